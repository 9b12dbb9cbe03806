import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { StartRefusal } from '../settings';

/** The database file in a data folder. */
export const FILE_NAME = 'tollivan.db';

/**
 * Opens (or creates) the database file in the data folder, its pages checked; the migrations put
 * the schema in place next (`connectDatabase`). A file the server cannot use stops the start with a
 * message naming it and what to do: a damaged file would otherwise start a server that fails on the
 * first page it reads.
 */
export function openDatabase(dataDir: string): Database.Database {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new StartRefusal(
      `the data folder ${dataDir} cannot be made (${reason(error)}): set DATA_DIR to a folder the server may write`,
    );
  }
  const file = path.join(dataDir, FILE_NAME);
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // A commit is in the log when it returns, so a killed process loses none; the server fsyncs the log on
    // the thread pool before it answers a write (`WalSync`), so accounts and shelves survive a power loss too.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 3000');
    checkPages(db);
    return db;
  } catch (error) {
    db?.close();
    throw refusal(file, error);
  }
}

/** Thrown when the quick check finds damage, with what it found. */
class DamagedPages extends Error {}

/** Reads every page once (no index cross-check): a damaged page would otherwise surface at its first use. */
function checkPages(db: Database.Database): void {
  const findings = (db.pragma('quick_check(3)') as Array<{ quick_check: string }>).map((row) => row.quick_check);
  if (findings.join() !== 'ok') throw new DamagedPages(findings.join('; '));
}

/** SQLite opens a file it may not write as read-only, without a word: one write, rolled back, tells. */
export function checkWritable(db: Database.Database): void {
  db.exec(
    "SAVEPOINT write_check; INSERT OR REPLACE INTO meta (key, value) VALUES ('write_check', ''); ROLLBACK TO write_check; RELEASE write_check",
  );
}

/** The start's refusal for a fault of the file: damaged, not writable, or otherwise unusable. */
export function refusal(file: string, error: unknown): StartRefusal {
  const code = (error as { code?: unknown }).code;
  const kind = typeof code === 'string' ? code : '';
  if (error instanceof DamagedPages || kind === 'SQLITE_NOTADB' || kind.startsWith('SQLITE_CORRUPT'))
    return new StartRefusal(
      `the database ${file} is damaged (${reason(error)}): restore it from a backup, or move it aside ` +
        'together with its -wal and -shm files to start with an empty database',
    );
  if (kind.startsWith('SQLITE_READONLY') || kind.startsWith('SQLITE_CANTOPEN') || kind === 'SQLITE_PERM')
    return new StartRefusal(
      `the database ${file} cannot be written (${reason(error)}): give the server's user write access ` +
        `to the file and to ${path.dirname(file)}`,
    );
  return new StartRefusal(`the database ${file} cannot be opened (${reason(error)})`);
}

/** The fault in one line: the quick check's findings come on several. */
const reason = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim().slice(0, 300);
