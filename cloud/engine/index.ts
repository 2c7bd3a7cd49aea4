export { DocumentEngine, type OpenOptions } from './engine';
export { StoreError, type StoreErrorCode } from './errors';
export type {
  CommitOptions,
  CommitResult,
  DocumentData,
  IndexConfig,
  IndexField,
  Precondition,
  StoredDocument,
  Write,
  WriteChange,
} from './types';
