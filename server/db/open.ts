import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { createSchema } from './schema';

/** Opens (or creates) the database file in the data folder, with the schema in place. */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'tollivan.db'));
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: accounts and shelves survive a power loss, not only a killed process.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  createSchema(db);
  return db;
}
