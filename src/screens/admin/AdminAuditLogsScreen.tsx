import { PlaceholderScreen } from '@/screens/common/PlaceholderScreen';

export function AdminAuditLogsScreen() {
  return <PlaceholderScreen title="Audit Logs" />;
}
