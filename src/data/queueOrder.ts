function hasToMillis(value: object): value is { toMillis: () => unknown } {
  return typeof (value as { toMillis?: unknown }).toMillis === 'function';
}

function hasToDate(value: object): value is { toDate: () => unknown } {
  return typeof (value as { toDate?: unknown }).toDate === 'function';
}

function hasSeconds(value: object): value is { seconds: number; nanoseconds?: unknown } {
  return typeof (value as { seconds?: unknown }).seconds === 'number';
}

/**
 * Milliseconds of the ways a time reaches the app: store or Firestore timestamps, plain
 * `{ seconds, nanoseconds }` records, dates, milliseconds and date texts. Anything else (an
 * unresolved server timestamp reads as null) gives null.
 */
export function timeMillis(value: unknown): number | null {
  let ms: number | null = null;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') ms = value.trim() ? new Date(value).getTime() : null;
  else if (typeof value === 'object' && value !== null) {
    if (hasToMillis(value)) {
      const converted = value.toMillis();
      ms = typeof converted === 'number' ? converted : null;
    } else if (hasToDate(value)) {
      const converted = value.toDate();
      ms = converted instanceof Date ? converted.getTime() : null;
    } else if (hasSeconds(value)) {
      const nanos = typeof value.nanoseconds === 'number' ? value.nanoseconds : 0;
      ms = value.seconds * 1000 + Math.floor(nanos / 1e6);
    }
  }
  return ms !== null && Number.isFinite(ms) ? ms : null;
}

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
