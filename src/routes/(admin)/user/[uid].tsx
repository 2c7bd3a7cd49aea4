export { AdminUserDetailScreen as default } from '@/screens/users/AdminUserDetailScreen';
