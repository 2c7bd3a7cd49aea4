export { DepositAmountScreen as default } from '@/screens/deposits/DepositAmountScreen';
