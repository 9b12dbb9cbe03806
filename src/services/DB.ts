/*
 * Stores and queries rows in a local SQLite database through callbacks. createDB must run first:
 * it opens the database, keeps the handle in a module variable and makes sure the table is
 * readable. The four row operations build their SQL from checked names and `?` placeholders, then
 * hand it to one shared runner. Their failures end up in the log instead of reaching the caller,
 * so a select that fails never calls back.
 */
import sqlite, { type Database, type SqlValue } from '../platform/sqlite';
import { log } from './Log';

const DB_NAME = 'vorn.db';
const TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS Vorn( vorn_id INTEGER PRIMARY KEY NOT NULL, time VARCHAR(55), name VARCHAR(55) ) ; ';

type Row = Record<string, unknown>;
type Conditions = Record<string, unknown>;

/**
 * Null until createDB opens the database, and again after a failed open; run then logs the
 * statement and drops it.
 */
let db: Database | null = null;

// Column and table names come from the app's own code; still, refuse anything that is not a plain name.
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function name(text: string): string {
  if (!NAME.test(text)) throw new Error(`not a column or table name: ${text}`);
  return text;
}

/**
 * Converts to what SQLite can bind: true becomes 1, a missing value NULL, and an object its JSON
 * text, so { a: 1 } is stored as {"a":1}.
 */
function value(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return JSON.stringify(v);
}

/**
 * Joins the keys with AND: { vorn_id: 2, name: 'b' } gives "vorn_id = ? AND name = ?" with [2,
 * 'b']. An empty record gives "1", which is true for every row.
 */
function whereClause(cond: Conditions): { sql: string; params: SqlValue[] } {
  const keys = Object.keys(cond);
  if (keys.length === 0) return { sql: '1', params: [] };
  return {
    sql: keys.map((k) => `${name(k)} = ?`).join(' AND '),
    params: keys.map((k) => value(cond[k])),
  };
}

/** One debug line per failure: "error: " and the message. */
function logError(error: unknown): void {
  log(`error: ${error instanceof Error ? error.message : String(error)}`);
}

/** Runs one statement in its own transaction; failures are logged once, never reported to the caller. */
function run(sql: string, params: SqlValue[], onRows?: (rows: Row[]) => void): void {
  if (!db) {
    log(`database not open: ${sql}`);
    return;
  }
  // A failed statement also fails its transaction, so both error callbacks may run; the flag keeps
  // that to one log line. Errors that arise outside the statement are still logged by the second
  // callback.
  let logged = false;
  db.transaction(
    (tx) =>
      tx.executeSql(
        sql,
        params,
        (_tx, result) => onRows?.(result.rows.raw()),
        (_tx, error) => {
          logError(error);
          logged = true;
          return true;
        },
      ),
    (error) => {
      if (!logged) logError(error);
    },
  );
}

function ensureTable(database: Database, done: () => void, openFailed: () => boolean): void {
  database.transaction(
    (tx) =>
      tx.executeSql(
        'SELECT 1 FROM Vorn LIMIT 1',
        [],
        () => done(),
        () => {
          // A missing or damaged table is replaced by an empty one.
          database.transaction(
            (retry) => {
              // The drop must come first: with a damaged table still in place, CREATE TABLE IF NOT
              // EXISTS would do nothing.
              retry.executeSql('DROP TABLE IF EXISTS Vorn;');
              retry.executeSql(TABLE_SQL, [], undefined, (_t, error) => {
                logError(error);
                return true;
              });
            },
            () => done(),
            () => done(),
          );
          // False marks the error as handled, so a missing table does not fail the probing
          // transaction.
          return false;
        },
      ),
    // A failed open has been logged by the open itself.
    (error) => {
      // openFailed is a function because the open may fail after ensureTable was called; the flag
      // has to be read now.
      if (!openFailed()) logError(error);
    },
  );
}

function createDB(onSuccess?: () => void, onError?: (error: Error) => void): void {
  sqlite.DEBUG(true);
  let failed = false;
  const fail = (error: unknown) => {
    // A failure can arrive through the open callback and through the catch below; only the first
    // is logged and reported.
    if (failed) return;
    failed = true;
    const err = error instanceof Error ? error : new Error(String(error));
    db = null;
    logError(err);
    onError?.(err);
  };
  try {
    const database = sqlite.openDatabase(DB_NAME, '1.0', 'vorn', 200000, undefined, fail);
    // The open may call fail before it returns, and its handle must then not replace the null set
    // there.
    if (!failed) db = database;
    ensureTable(
      database,
      () => onSuccess?.(),
      () => failed,
    );
  } catch (error) {
    fail(error);
  }
}

function insert(record: Row, table: string): void {
  try {
    const keys = Object.keys(record).map(name);
    const sql = `INSERT INTO ${name(table)} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    // Values are read in the order of the same key list that built the columns, so each
    // placeholder meets its own column.
    run(
      sql,
      keys.map((k) => value(record[k])),
    );
  } catch (error) {
    logError(error);
  }
}

function update(change: { set: Row; cond: Conditions }, table: string): void {
  try {
    const setKeys = Object.keys(change.set ?? {}).map(name);
    // Without columns to set, the statement would be invalid SQL, so nothing runs.
    if (setKeys.length === 0) return;
    const where = whereClause(change.cond ?? {});
    const sql = `UPDATE ${name(table)} SET ${setKeys.map((k) => `${k} = ?`).join(', ')} WHERE ${where.sql}`;
    // Set values precede condition values because their placeholders come first in the statement.
    run(sql, [...setKeys.map((k) => value(change.set[k])), ...where.params]);
  } catch (error) {
    logError(error);
  }
}

/** Rows matching any of the condition records (all rows for an empty list). */
function selects(conds: Conditions[], table: string, callback: (rows: Row[]) => void): void {
  try {
    const parts = (conds ?? []).map(whereClause);
    // [{ vorn_id: 1 }, { name: 'b' }] becomes " WHERE (vorn_id = ?) OR (name = ?)", with the
    // parameters flattened in the same order to [1, 'b'].
    const where = parts.length === 0 ? '' : ` WHERE ${parts.map((p) => `(${p.sql})`).join(' OR ')}`;
    const sql = `SELECT * FROM ${name(table)}${where}`;
    log(sql);
    run(
      sql,
      parts.flatMap((p) => p.params),
      callback,
    );
  } catch (error) {
    logError(error);
  }
}

function deletes(cond: Conditions, table: string): void {
  try {
    // A missing or empty condition selects the whole table for deletion.
    const where = whereClause(cond ?? {});
    run(`DELETE FROM ${name(table)} WHERE ${where.sql}`, where.params);
  } catch (error) {
    logError(error);
  }
}

export const DB = { createDB, insert, update, selects, deletes };
