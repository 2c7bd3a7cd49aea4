/*
 * Covers the amount, date and waiting-time texts, including the input each one has to tolerate:
 * missing values, non-numbers, unusable dates and clocks that disagree.
 */
import { StoreTimestamp } from '@/backend/values';

import { formatDateTime, formatPkr, formatWaitingFor } from './format';

describe('formatPkr', () => {
  it.each([
    [1500, 'PKR 1,500'],
    [12.5, 'PKR 12.5'],
    [1234567.891, 'PKR 1,234,567.89'],
    [0, 'PKR 0'],
    [undefined, 'PKR 0'],
    [null, 'PKR 0'],
    [Number.NaN, 'PKR 0'],
    ['2500', 'PKR 2,500'],
  ])('%p -> %p', (amount, expected) => {
    expect(formatPkr(amount)).toBe(expected);
  });
});

describe('formatDateTime', () => {
  // Months count from 0, so 2 is March. The seconds are zero, so the extra half second in one row
  // below stays within the same minute.
  const when = new Date(Date.UTC(2024, 2, 5, 14, 30, 0));
  // Built with the same locale and options as the formatter under test, so the expectation follows
  // the machine's time zone and locale data instead of a fixed string.
  const expected = new Intl.DateTimeFormat('en-PK', { dateStyle: 'medium', timeStyle: 'short' }).format(when);

  it.each<[string, unknown]>([
    ['a store timestamp', StoreTimestamp.fromDate(when)],
    ['any object with toDate()', { toDate: () => new Date(when) }],
    ['a seconds record', { seconds: when.getTime() / 1000 }],
    ['a seconds record with nanoseconds', { seconds: when.getTime() / 1000, nanoseconds: 500_000_000 }],
    ['a date', new Date(when)],
    ['milliseconds', when.getTime()],
    ['a date text', when.toISOString()],
  ])('writes %s as a medium date and short time', (_kind, value) => {
    expect(formatDateTime(value)).toBe(expected);
  });

  // Each of these has no usable time, so toDateValue gives null and the placeholder is written.
  it.each<[string, unknown]>([
    ['null (unresolved server timestamp)', null],
    ['undefined', undefined],
    ['garbage text', 'not a date'],
    ['an empty text', ''],
    ['an invalid date', new Date('nope')],
    ['an unrelated object', { at: 5 }],
    ['a toDate() that gives no date', { toDate: () => 'soon' }],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a boolean', true],
  ])('writes "Pending time" for %s', (_kind, value) => {
    expect(formatDateTime(value)).toBe('Pending time');
  });
});

describe('formatWaitingFor', () => {
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  // A time in milliseconds the given minutes before the fixed now; 0.5 means 30 seconds.
  const ago = (minutes: number) => now - minutes * 60_000;
  // At most two units are shown and the rest is dropped. 3 * 1440 + 4 * 60 + 59 is 4619 minutes: 3
  // days leave 299 minutes, which is 4 hours, and the 59 minutes vanish.
  it.each([
    [ago(130), '2 h 10 min'],
    [ago(45), '45 min'],
    [ago(120), '2 h'],
    [ago(0.5), '< 1 min'],
    // A phone clock a little ahead of the store's never shows a negative wait.
    [now + 90_000, '< 1 min'],
    [ago(3 * 1440 + 4 * 60 + 59), '3 d 4 h'],
    [ago(1440 + 30), '1 d'],
    [{ seconds: ago(61) / 1000, nanoseconds: 0 }, '1 h 1 min'],
    [null, ''],
  ])('%p waited %p', (filedAt, text) => {
    expect(formatWaitingFor(filedAt, now)).toBe(text);
  });
});
