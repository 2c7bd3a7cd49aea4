const LOCALE = 'en-PK';

/** Made on first use: building a formatter loads locale data, which the sign-in page never needs. */
function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

// Commissions may carry two decimals; whole amounts stay whole ("PKR 1,500").
const amountFormat = once(() => new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 2 }));
const dateTimeFormat = once(
  () => new Intl.DateTimeFormat(LOCALE, { dateStyle: 'medium', timeStyle: 'short' }),
);

export const PENDING_TIME = 'Pending time';

/** "PKR " and the amount in en-PK grouping; a missing or non-numeric amount counts as 0. */
export function formatPkr(amount: number | string | null | undefined): string {
  const value = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  const safe = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return `PKR ${amountFormat().format(safe)}`;
}

function hasToDate(value: object): value is { toDate: () => unknown } {
  return typeof (value as { toDate?: unknown }).toDate === 'function';
}

function hasSeconds(value: object): value is { seconds: number; nanoseconds?: unknown } {
  return typeof (value as { seconds?: unknown }).seconds === 'number';
}

/**
 * Turns the ways a time reaches the screens into a Date: store or Firestore
 * timestamps, plain `{ seconds, nanoseconds }` records, dates, milliseconds and
 * date texts. Anything else (an unresolved server timestamp reads as null) gives null.
 */
export function toDateValue(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) {
    date = value;
  } else if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string') {
    date = value.trim() ? new Date(value) : null;
  } else if (typeof value === 'object' && value !== null) {
    if (hasToDate(value)) {
      const converted = value.toDate();
      date = converted instanceof Date ? converted : null;
    } else if (hasSeconds(value)) {
      const nanos = typeof value.nanoseconds === 'number' ? value.nanoseconds : 0;
      date = new Date(value.seconds * 1000 + Math.floor(nanos / 1e6));
    }
  }
  return date && Number.isFinite(date.getTime()) ? date : null;
}

/** Medium date and short time in en-PK, or "Pending time" when there is no usable time. */
export function formatDateTime(value: unknown): string {
  const date = toDateValue(value);
  return date ? dateTimeFormat().format(date) : PENDING_TIME;
}
