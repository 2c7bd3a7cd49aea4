export { UserNotificationsScreen as default } from '@/screens/notifications/UserNotificationsScreen';
