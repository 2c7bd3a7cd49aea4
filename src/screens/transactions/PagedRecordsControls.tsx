/*
 * Connects a paged records list to the shared filter, export and "Load more" controls. The
 * components hold no state: they read from the list object passed in and call its methods, so the
 * screen must hand the same object to both.
 */
import { ExportBar, LoadMore, RecordsFilters } from '@/screens/common/RecordsList';

import { progressText, type usePagedRecords } from './usePagedRecords';

/**
 * Derived from the hook's return type, so a change to the hook shows up here as a type error.
 */
type PagedRecords = ReturnType<typeof usePagedRecords>;

// The filters and the CSV export bar, wired to one paged records list.
export function PagedRecordsControls({
  list,
  types,
  typeLabel,
}: {
  /**
   * Edits go to list.setForm, and the separate Apply button calls applyFilters with no arguments,
   * so it works from the form held in the list.
   */
  list: PagedRecords;
  /**
   * The filter choices come from the screen, so these controls can serve lists with other record
   * types.
   */
  types: readonly { key: string; label: string }[];
  typeLabel: string;
}) {
  return (
    <>
      <RecordsFilters
        form={list.form}
        onChange={list.setForm}
        types={types}
        typeLabel={typeLabel}
        onApply={() => void list.applyFilters()}
        onClear={list.clearFilters}
        personLabel={list.personLabel}
      />
      <ExportBar
        progress={list.progress ? progressText(list.progress) : null}
        onExport={() => void list.exportCsv()}
        onCancel={list.cancel}
      />
    </>
  );
}

// "Load more" under a list that shows anything.
export function PagedLoadMore({ list }: { list: PagedRecords }) {
  // An empty list offers no button. Once allLoaded is true the button is told so through done and
  // is not removed.
  return list.records.length > 0 ? (
    <LoadMore busy={list.loadingMore} done={list.allLoaded} onPress={() => void list.loadMore()} />
  ) : null;
}
