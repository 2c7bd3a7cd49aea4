/**
 * The one reading of a stored time: store or Firestore timestamps, `{ seconds, nanoseconds }`
 * records, dates, milliseconds and date texts give milliseconds; anything else — above all a
 * server time not yet filled in, which reads as null — gives null.
 */
export function timeMillis(value: unknown): number | null {
  let millis: number | null = null;
  if (value instanceof Date) millis = value.getTime();
  else if (typeof value === 'number') millis = value;
  else if (typeof value === 'string') millis = value.trim() ? Date.parse(value) : null;
  else if (typeof value === 'object' && value !== null) {
    const candidate = value as {
      toMillis?: unknown;
      toDate?: unknown;
      seconds?: unknown;
      nanoseconds?: unknown;
    };
    if (typeof candidate.toMillis === 'function') millis = Number((candidate.toMillis as () => unknown)());
    else if (typeof candidate.toDate === 'function') {
      const date: unknown = (candidate.toDate as () => unknown)();
      millis = date instanceof Date ? date.getTime() : null;
    } else if (typeof candidate.seconds === 'number') {
      const nanos = typeof candidate.nanoseconds === 'number' ? candidate.nanoseconds : 0;
      millis = candidate.seconds * 1000 + Math.floor(nanos / 1e6);
    }
  }
  return millis !== null && Number.isFinite(millis) ? millis : null;
}

/** Newest first by `createdAt`; a record whose time is not filled in yet goes last. */
export function newestFirst(a: { createdAt?: unknown }, b: { createdAt?: unknown }): number {
  const ta = timeMillis(a.createdAt);
  const tb = timeMillis(b.createdAt);
  if (ta === null || tb === null) return ta === tb ? 0 : ta === null ? 1 : -1;
  return tb - ta;
}
