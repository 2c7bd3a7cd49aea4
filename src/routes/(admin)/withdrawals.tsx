export { AdminWithdrawalsScreen as default } from '@/screens/withdrawals/AdminWithdrawalsScreen';
