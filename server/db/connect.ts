import path from 'node:path';

import type BetterSqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { dataVersion } from '../dataVersion';
import { StartRefusal } from '../settings';
import type { Engine } from './engine';
import { migrate } from './migrations';
import { checkWritable, FILE_NAME, openDatabase, refusal } from './open';
import { statement } from './statements';
import type { Db } from './tables';
import { WalSync } from './walSync';

/** The server's database on either engine, with what the stores and the kept answers need of it. */
export interface Database {
  db: Db;
  engine: Engine;
  /** On SQLite, its connection, for the few reads on every request that run on it directly (Kysely's promises cost more than they do). */
  sqlite?: BetterSqlite.Database;
  /** On SQLite, its commits' way to the disk: an answer that follows a commit waits for it. PostgreSQL's commits are on the disk when they return. */
  commits?: WalSync;
  /** Moves whenever the content may have changed (a seed, an outside edit): kept answers are built again. */
  contentVersion(): unknown | Promise<unknown>;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  dataDir: string;
  /** A postgres:// address: PostgreSQL instead of the embedded file in `dataDir`. */
  databaseUrl: string;
}

/** Opens the database the settings name and brings its schema up to date; a fault stops the start, named. */
export function connectDatabase(settings: DatabaseSettings): Promise<Database> {
  return settings.databaseUrl ? connectPostgres(settings.databaseUrl) : connectSqlite(settings.dataDir);
}

async function connectSqlite(dataDir: string): Promise<Database> {
  const raw = openDatabase(dataDir);
  // Statements are prepared once and kept: preparing costs more than most of the queries themselves.
  const handle = {
    prepare: (text: string) => statement(raw, text),
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
  };
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: handle }) });
  try {
    await migrate(db, 'sqlite', raw);
    checkWritable(raw);
  } catch (error) {
    await db.destroy();
    throw refusal(path.join(dataDir, FILE_NAME), error);
  }
  return sqliteDatabase(db, raw);
}

function sqliteDatabase(db: Db, raw: BetterSqlite.Database): Database {
  return {
    db,
    engine: 'sqlite',
    sqlite: raw,
    commits: new WalSync(raw),
    contentVersion: () => dataVersion(raw),
    close: () => db.destroy(),
  };
}

/** Whole numbers of 64 bits (counts, milliseconds) and sums come back as numbers, as SQLite gives them. */
const NUMBERS = new Set([20, 1700]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBERS.has(oid) ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

async function connectPostgres(url: string): Promise<Database> {
  const where = printableDatabaseUrl(url);
  const pool = new pg.Pool({ connectionString: url, types, max: 10, connectionTimeoutMillis: 5_000 });
  // A connection that breaks while idle is the pool's to replace; it must not end the process.
  pool.on('error', () => undefined);
  const db = new Kysely<any>({ dialect: new PostgresDialect({ pool }) });
  try {
    await pool.query('SELECT 1');
    await migrate(db, 'postgres');
  } catch (error) {
    await db.destroy();
    throw postgresRefusal(where, error);
  }
  return { db, engine: 'postgres', contentVersion: contentVersionOf(pool), close: () => db.destroy() };
}

/** The address fit to print: its password blanked out. */
export function printableDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

function postgresRefusal(where: string, error: unknown): StartRefusal {
  const { code, message } = error as { code?: string; message?: string };
  const reason = (message ?? String(error)).replace(/\s+/g, ' ').slice(0, 300);
  if (code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'EAI_AGAIN' || /timeout/i.test(reason))
    return new StartRefusal(
      `the database ${where} cannot be reached (${reason}): start PostgreSQL, or correct the host and port in DATABASE_URL`,
    );
  if (code === '28P01' || code === '28000')
    return new StartRefusal(
      `the database ${where} refused the sign-in (${reason}): correct the user and password in DATABASE_URL`,
    );
  if (code === '3D000')
    return new StartRefusal(`the database ${where} does not exist (${reason}): create it, or name another one`);
  if (code === '42501')
    return new StartRefusal(
      `the database ${where} refused a change to its tables (${reason}): give the user the right to create tables ` +
        'in the database (GRANT CREATE ON SCHEMA public), or run the server once as its owner',
    );
  return new StartRefusal(`the database ${where} cannot be used (${reason})`);
}

/**
 * The content's version: the sequence every change to the content tables moves, read once per
 * turn of the event loop and shared by every request of that turn. A request that arrives after an
 * outside commit is read in a later turn, so it sees the edit, whichever process made it.
 */
function contentVersionOf(pool: pg.Pool): () => Promise<unknown> {
  let reading: Promise<unknown> | undefined;
  return () => {
    if (!reading) {
      reading = pool.query('SELECT last_value FROM content_version').then((result) => result.rows[0].last_value);
      reading.catch(() => undefined);
      setImmediate(() => void (reading = undefined));
    }
    return reading;
  };
}
