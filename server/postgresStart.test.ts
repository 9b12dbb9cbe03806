// @vitest-environment node
// A PostgreSQL the server cannot use stops the start with a message saying what is wrong.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import { describe, expect, it } from 'vitest';

import { connectDatabase } from './db/connect';
import { StartRefusal } from './settings';
import { databaseUrlFor, onPostgres } from './testing/testDatabase';

/** The database address with one part changed. */
function changed(url: string, change: (parsed: URL) => void): string {
  const parsed = new URL(url);
  change(parsed);
  return parsed.toString();
}

async function refusal(databaseUrl: string): Promise<string> {
  const error = await connectDatabase({ dataDir: '', databaseUrl }).then(
    () => undefined,
    (fault: unknown) => fault,
  );
  expect(error).toBeInstanceOf(StartRefusal);
  return (error as StartRefusal).message;
}

/** A database of its own on the test cluster (its data folder holds only the note of which). */
async function ownDatabase(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-pg-start-'));
  try {
    return await databaseUrlFor(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe.skipIf(!onPostgres)('a PostgreSQL the server cannot use', () => {
  it.each([
    [
      'is not there',
      (url: URL) => (url.port = '1'),
      /cannot be reached .*: start PostgreSQL, or correct the host and port/,
    ],
    [
      'refuses the password',
      (url: URL) => (url.password = 'wrong'),
      /refused the sign-in .*: correct the user and password/,
    ],
    ['has no such database', (url: URL) => (url.pathname = '/nothing_here'), /does not exist .*: create it/],
  ])('%s: the start is refused, naming it without its password', async (_case, change, message) => {
    const url = await ownDatabase();
    const text = await refusal(changed(url, change));
    expect(text).toMatch(message);
    expect(text).not.toContain(new URL(url).password);
  });

  it('lets a user who may not create tables know which right it lacks', async () => {
    const url = await ownDatabase();
    const owner = new pg.Client(url);
    await owner.connect();
    // PostgreSQL 15 lets only the owner create tables in the public schema.
    await owner.query("CREATE ROLE reader LOGIN PASSWORD 'reader'");
    await owner.end();
    const text = await refusal(
      changed(url, (parsed) => {
        parsed.username = 'reader';
        parsed.password = 'reader';
      }),
    );
    expect(text).toMatch(/refused a change to its tables .*GRANT CREATE ON SCHEMA public/);
  });
});
