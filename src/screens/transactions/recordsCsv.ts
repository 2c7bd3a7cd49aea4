import { timeMillis } from '@/data/time';

/**
 * The rows of an export as CSV: columns named as the app names them, times in ISO 8601 (UTC),
 * amounts as plain numbers, and every text that a spreadsheet would take for a formula
 * (starting with =, +, -, @, a tab or a carriage return) prefixed with an apostrophe, so it
 * stays text. The escaping is ours, not the library's, so this table is what decides it.
 */

export interface CsvColumn<T> {
  header: string;
  value: (row: T) => unknown;
  kind?: 'text' | 'time' | 'amount';
}

const FORMULA_START = /^[=+\-@\t\r]/;

/** A text cell as written: formula-looking texts get a leading apostrophe. */
export function safeText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return FORMULA_START.test(text) ? `'${text}` : text;
}

export function isoTime(value: unknown): string {
  const millis = timeMillis(value);
  return millis === null ? '' : new Date(millis).toISOString();
}

/** A plain number ("1500", "12.5"); anything that is not a finite number is an empty cell. */
export function plainAmount(value: unknown): string {
  const n = typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(n) ? String(n) : '';
}

export function cellOf<T>(column: CsvColumn<T>, row: T): string {
  const value = column.value(row);
  if (column.kind === 'time') return isoTime(value);
  if (column.kind === 'amount') return plainAmount(value);
  return safeText(value);
}

/** The whole file; papaparse quotes cells holding commas, quotes or line breaks. */
export async function toCsv<T>(columns: readonly CsvColumn<T>[], rows: readonly T[]): Promise<string> {
  // Loaded on the first export only: no list screen carries the CSV library until then.
  const loaded = await import('papaparse');
  // A CommonJS module: bundlers hand it over as `default`, plain Node as the module itself.
  const Papa = (loaded as unknown as { default?: typeof loaded }).default ?? loaded;
  return Papa.unparse(
    {
      fields: columns.map((column) => safeText(column.header)),
      data: rows.map((row) => columns.map((column) => cellOf(column, row))),
    },
    { escapeFormulae: false, newline: '\r\n', quotes: false },
  );
}

type Row = Record<string, unknown> & { id: string };

export const TRANSACTION_COLUMNS: readonly CsvColumn<Row>[] = [
  { header: 'Time', value: (r) => r.createdAt, kind: 'time' },
  { header: 'User', value: (r) => r.uid },
  { header: 'Type', value: (r) => r.type },
  { header: 'Title', value: (r) => r.title },
  { header: 'Description', value: (r) => r.description },
  { header: 'Direction', value: (r) => r.direction },
  { header: 'Amount', value: (r) => r.amount, kind: 'amount' },
  { header: 'Currency', value: (r) => r.currency },
  { header: 'Status', value: (r) => r.status },
  { header: 'Entry ID', value: (r) => r.id },
];

export const AUDIT_COLUMNS: readonly CsvColumn<Row>[] = [
  { header: 'Time', value: (r) => r.createdAt, kind: 'time' },
  { header: 'Action', value: (r) => r.action },
  { header: 'By', value: (r) => r.performedBy },
  { header: 'Target', value: (r) => r.targetUid },
  { header: 'Reason', value: (r) => r.reason },
  { header: 'Title', value: (r) => r.title },
  { header: 'Amount', value: (r) => r.amount, kind: 'amount' },
  { header: 'Entry ID', value: (r) => r.id },
];
