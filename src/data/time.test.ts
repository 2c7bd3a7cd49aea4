/*
 * Pins down how stored times are read as milliseconds and how records are sorted by them.
 */
import { StoreTimestamp } from '../backend/values';

import { newestFirst, timeMillis } from './time';

describe('timeMillis', () => {
  // In the seconds row, 5,000,000 nanoseconds are 5 ms, added to 1,700,000,000 × 1000. NaN passes
  // the number check and becomes null only at the final finite test.
  it.each([
    ['a store timestamp', StoreTimestamp.fromMillis(1_700_000_000_123), 1_700_000_000_123],
    ['anything with toMillis', { toMillis: (): number => 42 }, 42],
    ['anything with toDate', { toDate: () => new Date(7) }, 7],
    ['a record with seconds', { seconds: 1_700_000_000, nanoseconds: 5_000_000 }, 1_700_000_000_005],
    ['whole seconds', { seconds: 3 }, 3000],
    ['a date', new Date(1_600_000_000_000), 1_600_000_000_000],
    ['a number', 42, 42],
    ['a date text', '2026-01-02T03:04:05.000Z', Date.parse('2026-01-02T03:04:05.000Z')],
    ['an unparseable text', 'yesterday-ish', null],
    ['a blank text', '  ', null],
    ['an unset server time', null, null],
    ['missing', undefined, null],
    ['something else', { when: 5 }, null],
    ['true', true, null],
    ['not a number', Number.NaN, null],
  ])('%s', (_case, value, millis) => expect(timeMillis(value)).toBe(millis));
});

describe('newestFirst', () => {
  it('puts newer first and unresolved times last, keeping their order', () => {
    // The unset records surround an old one, so the test shows both that they move last and that
    // null and a missing key tie.
    const list = [
      { id: 'unset-1', createdAt: null },
      { id: 'old', createdAt: { seconds: 1 } },
      { id: 'unset-2' },
      { id: 'new', createdAt: { seconds: 5 } },
    ];
    // Sorts a copy because `sort` works in place.
    expect([...list].sort(newestFirst).map((r) => r.id)).toEqual(['new', 'old', 'unset-1', 'unset-2']);
  });
});
