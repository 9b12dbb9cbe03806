// SQLite on the phone: op-sqlite's database files, behind the same WebSQL-style contract as the browser's.
export * from './types';
import { open } from '@op-engineering/op-sqlite';

import { log } from '../setup';
import { openDatabaseWith, runTransaction, type StatementRunner } from './transactions';
import type { ResultSet, SqliteFacility, SqlValue, Transaction } from './types';

let debug = false;
const connections = new Map<string, Promise<StatementRunner>>();

/** op-sqlite's synchronous calls, one statement at a time, read into the contract's result sets. */
function runnerFor(name: string): StatementRunner {
  const db = open({ name });
  return {
    exec: (sql) => void db.executeSync(sql),
    run(sql: string, params: SqlValue[]): ResultSet {
      const answer = db.executeSync(sql, params);
      const rows = answer.rows as Record<string, unknown>[];
      const result: ResultSet = {
        rowsAffected: answer.rowsAffected,
        rows: { length: rows.length, item: (index: number) => rows[index], raw: () => rows.slice() },
      };
      if (answer.rowsAffected > 0 && answer.insertId !== undefined && /^\s*(INSERT|REPLACE)\b/i.test(sql))
        result.insertId = answer.insertId;
      return result;
    },
  };
}

function connect(name: string): Promise<StatementRunner> {
  let connection = connections.get(name);
  if (!connection) {
    connection = new Promise<StatementRunner>((resolve) => resolve(runnerFor(name)));
    connections.set(name, connection);
    // A file that cannot be opened is tried again at the next open.
    connection.catch(() => connections.delete(name));
  }
  return connection;
}

function runIn(
  db: StatementRunner,
  work: (tx: Transaction) => void,
  onError?: (error: Error) => void,
  onSuccess?: () => void,
): void {
  runTransaction(db, work, onError, onSuccess, { debug });
}

const sqlite = {
  DEBUG(on: boolean) {
    debug = Boolean(on);
    if (debug) log('SQL debugging on');
  },
  openDatabase: (...args: Parameters<SqliteFacility['openDatabase']>) => openDatabaseWith(connect, runIn, ...args),
} satisfies SqliteFacility;

export default sqlite;
