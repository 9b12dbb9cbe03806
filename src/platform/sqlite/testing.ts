// Test hooks of the browser's SQLite: another place for database files, another engine loader, and
// closing every database as when the app ends. Only tests import this entry; release builds leave it out.
export { closeAllDatabases, setDatabaseFileStore, setSqlEngineLoader } from './browser';
export { createMemoryFileStore } from './fileStore';
