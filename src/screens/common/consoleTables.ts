// The wide console's tables, one lazily loaded chunk (see LazyTables.tsx).
export { DataTable } from './DataTable';
export { RequestQueueTable } from './RequestQueueTable';
