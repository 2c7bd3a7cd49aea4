export { AdminAuditLogsScreen as default } from '@/screens/admin/AdminAuditLogsScreen';
