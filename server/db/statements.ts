import type Database from 'better-sqlite3';

/** Distinct statement texts kept per database; the server's texts are a fixed few, this only bounds a surprise. */
const LIMIT = 500;

const caches = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/**
 * The statement for a text, prepared once per database and reused: preparing costs more than most of
 * the queries themselves. Callers must not change a shared statement's mode (pluck, raw, expand).
 */
export function statement(db: Database.Database, sql: string): Database.Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    if (cache.size >= LIMIT) cache.clear();
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}
