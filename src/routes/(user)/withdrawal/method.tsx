export { WithdrawalMethodScreen as default } from '@/screens/withdrawals/WithdrawalMethodScreen';
