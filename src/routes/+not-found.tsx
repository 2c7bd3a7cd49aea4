export { NotFoundScreen as default } from '@/screens/app/NotFoundScreen';
