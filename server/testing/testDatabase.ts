// The database a test server runs on: the embedded file in its data folder, or, when the suite
// runs on the throwaway PostgreSQL (its project is handed the cluster's address), a database of
// its own per data folder. A data folder copied to start another server over the same data gets a
// copy of its database, as the copied folder carries a copy of the file.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';
import { inject } from 'vitest';

const cluster = inject('postgresUrl') ?? '';

/** Whether the suite runs on PostgreSQL. */
export const onPostgres = cluster !== '';

const MARKER = 'postgres-database';
/** Counts come back as numbers, as SQLite gives them. */
const NUMBERS = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 20 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};
let made = 0;

function urlOf(database: string): string {
  const url = new URL(cluster);
  url.pathname = `/${database}`;
  return url.toString();
}

async function onCluster(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: cluster });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** The DATABASE_URL of a server over the data folder: empty for the embedded file. */
export async function databaseUrlFor(dataDir: string): Promise<string> {
  if (!onPostgres) return '';
  fs.mkdirSync(dataDir, { recursive: true });
  const marker = path.join(dataDir, MARKER);
  const [folder, existing] = fs.existsSync(marker) ? fs.readFileSync(marker, 'utf8').split('\n') : [];
  if (folder === dataDir) return urlOf(existing);
  const name = `test_${process.pid}_${(made += 1)}`;
  await onCluster(existing ? `CREATE DATABASE ${name} TEMPLATE ${existing}` : `CREATE DATABASE ${name}`);
  fs.writeFileSync(marker, `${dataDir}\n${name}`);
  return urlOf(name);
}

/**
 * Runs one statement on the data folder's database, as an outside connection would (`?` marks the
 * values), and answers its rows.
 */
export async function sqlOn(dataDir: string, statement: string, ...values: unknown[]): Promise<any[]> {
  if (!onPostgres) {
    const db = new Database(path.join(dataDir, 'tollivan.db'));
    try {
      const prepared = db.prepare(statement);
      return prepared.reader ? prepared.all(...values) : (prepared.run(...values), []);
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: await databaseUrlFor(dataDir), types: NUMBERS });
  await client.connect();
  try {
    let n = 0;
    return (
      await client.query(
        statement.replace(/\?/g, () => `$${(n += 1)}`),
        values,
      )
    ).rows;
  } finally {
    await client.end();
  }
}
