export { AdminPaymentMethodsScreen as default } from '@/screens/settings/AdminPaymentMethodsScreen';
