/*
 * Drives the SQLite facility through its public callbacks, running on the real sql.js engine
 * except where a test swaps in a loader that rejects. Two helpers turn the callback style into
 * promises: one opens a database, the other runs a list of statements as a single transaction.
 * Connections, the file store and the engine loader are module-wide state, so a test sets its
 * store or loader before opening, and the hook after each test puts the defaults back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import sqlite, { type Database, type ResultSet, type SqlValue } from '.';
import { loadSqlJs } from './loadSqlJs';
import { closeAllDatabases, createMemoryFileStore, setDatabaseFileStore, setSqlEngineLoader } from './testing';

let counter = 0;
/**
 * The counter keeps names apart when two are made within the same millisecond; a repeated name
 * would return the connection already open.
 */
const freshName = () => `test-${Date.now()}-${counter++}.db`;

function open(name: string): Promise<Database> {
  return new Promise((resolve, reject) => {
    // The open callback fires from a promise, after this statement has finished, so `db` is
    // already assigned when it is read.
    const db = sqlite.openDatabase(name, '1.0', 'test', 1000, () => resolve(db), reject);
  });
}

/** Runs statements in one transaction; resolves with each result, or rejects with the transaction's error. */
function run(db: Database, statements: Array<[string, SqlValue[]?]>): Promise<ResultSet[]> {
  return new Promise((resolve, reject) => {
    const results: ResultSet[] = [];
    // No statement gets an error callback here, so the first failure rolls everything back and
    // rejects; the results are handed over only after the commit.
    db.transaction(
      (tx) => statements.forEach(([sql, params]) => tx.executeSql(sql, params, (_tx, r) => results.push(r))),
      reject,
      () => resolve(results),
    );
  });
}

const rows = (r: ResultSet) => r.rows.raw();

afterEach(async () => {
  // Closing comes first because it saves each open database into the store in force; resetting the
  // store earlier would send test data to the default one.
  await closeAllDatabases();
  setDatabaseFileStore(null);
  setSqlEngineLoader(null);
});

