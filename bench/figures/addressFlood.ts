// Figure 6, continued: a normal user's password sign-in and a stranger's code request while 1,000
// loopback addresses flood the server with sign-ins and code requests, on a server of its own with
// the built-in limits (the bench's shared server lifts the limits per address).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/app';
import { loadWorker } from '../lib/loadWorker';
import { type Figure, progress } from '../lib/report';
import { apiGet, COMMON_FIELDS } from '../lib/server';
import { median } from '../lib/stats';

const FLOOD_ADDRESSES = 1000;
/** Requests of the flood under way at once (each on a connection of its own). */
const FLOOD_CLIENTS = 256;
const SIGN_INS = 20;
const BOUND_MS = 300;

/** One GET from a loopback address of its own, on a fresh connection: milliseconds and the answer. */
function timedGet(url: string, localAddress: string): Promise<{ ms: number; code: number; msg: string }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false, localAddress, headers: { connection: 'close' } }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => {
          const answer = JSON.parse(body) as { code: number; msg: string };
          resolve({ ms: performance.now() - started, code: answer.code, msg: answer.msg });
        });
      })
      .on('error', reject);
  });
}

/** `count` sign-ins of the user, each from an address that has not signed in before, `gapMs` apart. */
async function signIns(base: string, first: number, count: number, gapMs: number): Promise<number[]> {
  const query = new URLSearchParams({ ...COMMON_FIELDS, memberId: '', istoken: '', type: '1' });
  query.set('username', 'normal0001');
  query.set('password', 'normal12345');
  const times: number[] = [];
  for (let i = first; i < first + count; i++) {
    const answer = await timedGet(`${base}/api/user/login?${query}`, `127.2.0.${i + 1}`);
    if (answer.code !== 0) throw new Error(`the normal user's sign-in was refused: ${answer.msg}`);
    times.push(answer.ms);
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  return times;
}

export async function addressFlood(): Promise<Figure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-bench-flood-'));
  const app = await buildServer({ host: '127.0.0.1', port: 0, dataDir, mode: 'test' });
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    for (const username of ['normal0001', 'victim0001']) {
      const registered = await apiGet(base, 'user/register', { username, password: 'normal12345' });
      if (registered.code !== 0) throw new Error(`registering ${username} failed: ${registered.msg}`);
    }
    const quiet = await signIns(base, 0, SIGN_INS, 50);
    const flood = loadWorker({
      kind: 'flood',
      base,
      addresses: FLOOD_ADDRESSES,
      clients: FLOOD_CLIENTS,
      victim: 'victim0001',
      seconds: 16,
    });
    // Long enough for every address of the flood to have had sign-ins hashed and codes sent.
    await new Promise((resolve) => setTimeout(resolve, 4000));
    const loaded = await signIns(base, SIGN_INS, SIGN_INS, 300);
    const mobile = '13999990001';
    const code = new URLSearchParams({ ...COMMON_FIELDS, memberId: '', istoken: '', codetype: '2', username: mobile });
    const stranger = await timedGet(`${base}/api/new-user/send-msg?${code}`, '127.3.0.1');
    const outbox = (await (await fetch(`${base}/dev/outbox?mobile=${mobile}`)).json()) as { data: unknown[] };
    const answers = await flood.done;
    const sent = stranger.msg === '验证码已发送' && outbox.data.length === 1;
    const said = Object.entries(answers.said)
      .sort((a, b) => b[1] - a[1])
      .map(([msg, n]) => `${n} "${msg}"`)
      .join(', ');
    progress(`flood: ${answers.requests} requests in ${answers.seconds} s, ${answers.errors} errors: ${said}`);
    const worst = Math.max(...loaded);
    return [
      {
        group: 6,
        name: `password sign-in while ${FLOOD_ADDRESSES.toLocaleString('en')} addresses flood (slowest of ${SIGN_INS})`,
        value: worst,
        peer: Math.max(...quiet),
        unit: 'ms',
        peerName: 'no flood',
        note: `median ${median(loaded).toFixed(0)} vs ${median(quiet).toFixed(0)} ms; flood ${Math.round(answers.requests / answers.seconds)} req/s, ${answers.errors} errors; must stay under ${BOUND_MS} ms`,
        mustHold: worst < BOUND_MS,
      },
      {
        group: 6,
        name: 'a stranger’s code request during the flood',
        value: sent ? 1 : 0,
        peer: 1,
        unit: '',
        peerName: 'sent',
        note: `"${stranger.msg}" in ${stranger.ms.toFixed(0)} ms; the flood was sent ${answers.said['验证码已发送'] ?? 0} codes`,
        mustHold: sent,
      },
    ];
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
