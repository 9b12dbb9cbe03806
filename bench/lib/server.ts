// The bench's own server instance: the app's local API server (built as the app builds it) with
// the floor page and the bench pages added as static folders, over a scratch data folder that the
// bench seeds with extra shelf books through the server's own database modules.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { connectDatabase } from '../../server/db/connect';
import { openDatabase } from '../../server/db/open';
import { Pictures } from '../../server/pictures';
import { seedOnce } from '../../server/seed';
import type { Answer as ProtocolAnswer } from '../../src/protocol/endpoints';
import { ENDPOINTS } from '../../src/protocol/endpoints';

export const COMMON_FIELDS = { applicationId: '5', phoneType: 'android', version: '1.0.0' };

export interface BenchServer {
  base: string;
  app: FastifyInstance;
  dataDir: string;
  /** Moves the server's clock forward (shelf entries get distinct times). */
  advanceClock(seconds: number): void;
  close(): Promise<void>;
}

export interface BenchServerOptions {
  appDir: string;
  floorDir: string;
  pagesDir: string;
  /** Extra books of one shelf kind to add to the seeded catalogue. */
  extraBooks: number;
  extraKind: string;
}

/**
 * Adds `count` books of `kind` to the first series of that kind, each with a generated cover.
 * Answers their ids in insertion order.
 */
async function seedExtraBooks(dataDir: string, count: number, kind: string): Promise<number[]> {
  const seeding = await connectDatabase({ dataDir, databaseUrl: '' });
  await seedOnce(seeding.db, Date.now());
  await seeding.close();
  const db = openDatabase(dataDir);
  try {
    const series = db.prepare('SELECT id FROM curriculum WHERE kind = ? ORDER BY sort LIMIT 1').get(kind) as
      { id: number } | undefined;
    if (!series) throw new Error(`the seed has no series of kind ${kind}`);
    const maxId = (db.prepare('SELECT MAX(id) AS id FROM book').get() as { id: number }).id;
    const pictures = new Pictures(db);
    const insert = db.prepare(
      `INSERT INTO book (id, curriculum_id, type, name, photo, level, read_count, sort, recommended, head_img, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, '', ?)`,
    );
    const ids: number[] = [];
    const now = Math.floor(Date.now() / 1000);
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const id = maxId + 1 + i;
        const name = `测试课本 ${i + 1} 号 第${(i % 12) + 1}册`;
        insert.run(
          id,
          series.id,
          kind,
          name,
          pictures.add('cover', name),
          (i * 7) % 9,
          (i * 37) % 9000,
          id,
          now - i * 60,
        );
        ids.push(id);
      }
    })();
    return ids;
  } finally {
    db.close();
  }
}

export async function startBenchServer(options: BenchServerOptions): Promise<BenchServer & { extraBookIds: number[] }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-bench-'));
  const extraBookIds = await seedExtraBooks(dataDir, options.extraBooks, options.extraKind);
  let offsetMs = 0;
  const app = await buildServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    mode: 'test',
    appDir: options.appDir,
    codeResendSeconds: 0,
    // The bench signs up, joins and floods sign-ins from the one loopback address, so the limits per
    // address would refuse most of it; figure 6 is about the cost of each sign-in, not the limit.
    maxConnectionsPerAddress: 1_000_000,
    signInsPerAddressPerMinute: 1_000_000,
    codeSendsPerAddressPerHour: 1_000_000,
    codeSendsPerBlockPerHour: 1_000_000,
    codeSendsPerHour: 1_000_000,
    now: () => Date.now() + offsetMs,
  });
  await app.register(fastifyStatic, { root: options.floorDir, prefix: '/floor/', decorateReply: false });
  await app.register(fastifyStatic, { root: options.pagesDir, prefix: '/bench-pages/', decorateReply: false });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    base,
    app,
    dataDir,
    extraBookIds,
    advanceClock: (seconds) => void (offsetMs += seconds * 1000),
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Answer = ProtocolAnswer<any>;

/** A GET to the server's API with the common fields, as the app sends it. */
export async function apiGet(
  base: string,
  endpoint: string,
  fields: Record<string, string | number> = {},
): Promise<Answer> {
  const query = new URLSearchParams({ ...COMMON_FIELDS, memberId: '', istoken: '' });
  for (const [key, value] of Object.entries(fields)) query.set(key, String(value));
  const response = await fetch(`${base}/api/${endpoint}?${query}`);
  return (await response.json()) as Answer;
}

export interface SignedInUser {
  /** The sign-in payload the app keeps as `userData`. */
  userData: Record<string, unknown>;
  memberId: string;
  istoken: string;
}

/** Signs a new phone account up through the text-message flow, reading the code from the dev outbox. */
export async function signUpByPhone(base: string, mobile: string, password = 'bench12345'): Promise<SignedInUser> {
  const sent = await apiGet(base, ENDPOINTS.PLoginGetCode, { codetype: 2, username: mobile });
  if (sent.code !== 0) throw new Error(`sending the code failed: ${sent.msg}`);
  const outbox = (await (await fetch(`${base}/dev/outbox?mobile=${mobile}`)).json()) as Answer;
  const checkcode = String(outbox.data?.[0]?.code ?? '');
  const verified = await apiGet(base, ENDPOINTS.phoneLogin, { codetype: 2, username: mobile, checkcode });
  if (verified.code !== 0) throw new Error(`verifying the code failed: ${verified.msg}`);
  const signedIn = await apiGet(base, ENDPOINTS.phoneSetPassWord, {
    username: mobile,
    password,
    configpassword: password,
    checkcode,
    codetype: 2,
    pushtype: '',
  });
  if (signedIn.code !== 0) throw new Error(`setting the password failed: ${signedIn.msg}`);
  const userData = signedIn.data as Record<string, unknown>;
  return { userData, memberId: String(userData.id), istoken: String(userData.md) };
}

/**
 * Puts books on a user's shelf with `book/bookshelfjoin`, in `chunks` joins, the clock moving a
 * minute between joins so that the shelf holds distinct times to sort by.
 */
export async function joinBooks(
  server: BenchServer,
  user: SignedInUser,
  ids: readonly number[],
  chunks: number,
): Promise<void> {
  const size = Math.ceil(ids.length / chunks);
  for (let at = 0; at < ids.length; at += size) {
    const answer = await apiGet(server.base, ENDPOINTS.bookShelfJoin, {
      bookId: ids.slice(at, at + size).join(','),
      method: 1,
      memberId: user.memberId,
      istoken: user.istoken,
    });
    if (answer.code !== 0) throw new Error(`joining books failed: ${answer.msg}`);
    server.advanceClock(60);
  }
}
