import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';

import { log } from '../setup';
import { type DatabaseFileStore, defaultFileStore } from './fileStore';
import { loadSqlJs } from './loadSqlJs';
import { asError, openDatabaseWith, runTransaction, type StatementRunner } from './transactions';
import type { ResultSet, SqliteFacility, SqlValue, Transaction } from './types';

/** Written files are saved a moment after the last committed change, not once per statement. */
const SAVE_DELAY_MS = 100;
/** The longest an open waits for the page to be idle before loading the engine anyway. */
const ENGINE_IDLE_WAIT_MS = 2000;

let debug = false;
let fileStore: DatabaseFileStore | null = null;
let engine: () => Promise<SqlJsStatic> = loadSqlJs;

interface Connection {
  name: string;
  db: SqlJsDatabase;
  saveTimer: ReturnType<typeof setTimeout> | null;
  saving: Promise<void>;
}

const connections = new Map<string, Promise<Connection>>();

function store(): DatabaseFileStore {
  fileStore ??= defaultFileStore();
  return fileStore;
}

/**
 * Resolves when the page has a quiet moment. The engine (a large WebAssembly file) is fetched and
 * compiled then, so that it does not compete with the first screen's requests and pictures;
 * statements issued meanwhile wait for the open as they always do.
 */
function pageIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => resolve(), { timeout: ENGINE_IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

async function openConnection(name: string): Promise<Connection> {
  await pageIdle();
  const SQL = await engine();
  let bytes: Uint8Array | null = null;
  try {
    bytes = await store().load(name);
  } catch (error) {
    // The file store is unreachable: work in memory for this run rather than not at all.
    log('database file could not be read, using memory:', asError(error).message);
  }
  const db = new SQL.Database(bytes ?? undefined);
  try {
    // A damaged file only shows itself on first read.
    db.exec('PRAGMA schema_version');
  } catch (error) {
    db.close();
    throw asError(error);
  }
  return { name, db, saveTimer: null, saving: Promise.resolve() };
}

function connect(name: string): Promise<Connection> {
  let pending = connections.get(name);
  if (!pending) {
    pending = openConnection(name);
    connections.set(name, pending);
    pending.catch(() => connections.delete(name));
  }
  return pending;
}

function saveNow(conn: Connection): Promise<void> {
  if (conn.saveTimer) clearTimeout(conn.saveTimer);
  conn.saveTimer = null;
  let bytes: Uint8Array;
  try {
    bytes = conn.db.export();
  } catch (error) {
    log('database export failed:', asError(error).message);
    return conn.saving;
  }
  conn.saving = conn.saving
    .then(() => store().save(conn.name, bytes))
    .catch((error) => log('database file could not be saved:', asError(error).message));
  return conn.saving;
}

function scheduleSave(conn: Connection): void {
  if (conn.saveTimer) clearTimeout(conn.saveTimer);
  conn.saveTimer = setTimeout(() => void saveNow(conn), SAVE_DELAY_MS);
}

function totalChanges(db: SqlJsDatabase): number {
  return Number(db.exec('SELECT total_changes()')[0]?.values[0]?.[0] ?? 0);
}

function runStatement(db: SqlJsDatabase, sql: string, params: SqlValue[]): ResultSet {
  const before = totalChanges(db);
  const stmt = db.prepare(sql);
  const rows: Record<string, unknown>[] = [];
  try {
    if (params.length > 0) stmt.bind(params);
    while (stmt.step()) rows.push(stmt.getAsObject());
  } finally {
    stmt.free();
  }
  const rowsAffected = totalChanges(db) - before;
  const result: ResultSet = {
    rowsAffected,
    rows: { length: rows.length, item: (index: number) => rows[index], raw: () => rows.slice() },
  };
  if (rowsAffected > 0 && /^\s*(INSERT|REPLACE)\b/i.test(sql)) {
    result.insertId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]);
  }
  return result;
}

function sqlJsRunner(db: SqlJsDatabase): StatementRunner {
  return { exec: (sql) => void db.exec(sql), run: (sql, params) => runStatement(db, sql, params) };
}

function runConnectionTransaction(
  conn: Connection,
  work: (tx: Transaction) => void,
  onError?: (error: Error) => void,
  onSuccess?: () => void,
): void {
  const before = totalChanges(conn.db);
  runTransaction(sqlJsRunner(conn.db), work, onError, onSuccess, {
    debug,
    // Schema changes do not count as row changes, yet they must reach the file as well.
    afterCommit: (wroteSchema) => {
      if (wroteSchema || totalChanges(conn.db) !== before) scheduleSave(conn);
    },
  });
}

const sqlite = {
  DEBUG(on: boolean) {
    debug = Boolean(on);
  },
  openDatabase: (...args: Parameters<SqliteFacility['openDatabase']>) =>
    openDatabaseWith(connect, runConnectionTransaction, ...args),
} satisfies SqliteFacility;

export default sqlite;

/** Uses another place for database files (tests give one that outlives a simulated restart). */
export function setDatabaseFileStore(next: DatabaseFileStore | null): void {
  fileStore = next;
}

/** Replaces the engine loader (tests simulate an engine that cannot load). */
export function setSqlEngineLoader(next: (() => Promise<SqlJsStatic>) | null): void {
  engine = next ?? loadSqlJs;
}

/** Saves what is pending and closes every open database, as when the app ends. */
export async function closeAllDatabases(): Promise<void> {
  const open = [...connections.values()];
  connections.clear();
  for (const pending of open) {
    try {
      const conn = await pending;
      await saveNow(conn);
      conn.db.close();
    } catch {
      // It never opened: nothing to save.
    }
  }
}

// Leaving the page must not lose the last changes that wait for their delayed save.
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    for (const pending of connections.values()) {
      void pending.then(
        (conn) => (conn.saveTimer ? saveNow(conn) : undefined),
        () => undefined,
      );
    }
  });
}
