export { AdminReferralsScreen as default } from '@/screens/referrals/AdminReferralsScreen';
