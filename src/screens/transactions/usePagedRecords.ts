/*
 * Holds the state behind a filtered, paged record list and its CSV export. Typed values live in
 * `form` and reach the store only when `applyFilters` turns them into `filters`; their JSON `key`
 * then restarts the live watch. Live first pages and older pages are merged by id into one map,
 * from which the sorted list is derived. State is tagged with the key it was loaded for, so an
 * answer that arrives after the filters changed can't mix into the new list.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { newestFirst } from '@/data/time';
import {
  adminRecordsRepository,
  PAGE_SIZE,
  type ExportProgress,
  type RecordFilters,
  type RecordsKind,
  type StoredRecord,
} from '@/repositories/adminRecordsRepository';
import { deliverCsv } from '@/services/csvFileService';
import { showAlert, showError } from '@/ui';

import { dateFilters, EMPTY_FILTERS, type FilterForm } from './recordFilters';
import { toCsv, type CsvColumn } from './recordsCsv';

export { progressText } from './recordFilters';

/**
 * Property order matters to `JSON.stringify`, so equal filters give equal keys only when built in
 * the same order, as `applyFilters` does: uid, type, from, to.
 */
const filterKey = (filters: RecordFilters) => JSON.stringify(filters);

interface PagedState {
  key: string;
  records: ReadonlyMap<string, StoredRecord>;
  delivered: boolean;
  busy: boolean;
  /** Whether the latest delivery of the live first page was a full page. */
  firstFull: boolean;
  /** Whether the last older page came short; null before any was loaded. */
  olderDone: boolean | null;
}

const emptyState = (key: string): PagedState => ({
  key,
  records: new Map(),
  delivered: false,
  busy: false,
  firstFull: false,
  olderDone: null,
});

function withRecords(
  records: ReadonlyMap<string, StoredRecord>,
  page: readonly StoredRecord[],
): Map<string, StoredRecord> {
  // Copies instead of changing the old map: the new identity is what makes the `useMemo` over the
  // records run again. A record delivered twice replaces its earlier copy, so live and older pages
  // may overlap.
  const next = new Map(records);
  for (const record of page) next.set(record.id, record);
  return next;
}

/**
 * One of the operator's long lists: the newest 100 live, older pages on "Load more", the
 * filters applied by the store, and the export of everything the filters select.
 * Both collections are append-only, so every record once delivered stays in the list.
 */
export function usePagedRecords(kind: RecordsKind, columns: readonly CsvColumn<StoredRecord>[]) {
  const [form, setForm] = useState<FilterForm>(EMPTY_FILTERS);
  const [filters, setFilters] = useState<RecordFilters>({});
  const [personLabel, setPersonLabel] = useState('');
  const [seen, setSeen] = useState<PagedState>(() => emptyState(filterKey({})));
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  const cancelExport = useRef(false);
  const key = filterKey(filters);
  // Until the first delivery for these filters, nothing of the old ones shows.
  const current = seen.key === key ? seen : emptyState(key);

  // The return value of `watchFirstPage` becomes the effect's cleanup, which React runs before
  // watching again under a new `kind` or `key`.
  useEffect(
    () =>
      adminRecordsRepository.watchFirstPage(kind, filters, (page) =>
        setSeen((state) => {
          const base = state.key === key ? state : emptyState(key);
          return {
            ...base,
            delivered: true,
            records: withRecords(base.records, page),
            // A first delivery from a cache may be partial: only the latest one counts.
            firstFull: page.length >= PAGE_SIZE,
          };
        }),
      ),
    // `key` names the filters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [kind, key],
  );

  // Newest first also serves `loadMore`, which takes the last element, the oldest record held, as
  // the point to continue from.
  const records = useMemo(() => [...current.records.values()].sort(newestFirst), [current.records]);

  async function loadMore() {
    const last = records[records.length - 1];
    if (!last || current.busy) return;
    // Applies only while the state still belongs to the filters this call started with; after a
    // change of filters it does nothing.
    const patch = (fields: Partial<PagedState>) =>
      setSeen((state) => (state.key === key ? { ...state, ...fields } : state));
    patch({ busy: true });
    try {
      const page = await adminRecordsRepository.nextPage(kind, filters, last);
      setSeen((state) =>
        state.key === key
          ? {
              ...state,
              busy: false,
              records: withRecords(state.records, page),
              olderDone: page.length < PAGE_SIZE,
            }
          : state,
      );
    } catch (error) {
      patch({ busy: false });
      showError('Loading failed', error);
    }
  }

  async function applyFilters() {
    // Dates are checked before the person is looked up, so a bad date costs no read. Each early
    // return leaves `filters` alone, and the list on screen stays as it was.
    const dates = dateFilters(form);
    if (typeof dates === 'string') {
      showAlert('Check the dates', dates);
      return;
    }
    let uid: string | undefined;
    setPersonLabel('');
    if (form.person.trim()) {
      try {
        const person = await adminRecordsRepository.findPerson(form.person);
        if (!person) {
          showAlert('No such person', 'No user has this login ID, name or uid.');
          return;
        }
        uid = person.uid;
        setPersonLabel(person.label);
      } catch (error) {
        showError('Filter failed', error);
        return;
      }
    }
    setFilters({ ...(uid ? { uid } : {}), ...(form.type ? { type: form.type } : {}), ...dates });
  }

  function clearFilters() {
    setForm(EMPTY_FILTERS);
    setPersonLabel('');
    setFilters({});
  }

  async function exportCsv() {
    // `progress` doubles as the running flag: it is set before the first read and cleared in
    // `finally`, so a failed or cancelled export can be started again.
    if (progress) return;
    // A ref, not state, so that the callback given to `readAll` sees a cancel made after the
    // export began.
    cancelExport.current = false;
    setProgress({ done: 0, total: 0 });
    try {
      const rows = await adminRecordsRepository.readAll(
        kind,
        filters,
        setProgress,
        () => cancelExport.current,
      );
      // Only a missing result stops here; an empty array is truthy and still goes on to delivery.
      if (!rows) return;
      // The first ten characters of the ISO time, such as "2025-12-24": the day in UTC, not the
      // local one.
      const stamp = new Date().toISOString().slice(0, 10);
      await deliverCsv(
        `velmora-${kind === 'transactions' ? 'transactions' : 'audit-logs'}-${stamp}.csv`,
        await toCsv(columns, rows),
      );
    } catch (error) {
      showError('Export failed', error);
    } finally {
      setProgress(null);
    }
  }

  // `allLoaded` trusts the last older page once there is one and the live first page until then.
  // With `olderDone` null and a full first page it is false; if the next page comes short it turns
  // true.
  return {
    form,
    setForm,
    applyFilters,
    clearFilters,
    filters,
    personLabel,
    records,
    loading: !current.delivered,
    loadMore,
    loadingMore: current.busy,
    allLoaded: current.olderDone ?? !current.firstFull,
    exportCsv,
    progress,
    cancel: () => {
      cancelExport.current = true;
    },
  };
}
