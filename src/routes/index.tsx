export { IndexRoute as default } from '@/screens/app/IndexRoute';
