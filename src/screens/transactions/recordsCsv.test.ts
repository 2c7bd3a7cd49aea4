/*
 * Checks the CSV export from the single cell up to the whole file. The first table covers the
 * apostrophe put before formula-like text, the second the formatting of time and amount cells, and
 * the last test writes rows with `toCsv` and reads them back with papaparse.
 */
import Papa from 'papaparse';

import { StoreTimestamp } from '@/backend/values';

import { cellOf, safeText, toCsv, TRANSACTION_COLUMNS, type CsvColumn } from './recordsCsv';

describe('CSV cells', () => {
  it.each<[string, unknown, string]>([
    ['a plain text', 'Deposit approved', 'Deposit approved'],
    ['a formula', '=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['a plus', '+923001234567', `'+923001234567`],
    ['a minus', '-2+3', `'-2+3`],
    ['an at sign', '@SUM(A1)', `'@SUM(A1)`],
    ['a leading tab', '\t=1', `'\t=1`],
    ['a leading carriage return', '\r=1', `'\r=1`],
    ['an equals sign inside', 'a=b', 'a=b'],
    ['nothing', undefined, ''],
  ])('%s', (_name, value, expected) => expect(safeText(value)).toBe(expected));

  it.each<[string, CsvColumn<{ v: unknown }>['kind'], unknown, string]>([
    ['a time in ISO 8601', 'time', new StoreTimestamp(1_766_534_400, 0), '2025-12-24T00:00:00.000Z'],
    ['an unresolved time', 'time', null, ''],
    ['a whole amount', 'amount', 1500, '1500'],
    ['a decimal amount, no grouping', 'amount', 1234567.5, '1234567.5'],
    ['a text where an amount belongs', 'amount', '=1+1', ''],
  ])('%s', (_name, kind, value, expected) => {
    // The `value` getter hands `v` through untouched, so the outcome depends on `kind` and the
    // value alone.
    expect(cellOf({ header: 'x', value: (row: { v: unknown }) => row.v, kind }, { v: value })).toBe(expected);
  });

  it('parses back to the same rows, quotes and line breaks included', async () => {
    const rows = [
      {
        id: 't1',
        uid: 'u1',
        type: 'deposit',
        title: 'Deposit, "big"',
        description: 'two\nlines',
        amount: 10,
        createdAt: new StoreTimestamp(1, 0),
      },
      {
        id: 't2',
        uid: 'u2',
        type: 'bonus',
        title: '=cmd|calc',
        description: '',
        amount: 0.5,
        createdAt: null,
      },
    ];
    const csv = await toCsv(TRANSACTION_COLUMNS, rows);
    // No type conversion is asked for, so parsed cells are strings and the amount 10 is compared
    // as '10'.
    const parsed = Papa.parse<string[]>(csv, { skipEmptyLines: true }).data;
    expect(parsed[0]).toEqual(TRANSACTION_COLUMNS.map((c) => c.header));
    // The indexes follow the order of `TRANSACTION_COLUMNS`: 9 is Entry ID, 3 Title, 4
    // Description, 6 Amount. Moving a column there means changing them here.
    expect(parsed.slice(1).map((r) => [r[9], r[3], r[4], r[6]])).toEqual([
      ['t1', 'Deposit, "big"', 'two\nlines', '10'],
      ['t2', `'=cmd|calc`, '', '0.5'],
    ]);
  });
});
