/*
 * Pins how typed date ranges become millisecond bounds or an error text, and how export progress
 * is worded. The table expects an exclusive upper bound: the `to` day ends at the next day's
 * midnight, also across a month end.
 */
import { dateFilters, dayStart, progressText } from './recordFilters';

describe('the date filters', () => {
  // Takes months from 1, while `Date` counts them from 0. Like `dayStart` it builds local
  // midnight, so the expected values follow the machine's time zone.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
  it.each<[string, { from: string; to: string }, ReturnType<typeof dateFilters>]>([
    ['no dates', { from: '', to: '' }, {}],
    ['a from date only', { from: '2001-01-21', to: ' ' }, { from: day(2001, 1, 21) }],
    ['the to day counts whole', { from: '', to: '2001-02-09' }, { to: day(2001, 2, 10) }],
    ['one day', { from: '2001-01-31', to: '2001-01-31' }, { from: day(2001, 1, 31), to: day(2001, 2, 1) }],
    ['a day that does not exist', { from: '2001-02-30', to: '' }, 'Enter dates as YYYY-MM-DD.'],
    ['another shape', { from: '21/01/2001', to: '' }, 'Enter dates as YYYY-MM-DD.'],
    [
      'a start after the end',
      { from: '2001-02-10', to: '2001-02-09' },
      'The start date must not be after the end date.',
    ],
  ])('%s', (_name, form, expected) => expect(dateFilters(form)).toEqual(expected));

  it('reads a leap day', () => expect(dayStart('2024-02-29')).toBe(day(2024, 2, 29)));
});

it('shows the export progress with grouping', () => {
  expect(progressText({ done: 1200, total: 3400 })).toBe('Exported 1,200 of 3,400');
});
