export { AdminNotificationsScreen as default } from '@/screens/notifications/AdminNotificationsScreen';
