export * from './collections';
export * from './deposits';
export * from './identifiers';
export * from './limits';
export * from './money';
export * from './pushMessages';
export * from './records';
export type { DraftOf, FieldSpec, RecordDefinition, RecordOf, StoredTime } from './shape';
export { withDefaults } from './shape';
