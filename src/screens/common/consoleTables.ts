// The wide console's tables, one lazily loaded chunk (see LazyTables.tsx).
export { DataTable } from './DataTable';
export { RequestQueueTable } from './RequestQueueTable';
// VirtualDataTable is not here: only the users screen draws it, so FlashList stays in that screen's chunk
// instead of becoming a module two chunks share, which the web's first page would carry.
