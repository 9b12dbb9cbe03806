// @vitest-environment node
// The server's real process, killed (SIGKILL) in the middle of shelf writes on its SQLite file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { ENDPOINTS } from '../src/protocol/endpoints';
import { FILE_NAME } from './db/open';
import { type Answer, COMMON } from './testing/harness';
import { type MainRun, runMain } from './testing/mainProcess';
import { onPostgres } from './testing/testDatabase';

const WRITERS = 8;

let dataDir: string;
let run: MainRun | undefined;
afterEach(async () => {
  await run?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function call(base: string, endpoint: string, fields: Record<string, string | number>): Promise<Answer> {
  const query = new URLSearchParams({
    ...COMMON,
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  return (await (await fetch(`${base}/api/${endpoint}?${query}`)).json()) as Answer;
}

/** Reads the file as the next start would: a connection of its own, which takes up the log. */
function readFile<T>(read: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, FILE_NAME));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe.skipIf(onPostgres)('a server killed while it writes', () => {
  it('loses no write it answered', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-killed-'));
    run = await runMain(dataDir);
    const base = run.base!;
    const user = await call(base, ENDPOINTS.register, { username: 'killed01', password: 'first123' });
    const books = readFile((db) => db.prepare('SELECT id FROM book ORDER BY id').pluck().all() as number[]);
    const auth = { memberId: user.data.id, istoken: user.data.md };
    const answered = new Set<number>();
    let next = 0;
    let killed: Promise<void> | undefined;
    const writer = async () => {
      while (!killed && next < books.length) {
        const bookId = books[next++];
        try {
          if ((await call(base, ENDPOINTS.bookShelfJoin, { ...auth, bookId, method: 0 })).code === 0)
            answered.add(bookId);
        } catch {
          // the request the kill cut short: not answered
        }
        // A third of the way through the books, with the other writers' requests under way.
        if (answered.size >= books.length / 3) killed ??= run!.kill();
      }
    };
    await Promise.all(Array.from({ length: WRITERS }, writer));
    await killed;
    expect(killed, 'killed before the writes ran out').toBeDefined();

    const kept = new Set(
      readFile(
        (db) => db.prepare('SELECT book_id FROM shelf WHERE member_id = ?').pluck().all(user.data.id) as number[],
      ),
    );
    expect(answered.size).toBeGreaterThan(0);
    expect([...answered].filter((bookId) => !kept.has(bookId))).toEqual([]);
  });
});
