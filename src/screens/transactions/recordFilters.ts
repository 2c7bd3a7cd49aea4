import type { ExportProgress } from '@/repositories/createAdminRecordsRepository';

/* The operator's typed filters and the export's progress text: pure, so tested as tables. */

/** "2026-12-24" as local midnight, in milliseconds; null when it is not such a date. */
export function dayStart(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date.getTime()
    : null;
}

export interface FilterForm {
  person: string;
  type: string;
  from: string;
  to: string;
}

export const EMPTY_FILTERS: FilterForm = { person: '', type: '', from: '', to: '' };

/** The typed filters as store filters: the "to" day counts whole. */
export function dateFilters(form: Pick<FilterForm, 'from' | 'to'>): { from?: number; to?: number } | string {
  const from = form.from.trim() ? dayStart(form.from) : undefined;
  const toStart = form.to.trim() ? dayStart(form.to) : undefined;
  if (from === null || toStart === null) return 'Enter dates as YYYY-MM-DD.';
  const to =
    toStart === undefined
      ? undefined
      : new Date(new Date(toStart).setDate(new Date(toStart).getDate() + 1)).getTime();
  if (from !== undefined && to !== undefined && from >= to)
    return 'The start date must not be after the end date.';
  return { ...(from !== undefined ? { from } : {}), ...(to !== undefined ? { to } : {}) };
}

/** "Exported 1,200 of 3,400". */
export function progressText(progress: ExportProgress): string {
  const n = (x: number) => x.toLocaleString('en-US');
  return `Exported ${n(progress.done)} of ${n(progress.total)}`;
}
