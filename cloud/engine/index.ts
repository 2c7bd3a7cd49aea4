export {
  DocumentEngine,
  MAX_WRITES_PER_BATCH,
  checkQueryShape,
  queryMatches,
  type CheckedQuery,
  type OpenOptions,
} from './engine';
export { StoreError, type StoreErrorCode } from './errors';
export type {
  CommitOptions,
  CommitResult,
  DocumentChange,
  DocumentData,
  IndexConfig,
  IndexField,
  Precondition,
  StoredDocument,
  Write,
  WriteChange,
} from './types';
