export { WithdrawalAccountScreen as default } from '@/screens/withdrawals/WithdrawalAccountScreen';
