export * from './types';
export { default, setDatabaseFileStore, setSqlEngineLoader, closeAllDatabases, createMemoryFileStore } from './index.web';
export type { DatabaseFileStore } from './index.web';
