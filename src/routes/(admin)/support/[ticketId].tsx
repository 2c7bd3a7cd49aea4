export { AdminSupportDetailScreen as default } from '@/screens/support/AdminSupportDetailScreen';
