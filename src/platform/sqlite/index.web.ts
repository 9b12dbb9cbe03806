// SQLite in the browser: sql.js databases kept in the browser's storage.
export { default } from './browser';
export * from './types';
