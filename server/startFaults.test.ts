// @vitest-environment node
// What the server does at start with a database it cannot use: it refuses, naming the file and what to do.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServer } from './testing/harness';
import { type MainOptions, runMain } from './testing/mainProcess';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-start-'));
const DB = 'tollivan.db';
/** A database as a running server leaves it: seeded, with one account. */
let sound: Buffer;

beforeAll(async () => {
  const dir = path.join(root, 'sound');
  const server = await startServer({}, dir);
  await server.get('user/register', { username: 'sound0001', password: 'right123' });
  await server.app.close();
  sound = fs.readFileSync(path.join(dir, DB));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** A data folder holding the sound database, changed by `spoil`. */
function dataFolder(name: string, spoil: (file: string) => void): string {
  const dir = path.join(root, name);
  fs.mkdirSync(dir);
  fs.writeFileSync(path.join(dir, DB), sound);
  spoil(path.join(dir, DB));
  return dir;
}

/** Overwrites the pages that hold the accounts, as a failing disk or a stray write would. */
function damageAccountPages(file: string): void {
  const db = new Database(file, { readonly: true });
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'account'").get() as {
    rootpage: number;
  };
  db.close();
  const fd = fs.openSync(file, 'r+');
  fs.writeSync(fd, crypto.randomBytes(pageSize), 0, pageSize, (rootpage - 1) * pageSize);
  fs.closeSync(fd);
}

/** The file may only be read by the server's user: root, whom file modes do not stop, runs it as nobody. */
function readOnlyFor(file: string): MainOptions {
  fs.chmodSync(file, 0o444);
  if (process.getuid?.() !== 0) return {};
  const nobody = { uid: 65_534, gid: 65_534 };
  fs.chmodSync(root, 0o711);
  fs.chownSync(path.dirname(file), nobody.uid, nobody.gid);
  fs.chownSync(file, nobody.uid, nobody.gid);
  return { user: nobody };
}

describe('a database the server cannot use', () => {
  it.each([
    ['garbage', (file: string) => fs.writeFileSync(file, crypto.randomBytes(64 * 1024)), 'is damaged'],
    ['truncated', (file: string) => fs.truncateSync(file, Math.floor(sound.length / 2)), 'is damaged'],
    ['with overwritten pages', damageAccountPages, 'is damaged'],
    ['read-only', readOnlyFor, 'cannot be written'],
  ] as const)('%s stops the start with a message naming the file and what to do', async (name, spoil, fault) => {
    let options: MainOptions = {};
    const dir = dataFolder(name.replaceAll(' ', '-'), (file) => (options = spoil(file) ?? {}));
    const run = await runMain(dir, options);
    await run.stop();
    expect(run.base).toBeUndefined();
    expect(run.exitCode).toBe(1);
    expect(run.output).toContain(`Tollivan cannot start: the database ${path.join(dir, DB)} ${fault}`);
    expect(run.output).toMatch(fault === 'is damaged' ? /restore it from a backup/ : /write access/);
    expect(run.output).not.toMatch(/^\s+at /m);
  });

  it('starts over the sound database, and over a data folder it makes; a folder it cannot make is named', async () => {
    const fresh = path.join(root, 'fresh', 'data');
    for (const dir of [dataFolder('copy', () => undefined), fresh]) {
      const run = await runMain(dir);
      await run.stop();
      expect(run.base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    }
    const blocked = path.join(fresh, DB, 'data');
    const run = await runMain(blocked);
    expect(run.exitCode).toBe(1);
    expect(run.output).toContain(`Tollivan cannot start: the data folder ${blocked} cannot be made`);
    expect(run.output).not.toMatch(/^\s+at /m);
  });
});
