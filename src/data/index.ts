export * from './collections';
export * from './records';
export * from './pushMessages';
export * from './deposits';
