export { AdminUsersScreen as default } from '@/screens/users/AdminUsersScreen';
