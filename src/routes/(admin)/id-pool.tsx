export { AdminIdPoolScreen as default } from '@/screens/provisioning/AdminIdPoolScreen';
