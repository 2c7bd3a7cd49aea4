import { timeMillis } from '@/data/time';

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

/**
 * Turns the ways a time reaches the screens into a Date (see `timeMillis`); anything else
 * (an unresolved server timestamp reads as null) gives null.
 */
export function toDateValue(value: unknown): Date | null {
  const millis = timeMillis(value);
  return millis === null ? null : new Date(millis);
}

const MINUTE = 60_000;

/**
 * How long a request has waited, for the queues: "2 h 10 min", "45 min", "3 d 4 h"; under a
 * minute (or a clock a little ahead of the store) reads "< 1 min"; no time gives "".
 */
export function formatWaitingFor(filedAt: unknown, now: number): string {
  const filed = timeMillis(filedAt);
  if (filed === null) return '';
  const minutes = Math.floor((now - filed) / MINUTE);
  if (minutes < 1) return '< 1 min';
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  if (days > 0) return hours > 0 ? `${days} d ${hours} h` : `${days} d`;
  if (hours > 0) return rest > 0 ? `${hours} h ${rest} min` : `${hours} h`;
  return `${rest} min`;
}

/** Medium date and short time in en-PK, or "Pending time" when there is no usable time. */
export function formatDateTime(value: unknown): string {
  const date = toDateValue(value);
  return date ? dateTimeFormat().format(date) : PENDING_TIME;
}
