/** A WebSQL-style SQLite facility: callbacks, transactions, bound parameters. */

export interface ResultSet {
  insertId?: number;
  rowsAffected: number;
  rows: { length: number; item(index: number): Record<string, unknown>; raw(): Record<string, unknown>[] };
}

export type SqlValue = string | number | null | Uint8Array;

export interface Transaction {
  executeSql(
    sql: string,
    params?: SqlValue[],
    onSuccess?: (tx: Transaction, result: ResultSet) => void,
    /** Return true to roll the transaction back, as WebSQL does. */
    onError?: (tx: Transaction, error: Error) => boolean | void,
  ): void;
}

export interface Database {
  transaction(work: (tx: Transaction) => void, onError?: (error: Error) => void, onSuccess?: () => void): void;
}

export interface SqliteFacility {
  enablePromise?: never;
  /** Statement debugging writes each statement to the debug log. */
  DEBUG(on: boolean): void;
  openDatabase(
    name: string,
    version: string,
    displayName: string,
    size: number,
    onOpen?: () => void,
    onError?: (error: Error) => void,
  ): Database;
}
