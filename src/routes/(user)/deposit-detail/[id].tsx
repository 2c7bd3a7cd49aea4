export { UserDepositDetailScreen as default } from '@/screens/deposits/UserDepositDetailScreen';
