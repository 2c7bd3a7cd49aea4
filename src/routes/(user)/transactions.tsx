export { UserTransactionsScreen as default } from '@/screens/transactions/UserTransactionsScreen';
