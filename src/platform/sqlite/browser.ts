import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';

import { log } from '../setup';
import { type DatabaseFileStore, defaultFileStore } from './fileStore';
import { loadSqlJs } from './loadSqlJs';
import type { Database, ResultSet, SqliteFacility, SqlValue, Transaction } from './types';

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

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : String(error));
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

function toParam(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return String(value);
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

interface Queued {
  sql: string;
  params: SqlValue[];
  onSuccess?: (tx: Transaction, result: ResultSet) => void;
  onError?: (tx: Transaction, error: Error) => boolean | void;
}

/**
 * Runs one transaction as WebSQL does: statements in the order queued (callbacks may queue more),
 * a failing statement rolls everything back unless its error callback returns exactly false.
 */
function runTransaction(
  conn: Connection,
  work: (tx: Transaction) => void,
  onError?: (error: Error) => void,
  onSuccess?: () => void,
): void {
  const queue: Queued[] = [];
  let finished = false;
  const tx: Transaction = {
    executeSql(sql, params, ok, fail) {
      if (finished) {
        log('SQL after its transaction ended, not run:', String(sql));
        return;
      }
      queue.push({
        sql: String(sql),
        params: Array.isArray(params) ? params.map(toParam) : [],
        onSuccess: ok,
        onError: fail,
      });
    },
  };
  const { db } = conn;
  const before = totalChanges(db);
  // Schema changes do not count as row changes, yet they must reach the file as well.
  let wroteSchema = false;
  const fail = (error: unknown) => {
    finished = true;
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back on its own already.
    }
    report(onError, asError(error));
  };
  try {
    db.exec('BEGIN');
  } catch (error) {
    report(onError, asError(error));
    return;
  }
  try {
    work(tx);
    while (queue.length > 0) {
      const next = queue.shift()!;
      if (debug) log('SQL:', next.sql, next.params.length ? JSON.stringify(next.params) : '');
      let result: ResultSet;
      try {
        result = runStatement(db, next.sql, next.params);
      } catch (statementError) {
        const error = asError(statementError);
        if (debug) log('SQL error:', error.message);
        if (next.onError && next.onError(tx, error) === false) continue;
        fail(error);
        return;
      }
      if (/^\s*(CREATE|DROP|ALTER)\b/i.test(next.sql)) wroteSchema = true;
      next.onSuccess?.(tx, result);
    }
    finished = true;
    db.exec('COMMIT');
  } catch (error) {
    // The work itself, a success callback or the commit failed.
    fail(error);
    return;
  }
  if (wroteSchema || totalChanges(db) !== before) scheduleSave(conn);
  if (onSuccess) {
    try {
      onSuccess();
    } catch (error) {
      log('transaction success callback failed:', asError(error).message);
    }
  }
}

function report(onError: ((error: Error) => void) | undefined, error: Error): void {
  if (!onError) {
    log('transaction failed:', error.message);
    return;
  }
  try {
    onError(error);
  } catch (callbackError) {
    log('transaction error callback failed:', asError(callbackError).message);
  }
}

function openDatabase(
  name: string,
  _version: string,
  _displayName: string,
  _size: number,
  onOpen?: () => void,
  onError?: (error: Error) => void,
): Database {
  const fileName = String(name || 'default.db');
  const ready = connect(fileName);
  ready.then(
    () => onOpen?.(),
    (error) => {
      const err = asError(error);
      // The caller that asked to hear of it reports it; otherwise it is logged here.
      if (onError) onError(err);
      else log('database could not be opened:', err.message);
    },
  );
  // Transactions wait for the open and then run one after another, each in one go.
  let chain: Promise<unknown> = ready;
  return {
    transaction(work, txError, txSuccess) {
      chain = chain.then(
        (conn) => {
          runTransaction(conn as Connection, work, txError, txSuccess);
          return conn;
        },
        (error) => {
          report(txError, asError(error));
          throw error;
        },
      );
      chain.catch(() => undefined);
    },
  };
}

const sqlite = {
  DEBUG(on: boolean) {
    debug = Boolean(on);
  },
  openDatabase,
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
