export { AdminAppDownloadScreen as default } from '@/screens/settings/AdminAppDownloadScreen';
