export { UserTabsLayout as default } from '@/screens/app/UserTabsLayout';
