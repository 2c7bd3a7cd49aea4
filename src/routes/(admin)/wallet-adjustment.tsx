export { AdminWalletAdjustmentScreen as default } from '@/screens/referrals/AdminWalletAdjustmentScreen';
