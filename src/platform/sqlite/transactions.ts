import { log } from '../setup';
import type { Database, ResultSet, SqlValue, Transaction } from './types';

/** What a transaction needs of an engine's connection: its statements, run one at a time. */
export interface StatementRunner {
  exec(sql: 'BEGIN' | 'COMMIT' | 'ROLLBACK'): void;
  run(sql: string, params: SqlValue[]): ResultSet;
}

export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : String(error));
}

function toParam(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return String(value);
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
export function runTransaction(
  db: StatementRunner,
  work: (tx: Transaction) => void,
  onError: ((error: Error) => void) | undefined,
  onSuccess: (() => void) | undefined,
  options: { debug: boolean; afterCommit?: (wroteSchema: boolean) => void },
): void {
  const { debug } = options;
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
  // Told to the caller after the commit: schema changes are no row changes, yet may need saving.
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
        result = db.run(next.sql, next.params);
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
  options.afterCommit?.(wroteSchema);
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

/**
 * A WebSQL-style database over an engine's connections: `connect` opens one, `runIn` runs one
 * transaction on it in one go.
 */
export function openDatabaseWith<C>(
  connect: (name: string) => Promise<C>,
  runIn: (conn: C, work: (tx: Transaction) => void, onError?: (error: Error) => void, onSuccess?: () => void) => void,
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
          runIn(conn as C, work, txError, txSuccess);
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
