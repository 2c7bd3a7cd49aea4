export { WithdrawalEntryScreen as default } from '@/screens/withdrawals/WithdrawalEntryScreen';
