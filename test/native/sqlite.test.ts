/**
 * The phone's SQLite: op-sqlite's synchronous calls (real SQLite here, better-sqlite3 under them)
 * behind the same WebSQL-style contract as the browser's.
 */
import { describe, expect, it } from '@jest/globals';

import sqlite, { type Database, type ResultSet, type SqlValue } from '../../src/platform/sqlite';

/**
 * Numbers the database names, native-0.db and then native-1.db, so the table t that both tests
 * create cannot meet one left by the other.
 */
let counter = 0;

function open(): Promise<Database> {
  return new Promise((resolve, reject) => {
    const db = sqlite.openDatabase(`native-${counter++}.db`, '1.0', 'test', 1000, () => resolve(db), reject);
  });
}

/**
 * Runs the statements in one transaction and gives their results in the order the call-backs came.
 * The promise settles only when the transaction ends, so a failure rejects and the results
 * gathered before it are dropped.
 */
function run(db: Database, statements: Array<[string, SqlValue[]?]>): Promise<ResultSet[]> {
  return new Promise((resolve, reject) => {
    const results: ResultSet[] = [];
    // The error call-back comes before the success one, as in WebSQL; swapped, a rollback would
    // resolve.
    db.transaction(
      (tx) => statements.forEach(([sql, params]) => tx.executeSql(sql, params, (_tx, r) => results.push(r))),
      reject,
      () => resolve(results),
    );
  });
}

describe("the phone's sqlite", () => {
  it('binds parameters, reports insert ids and changed rows, and reads rows back', async () => {
    const db = await open();
    // The quote would end a literal and the rest would run as SQL if the value were spliced into
    // the text.
    const tricky = `O'Brien "x" ; DROP TABLE t; --`;
    const [, insert, update, select] = await run(db, [
      ['CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)'],
      ['INSERT INTO t (name, n) VALUES (?, ?)', [tricky, 7]],
      ['UPDATE t SET n = ? WHERE name = ?', [8, tricky]],
      ['SELECT * FROM t WHERE name = ?', [tricky]],
    ]);
    expect(insert).toMatchObject({ insertId: 1, rowsAffected: 1 });
    expect(update.rowsAffected).toBe(1);
    expect(update.insertId).toBeUndefined();
    expect(select.rows.raw()).toEqual([{ id: 1, name: tricky, n: 8 }]);
    expect(select.rows.item(0).name).toBe(tricky);
  });

  it('rolls a failing transaction back whole and tells its error call-back', async () => {
    const db = await open();
    await run(db, [['CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)']]);
    await expect(
      run(db, [
        ['INSERT INTO t (name) VALUES (?)', ['kept?']],
        ['INSERT INTO t (name) VALUES (?)', [null]],
      ]),
    ).rejects.toThrow(/NOT NULL/);
    // The first insert was valid by itself, so a count of 0 shows that it was undone with the
    // second. The table was created in an earlier transaction and outlives the rollback.
    const [count] = await run(db, [['SELECT COUNT(*) AS n FROM t']]);
    expect(count.rows.item(0).n).toBe(0);
  });
});
