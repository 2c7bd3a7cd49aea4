export { UserWithdrawalDetailScreen as default } from '@/screens/withdrawals/UserWithdrawalDetailScreen';
