export { UserLayout as default } from '@/screens/app/UserLayout';
