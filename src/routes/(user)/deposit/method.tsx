export { DepositMethodScreen as default } from '@/screens/deposits/DepositMethodScreen';
