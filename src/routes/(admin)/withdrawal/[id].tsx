export { AdminWithdrawalDetailScreen as default } from '@/screens/withdrawals/AdminWithdrawalDetailScreen';
