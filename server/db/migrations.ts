import type BetterSqlite from 'better-sqlite3';
import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

import type { Engine } from './engine';
import { CONTENT_TRIGGERS, POSTGRES_SCHEMA } from './postgresSchema';
import { createSchema } from './schema';

/**
 * The schema and its changes, in order, one list for both engines. The first one makes the tables;
 * on SQLite it also takes a file made before the migrations were recorded, as earlier servers left
 * it, and brings its columns up to date.
 */
function migrations(engine: Engine, sqlite: BetterSqlite.Database | undefined): Record<string, Migration> {
  return {
    '0001_tables': {
      up: async (db) => {
        if (engine === 'sqlite') createSchema(sqlite!);
        else {
          await sql.raw(POSTGRES_SCHEMA).execute(db);
          await sql.raw(CONTENT_TRIGGERS).execute(db);
        }
      },
    },
    '0002_shared_state': { up: (db) => sharedState(db, engine) },
  };
}

/** What several processes over one database must share: limits, password tries and the outbox. */
async function sharedState(db: Kysely<any>, engine: Engine): Promise<void> {
  const bigint = engine === 'sqlite' ? 'integer' : 'bigint';
  await db.schema
    .createTable('rate_bucket')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('tokens', 'double precision', (c) => c.notNull())
    .addColumn('at', bigint, (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_bucket_key', ['name', 'key'])
    .execute();
  await db.schema
    .createTable('password_try')
    .ifNotExists()
    .addColumn('pair', 'text', (c) => c.primaryKey())
    .addColumn('wrong', bigint, (c) => c.notNull())
    .addColumn('until_ms', bigint, (c) => c.notNull())
    .addColumn('last_ms', bigint, (c) => c.notNull())
    .addColumn('checking_until', bigint, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('outbox')
    .ifNotExists()
    .addColumn('id', engine === 'sqlite' ? 'integer' : 'bigserial', (c) =>
      engine === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
    )
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('codetype', bigint, (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('sent', bigint, (c) => c.notNull())
    .execute();
}

/** Brings the database to the newest schema; a migration that fails stops the start with its fault. */
export async function migrate(db: Kysely<any>, engine: Engine, sqlite?: BetterSqlite.Database): Promise<void> {
  const all = migrations(engine, sqlite);
  const provider: MigrationProvider = { getMigrations: async () => all };
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error;
}
