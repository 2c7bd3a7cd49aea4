export { AdminDepositDetailScreen as default } from '@/screens/deposits/AdminDepositDetailScreen';
