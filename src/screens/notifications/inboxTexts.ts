import { timeMillis } from '@/data';
import { formatDateTime } from '@/ui/format';

/** The time of an item, or "Just now" while the store has not filled it in. */
export function itemTime(createdAt: unknown): string {
  return timeMillis(createdAt) === null ? 'Just now' : formatDateTime(createdAt);
}

const formatCount = (n: number) => n.toLocaleString('en-US');

/** "Pushes sent to 1,500 of 5,000". */
export function pushProgressText(sent: number, total: number): string {
  return `Pushes sent to ${formatCount(sent)} of ${formatCount(total)}`;
}
