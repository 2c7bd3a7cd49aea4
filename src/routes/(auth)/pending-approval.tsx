export { PendingApprovalScreen as default } from '@/screens/auth/PendingApprovalScreen';
