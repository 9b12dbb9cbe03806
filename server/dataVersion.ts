import type Database from 'better-sqlite3';

interface Reading {
  read: () => unknown;
  value: unknown;
  fresh: boolean;
}

const readings = new WeakMap<Database.Database, Reading>();

/**
 * The connection's `data_version`, which moves whenever another connection commits. Reading it
 * opens a read transaction (a few microseconds, most of what a kept answer costs), so it is read
 * once per turn of the event loop and shared by every request of that turn. A request that arrives
 * after an outside commit is read in a later turn, so it still sees the edit.
 */
export function dataVersion(db: Database.Database): unknown {
  let reading = readings.get(db);
  if (!reading) {
    const pragma = db.prepare('PRAGMA data_version').pluck();
    reading = { read: () => pragma.get(), value: undefined, fresh: false };
    readings.set(db, reading);
  }
  if (!reading.fresh) {
    reading.value = reading.read();
    reading.fresh = true;
    const kept = reading;
    setImmediate(() => void (kept.fresh = false));
  }
  return reading.value;
}

const counters = new WeakMap<Database.Database, () => unknown>();

/**
 * How many rows this connection has changed since it opened (SQLite's `total_changes()`), rolled
 * back or not. It touches no table, so it opens no transaction: a few nanoseconds, cheap enough for
 * every request. Together with `dataVersion` it tells whether any row may have changed.
 */
export function changeCount(db: Database.Database): unknown {
  let read = counters.get(db);
  if (!read) {
    const pragma = db.prepare('SELECT total_changes()').pluck();
    read = () => pragma.get();
    counters.set(db, read);
  }
  return read();
}
