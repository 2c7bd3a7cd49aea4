export { AdminSystemSettingsScreen as default } from '@/screens/settings/AdminSystemSettingsScreen';
