export { AdminDepositsScreen as default } from '@/screens/deposits/AdminDepositsScreen';
