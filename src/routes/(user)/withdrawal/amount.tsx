export { WithdrawalAmountScreen as default } from '@/screens/withdrawals/WithdrawalAmountScreen';
