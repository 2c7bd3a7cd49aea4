export { RegistrationDetailScreen as default } from '@/screens/provisioning/RegistrationDetailScreen';
