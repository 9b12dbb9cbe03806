// SQLite in the browser: sql.js databases kept in the browser's storage.
export * from './types';
export { default } from './browser';
