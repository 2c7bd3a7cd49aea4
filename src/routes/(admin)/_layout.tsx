export { AdminLayout as default } from '@/screens/app/AdminLayout';
