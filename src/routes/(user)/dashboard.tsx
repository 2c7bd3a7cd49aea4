export { UserDashboardRedirect as default } from '@/screens/home/UserDashboardRedirect';
