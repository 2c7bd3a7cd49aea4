export { ZolpanComScreen as default } from '@/screens/exchange/ZolpanComScreen';
