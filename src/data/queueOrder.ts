import { timeMillis } from './time';

/**
 * The order of every administrators' queue: the longest waiting first, so nobody waits behind
 * newer requests. A request whose filing time is not written yet (just filed) goes last; equal
 * times keep their id order, so the rows do not swap between deliveries.
 */
export function oldestFirst<T extends { createdAt?: unknown; id?: string; uid?: string }>(
  a: T,
  b: T,
): number {
  const at = timeMillis(a.createdAt) ?? Number.POSITIVE_INFINITY;
  const bt = timeMillis(b.createdAt) ?? Number.POSITIVE_INFINITY;
  if (at !== bt) return at < bt ? -1 : 1;
  const ak = a.id ?? a.uid ?? '';
  const bk = b.id ?? b.uid ?? '';
  return ak < bk ? -1 : ak > bk ? 1 : 0;
}

/** The filing time of the longest waiting request, or null for an empty queue. */
export function oldestFiledAt(items: readonly { createdAt?: unknown }[]): number | null {
  let oldest: number | null = null;
  for (const item of items) {
    const ms = timeMillis(item.createdAt);
    if (ms !== null && (oldest === null || ms < oldest)) oldest = ms;
  }
  return oldest;
}
