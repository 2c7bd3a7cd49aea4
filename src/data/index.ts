export * from './collections';
export * from './records';
