export { DepositProofScreen as default } from '@/screens/deposits/DepositProofScreen';
