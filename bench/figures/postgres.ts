// Figure 6 on PostgreSQL: the server's real entry with WORKERS=1, 2 and 4 processes over one
// throwaway PostgreSQL, under load from autocannon on the content and a signed-in endpoint; and
// kill -9 of one of two processes while it answers writes, after which every write it answered
// is found in the database.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import {
  freePort,
  postgresRunner,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from '../../server/testing/throwawayPostgres';
import { ENDPOINTS } from '../../src/protocol/endpoints';
import { autocannon } from '../lib/autocannon';
import { type Figure, progress } from '../lib/report';
import { COMMON_FIELDS, signUpByPhone } from '../lib/server';

const CONNECTIONS = 50;
const SECONDS = 8;
/** One thread of autocannon loads one process of the server about fully: several load several. */
const LOAD_THREADS = 4;
const ROOT = path.resolve(import.meta.dirname, '../..');

interface Started {
  base: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** `server/main.ts` over the database, with `workers` processes behind one address. */
async function startMain(databaseUrl: string, dataDir: string, workers: number): Promise<Started> {
  const [port, webPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      DATABASE_URL: databaseUrl,
      DATA_DIR: dataDir,
      APP_DIR: path.join(dataDir, 'no-app'),
      PORT: String(port),
      WEB_PORT: String(webPort),
      WORKERS: String(workers),
      NODE_ENV: 'test',
      // The load's 50 connections come from one address.
      MAX_CONNECTIONS_PER_ADDRESS: '512',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<void>((resolve) => child.on('close', () => resolve()));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Tollivan is running at')) resolve();
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    void ended.then(() => reject(new Error(`the server ended before it ran:\n${output}`)));
  });
  // Every process of the cluster listens once the first has said so only shortly after.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return {
    base: `http://127.0.0.1:${port}`,
    child,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await ended;
    },
  };
}

async function createDatabase(cluster: ThrowawayPostgres, name: string): Promise<string> {
  const client = new pg.Client(cluster.url);
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  return cluster.urlOf(name);
}

export async function postgresLoad(): Promise<Figure[]> {
  const runner = postgresRunner();
  if (typeof runner === 'string') {
    progress(`figure 6 on PostgreSQL left out: ${runner}`);
    return [];
  }
  const cluster = await startThrowawayPostgres(runner);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-bench-pg-'));
  const figures: Figure[] = [];
  try {
    const databaseUrl = await createDatabase(cluster, 'bench');
    const common = new URLSearchParams(COMMON_FIELDS).toString();
    const seeding = await startMain(databaseUrl, dataDir, 1);
    const user = await signUpByPhone(seeding.base, '13900004000');
    await seeding.stop();
    const endpoints = [
      { label: 'content endpoint', path: `/api/share/banner?use_to=0&bannertype=0&${common}&memberId=&istoken=` },
      {
        label: 'signed-in endpoint',
        path: `/api/user/getuserinfo?${common}&memberId=${user.memberId}&istoken=${user.istoken}`,
      },
    ];
    const single: number[] = [];
    for (const workers of [1, 2, 4]) {
      const server = await startMain(databaseUrl, dataDir, workers);
      try {
        for (const [i, endpoint] of endpoints.entries()) {
          const load = await autocannon(server.base + endpoint.path, CONNECTIONS, SECONDS, LOAD_THREADS).done;
          if (workers === 1) single[i] = load.requestsPerSecond;
          progress(`PostgreSQL, ${workers} processes, ${endpoint.label}: ${Math.round(load.requestsPerSecond)} req/s`);
          const peerName = 'one process on PostgreSQL';
          const healthy = load.errors === 0 && load.non2xx === 0;
          figures.push(
            {
              group: 6,
              name: `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}: ${endpoint.label} req/s`,
              value: load.requestsPerSecond,
              peer: single[i],
              unit: 'req/s',
              peerName,
              note: `errors ${load.errors}, non-2xx ${load.non2xx}`,
              // Two processes serve the content at 1.6 times one at least.
              mustHold: workers === 2 && i === 0 ? healthy && load.requestsPerSecond >= 1.6 * single[i] : healthy,
            },
            {
              group: 6,
              name: `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}: ${endpoint.label} latency p99`,
              value: load.p99,
              peer: load.p50,
              unit: 'ms',
              peerName: 'its p50',
            },
          );
        }
      } finally {
        await server.stop();
      }
    }
    figures.push(await killDuringWrites(cluster, dataDir));
  } finally {
    cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

/**
 * Two processes over one database; one of them is killed (SIGKILL) while it answers shelf writes.
 * Every write it answered must be in the database afterwards, read through the other process.
 */
async function killDuringWrites(cluster: ThrowawayPostgres, dataDir: string): Promise<Figure> {
  const databaseUrl = await createDatabase(cluster, 'bench_kill');
  const [victim, survivor] = [await startMain(databaseUrl, dataDir, 1), await startMain(databaseUrl, dataDir, 1)];
  try {
    const user = await signUpByPhone(survivor.base, '13900004001');
    const common = { ...COMMON_FIELDS, memberId: user.memberId, istoken: user.istoken };
    const client = new pg.Client(databaseUrl);
    await client.connect();
    const books = (await client.query('SELECT id FROM book ORDER BY id')).rows.map((row: { id: string }) =>
      Number(row.id),
    );
    const answered = new Set<number>();
    let next = 0;
    let killed = false;
    const writer = async () => {
      while (!killed && next < books.length) {
        const bookId = books[next++];
        const query = new URLSearchParams({ ...common, bookId: String(bookId), method: '0' });
        try {
          const response = await fetch(`${victim.base}/api/${ENDPOINTS.bookShelfJoin}?${query}`);
          const answer = (await response.json()) as { code: number };
          if (answer.code === 0) answered.add(bookId);
          // Killed in the middle of the writes, a third of the way through the books.
          if (answered.size >= books.length / 3 && !killed) {
            killed = true;
            victim.child.kill('SIGKILL');
          }
        } catch {
          // Cut off by the kill: not answered, so not promised.
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    const stored = new Set(
      (await client.query('SELECT book_id FROM shelf WHERE member_id = $1', [Number(user.memberId)])).rows.map(
        (row: { book_id: string }) => Number(row.book_id),
      ),
    );
    const lost = [...answered].filter((id) => !stored.has(id)).length;
    await client.end();
    progress(`kill -9 during writes: ${answered.size} writes answered, ${lost} of them lost`);
    return {
      group: 6,
      name: 'PostgreSQL, kill -9 of one of two processes during writes: answered writes lost',
      value: lost,
      peer: 0,
      unit: 'writes',
      peerName: 'none lost',
      note: `${answered.size} writes answered before the kill`,
      mustHold: lost === 0 && answered.size > 0,
    };
  } finally {
    await Promise.all([victim.stop(), survivor.stop()]);
  }
}
