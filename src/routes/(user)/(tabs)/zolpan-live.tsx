export { ZolpanLiveScreen as default } from '@/screens/exchange/ZolpanLiveScreen';
