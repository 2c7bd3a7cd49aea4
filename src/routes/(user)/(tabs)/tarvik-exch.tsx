export { TarvikExchScreen as default } from '@/screens/exchange/TarvikExchScreen';
