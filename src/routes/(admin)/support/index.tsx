export { AdminSupportScreen as default } from '@/screens/support/AdminSupportScreen';
