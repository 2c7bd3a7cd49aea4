export { WithdrawalConfirmScreen as default } from '@/screens/withdrawals/WithdrawalConfirmScreen';
