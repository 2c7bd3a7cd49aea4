export { UserWithdrawalsScreen as default } from '@/screens/withdrawals/UserWithdrawalsScreen';
