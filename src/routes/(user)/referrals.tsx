export { UserReferralsScreen as default } from '@/screens/referrals/UserReferralsScreen';
