export { RootLayout as default } from '@/screens/app/RootLayout';
