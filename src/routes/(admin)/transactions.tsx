export { AdminTransactionsScreen as default } from '@/screens/transactions/AdminTransactionsScreen';
