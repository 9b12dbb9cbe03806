// Figure 6, continued: the content endpoint, measured by autocannon in a second process, while 20
// users sign in with their right passwords from a third, against the same endpoint unloaded; and the
// event loop's time per commit written through to the disk, as the server commits (NORMAL, the log
// fsynced on the thread pool) against synchronous FULL.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance as nodePerformance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { WalSync } from '../../server/db/walSync';
import { ENDPOINTS } from '../../src/protocol/endpoints';
import { autocannon } from '../lib/autocannon';
import { loadWorker } from '../lib/loadWorker';
import { type Figure, progress } from '../lib/report';
import { apiGet, COMMON_FIELDS } from '../lib/server';
import { median } from '../lib/stats';

const SIGNING_IN = 20;
const MEASURE_CONNECTIONS = 10;
const SECONDS = 8;

export async function signInFlood(base: string): Promise<Figure[]> {
  const common = new URLSearchParams(COMMON_FIELDS).toString();
  const content = `${base}/api/share/banner?use_to=0&bannertype=0&${common}&memberId=&istoken=`;
  // One user per client: an account and address has one password check at a time.
  const tag = Date.now().toString(36).slice(-6);
  const users = Array.from({ length: SIGNING_IN }, (_, i) => ({ username: `flood${tag}${i}`, password: 'flood12345' }));
  for (const user of users) {
    const registered = await apiGet(base, ENDPOINTS.register, user);
    if (registered.code !== 0) throw new Error(`registering a sign-in user failed: ${registered.msg}`);
  }
  const check = await apiGet(base, ENDPOINTS.login, { ...users[0], type: 1 });
  if (check.code !== 0) throw new Error(`the sign-in answered code ${check.code}: ${check.msg}`);

  const unloaded = await autocannon(content, MEASURE_CONNECTIONS, SECONDS).done;
  // The sign-ins start first and outlast the measurement on both ends.
  const flood = loadWorker({ kind: 'signIns', base, users, seconds: SECONDS + 3 });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const loaded = await autocannon(content, MEASURE_CONNECTIONS, SECONDS).done;
  const signIns = await flood.done;
  const perSecond = Math.round((signIns.said['成功'] ?? 0) / signIns.seconds);
  progress(`content p99 ${loaded.p99} ms while signing in (${perSecond} sign-ins/s) vs ${unloaded.p99} ms unloaded`);
  const healthy =
    loaded.errors === 0 && loaded.non2xx === 0 && signIns.errors === 0 && signIns.said['成功'] === signIns.requests;
  return [
    {
      group: 6,
      name: `content endpoint p99 while ${SIGNING_IN} clients sign in`,
      value: loaded.p99,
      peer: unloaded.p99,
      unit: 'ms',
      peerName: 'unloaded p99',
      note: `${perSecond} sign-ins/s; content ${Math.round(loaded.requestsPerSecond)} vs ${Math.round(unloaded.requestsPerSecond)} req/s; must stay within 2×`,
      mustHold: healthy && loaded.p99 <= 2 * Math.max(unloaded.p99, 1),
    },
    await durability(),
  ];
}

/**
 * Per one-row commit on a scratch file (WAL), alternating rounds: the event loop's time as the server
 * commits, `synchronous = NORMAL` with the log then fsynced on the thread pool (`WalSync`, awaited
 * as an answer awaits it), against `FULL`, whose fsync runs inside the commit on the event loop.
 */
async function durability(): Promise<Figure> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-bench-sync-'));
  try {
    const open = (mode: 'FULL' | 'NORMAL') => {
      const db = new Database(path.join(dir, `${mode}.db`));
      db.pragma('journal_mode = WAL');
      db.pragma(`synchronous = ${mode}`);
      db.exec(
        'CREATE TABLE shelf (member_id INTEGER, book_id INTEGER, added INTEGER, PRIMARY KEY (member_id, book_id))',
      );
      const insert = db.prepare('INSERT INTO shelf (member_id, book_id, added) VALUES (?, ?, ?)');
      return { db, commit: (i: number) => db.transaction(() => insert.run(1, i, i))() };
    };
    const full = open('FULL');
    const normal = open('NORMAL');
    const log = new WalSync(normal.db);
    const COMMITS = 200;
    const rounds = {
      loop: { FULL: [] as number[], NORMAL: [] as number[] },
      wall: { FULL: [] as number[], NORMAL: [] as number[] },
    };
    for (let round = 0; round < 10; round++) {
      for (const name of ['FULL', 'NORMAL'] as const) {
        const before = nodePerformance.eventLoopUtilization();
        const started = performance.now();
        for (let i = 0; i < COMMITS; i++) {
          (name === 'FULL' ? full : normal).commit(round * COMMITS + i);
          if (name === 'NORMAL') await log.durable();
        }
        rounds.wall[name].push((performance.now() - started) / COMMITS);
        rounds.loop[name].push(nodePerformance.eventLoopUtilization(before).active / COMMITS);
      }
    }
    full.db.close();
    normal.db.close();
    const wall = (name: 'FULL' | 'NORMAL') => median(rounds.wall[name]).toFixed(2);
    return {
      group: 6,
      name: 'commit on the event loop (NORMAL, log fsynced on the thread pool)',
      value: median(rounds.loop.NORMAL),
      peer: median(rounds.loop.FULL),
      unit: 'ms',
      peerName: 'synchronous FULL',
      note: `median of 10 rounds of ${COMMITS} one-row commits each, WAL, ${os.tmpdir()}; until on the disk ${wall('NORMAL')} vs ${wall('FULL')} ms`,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