describe('sqlite over sql.js', () => {
  it('binds parameters, keeping quote characters and matching them unchanged', async () => {
    const db = await open(freshName());
    // Spliced into the SQL text, the first quote would end the literal; bound as a parameter, the
    // whole string stays a value.
    const tricky = `O'Brien "x" ; DROP TABLE t; --`;
    const [, insert, select] = await run(db, [
      ['CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)'],
      ['INSERT INTO t (name, n) VALUES (?, ?)', [tricky, 7]],
      ['SELECT * FROM t WHERE name = ?', [tricky]],
    ]);
    expect(insert.insertId).toBe(1);
    expect(insert.rowsAffected).toBe(1);
    expect(rows(select)).toEqual([{ id: 1, name: tricky, n: 7 }]);
    // Counts are differences in the connection's running total, so a SELECT gives 0 even straight
    // after an INSERT that changed one row.
    expect(select.rowsAffected).toBe(0);
    expect(select.rows.item(0).name).toBe(tricky);
  });

  it('rolls a transaction back when a statement fails, unless its error callback returns false', async () => {
    const db = await open(freshName());
    await run(db, [['CREATE TABLE t (name TEXT NOT NULL)']]);

    // `resolve` is passed as the error callback, so if the transaction wrongly succeeded this
    // promise would never settle and the test would time out.
    const failed = await new Promise<Error>((resolve) =>
      db.transaction((tx) => {
        tx.executeSql('INSERT INTO t VALUES (?)', ['kept?']);
        // Null breaks the NOT NULL rule, and the rollback must also take away the valid row
        // inserted just before.
        tx.executeSql('INSERT INTO t VALUES (?)', [null]);
      }, resolve),
    );
    expect(failed.message).toMatch(/NOT NULL/);

    await new Promise<void>((resolve, reject) =>
      db.transaction(
        (tx) => {
          tx.executeSql('INSERT INTO t VALUES (?)', ['a']);
          // Only an exact `false` lets the queue go on; returning nothing would roll back 'a' and
          // skip 'b'.
          tx.executeSql('SELECT * FROM missing', [], undefined, () => false);
          tx.executeSql('INSERT INTO t VALUES (?)', ['b']);
        },
        reject,
        resolve,
      ),
    );
    // This checks both transactions at once: 'kept?' is gone, while 'a' and 'b' were committed.
    const [all] = await run(db, [['SELECT name FROM t ORDER BY name']]);
    expect(rows(all)).toEqual([{ name: 'a' }, { name: 'b' }]);
  });

  it('runs statements queued from a success callback within the same transaction', async () => {
    const db = await open(freshName());
    const seen: unknown[] = [];
    await new Promise<void>((resolve, reject) =>
      db.transaction(
        (tx) =>
          tx.executeSql('SELECT 1 FROM nowhere', [], undefined, (inner) => {
            // The failed SELECT has already left the queue, so these two statements are picked up
            // by the same loop before the commit; the count of the new, empty table is 0.
            inner.executeSql('CREATE TABLE nowhere (x)');
            inner.executeSql('SELECT count(*) AS c FROM nowhere', [], (_t, r) => seen.push(r.rows.item(0).c));
            return false;
          }),
        reject,
        resolve,
      ),
    );
    expect(seen).toEqual([0]);
  });

  it('loads the engine only once the page is idle, and statements issued before wait for it', async () => {
    const idle: Array<() => void> = [];
    // The stub only collects the callback and ignores the timeout option, so the engine cannot
    // start loading until the test calls it.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const loaded = vi.fn();
    setSqlEngineLoader(() => {
      loaded();
      return loadSqlJs();
    });
    try {
      const db = sqlite.openDatabase(freshName(), '1.0', 'test', 1000);
      const answer = run(db, [['SELECT 1 AS one']]);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(loaded).not.toHaveBeenCalled();
      expect(idle).toHaveLength(1);
      idle[0]();
      expect(rows((await answer)[0])).toEqual([{ one: 1 }]);
      expect(loaded).toHaveBeenCalledTimes(1);
    } finally {
      // Left in place, the stub would hold up later opens, since nothing would call their idle
      // callbacks.
      vi.unstubAllGlobals();
    }
  });

  it('keeps rows for a second open in the same run', async () => {
    const name = freshName();
    await run(await open(name), [['CREATE TABLE t (x TEXT)'], ['INSERT INTO t VALUES (?)', ['one']]]);
    // The second open gets the live connection cached under this name, so the rows do not depend
    // on a save.
    const [again] = await run(await open(name), [['SELECT x FROM t']]);
    expect(rows(again)).toEqual([{ x: 'one' }]);
  });

  it('keeps the database file across a restart through its file store', async () => {
    const files = createMemoryFileStore();
    setDatabaseFileStore(files);
    const name = freshName();
    await run(await open(name), [['CREATE TABLE t (x TEXT)'], ['INSERT INTO t VALUES (?)', ["it's kept"]]]);
    await closeAllDatabases(); // the app ends: pending saves are written
    expect(await files.load(name)).not.toBeNull();
    // Closing emptied the connection cache, so this open builds a new database from the stored
    // bytes.
    const [after] = await run(await open(name), [['SELECT x FROM t']]);
    expect(rows(after)).toEqual([{ x: "it's kept" }]);
  });

  it('saves a table that was only created, without waiting for the app to end', async () => {
    const files = createMemoryFileStore();
    setDatabaseFileStore(files);
    const name = freshName();
    // Creating a table changes no rows, so only the check for schema statements can schedule this
    // save.
    await run(await open(name), [['CREATE TABLE IF NOT EXISTS t (x TEXT)']]);
    await new Promise((resolve) => setTimeout(resolve, 300)); // past the delayed save
    expect(await files.load(name)).not.toBeNull();
  });

  it('reports an open failure to the open error callback and to later transactions', async () => {
    setSqlEngineLoader(() => Promise.reject(new Error('engine unavailable')));
    let openError: Error | null = null;
    const db = sqlite.openDatabase(freshName(), '1.0', 'x', 1, undefined, (e) => (openError = e));
    // The open's error handler was attached to the same promise before this transaction's, so
    // `openError` is set by the time this resolves.
    const txError = await new Promise<Error>((resolve) => db.transaction(() => undefined, resolve));
    expect(txError.message).toBe('engine unavailable');
    expect(openError).not.toBeNull();
  });

  it('reports a damaged stored file as an open failure', async () => {
    const files = createMemoryFileStore();
    const name = freshName();
    await files.save(name, new TextEncoder().encode('this is not a database file, just text padding'.repeat(20)));
    setDatabaseFileStore(files);
    // The rejection comes from the schema read made right after the database is built, before any
    // transaction runs.
    await expect(open(name)).rejects.toThrow(/not a database|malformed/);
  });
});
