export { AdminPlatformsScreen as default } from '@/screens/settings/AdminPlatformsScreen';
