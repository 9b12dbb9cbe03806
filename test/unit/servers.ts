/**
 * Servers for tests that talk HTTP: the real local API server on a free port with its own data
 * folder, and a tiny scripted server that answers late or with garbage, standing in for a slow or
 * broken network.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/app';
import type { ServerSettings } from '../../server/settings';

export interface ApiServer {
  origin: string;
  /** Base address of the production environment ("…/api/"). */
  base: string;
  /** Base address of the test environment ("…/testcn/"). */
  testBase: string;
  dataDir: string;
  /** Text-message codes of the development outbox, newest first. */
  outbox(mobile?: string): Promise<Array<{ mobile: string; codetype: number; code: string; text: string }>>;
  close(): Promise<void>;
}

export async function startApiServer(overrides: Partial<ServerSettings> = {}): Promise<ApiServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-api-'));
  // Every test signs in from the one loopback address: the limits per address have tests of their own.
  const app = await buildServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    mode: 'test',
    signInsPerAddressPerMinute: 100_000,
    codeSendsPerAddressPerHour: 100_000,
    codeSendsPerHour: 100_000,
    ...overrides,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    base: `${origin}/api/`,
    testBase: `${origin}/testcn/`,
    dataDir,
    async outbox(mobile) {
      const query = mobile ? `?mobile=${encodeURIComponent(mobile)}` : '';
      const response = await fetch(`${origin}/dev/outbox${query}`);
      const body = (await response.json()) as unknown;
      const list = Array.isArray(body) ? body : (body as { data?: unknown })?.data;
      return Array.isArray(list) ? list : [];
    },
    async close() {
      const closing = app.close();
      // A connection a test left open (a picture or an answer the screen no longer reads) must not
      // hold the suite open: after a grace period the remaining connections are cut.
      const cut = setTimeout(() => app.server.closeAllConnections(), 1000);
      await closing;
      clearTimeout(cut);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** What the scripted server sends: a body after an optional delay, or nothing until released. */
interface ScriptedAnswer {
  status?: number;
  contentType?: string;
  body?: string | Buffer;
  delayMs?: number;
  /** Keep the request open until `releaseHeld()`. */
  hold?: boolean;
}

export type Responder = (request: RecordedRequest) => ScriptedAnswer;

export interface ScriptedServer {
  base: string;
  requests: RecordedRequest[];
  respondWith(responder: Responder): void;
  /** Answers every held request now, with its scripted body. */
  releaseHeld(): void;
  close(): Promise<void>;
}

export async function startScriptedServer(
  initial: Responder = () => ({ body: '{"code":0,"msg":"","data":{}}' }),
): Promise<ScriptedServer> {
  let responder = initial;
  const requests: RecordedRequest[] = [];
  const held: Array<() => void> = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      let answer: ScriptedAnswer;
      try {
        answer = responder(recorded);
      } catch (error) {
        answer = { status: 500, body: String(error) };
      }
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(answer.status ?? 200, {
          'content-type': answer.contentType ?? 'application/json; charset=utf-8',
        });
        res.end(answer.body ?? '');
      };
      if (answer.hold) held.push(send);
      else if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api/`,
    requests,
    respondWith(next) {
      responder = next;
    },
    releaseHeld() {
      for (const send of held.splice(0)) send();
    },
    close() {
      for (const send of held.splice(0)) send();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The fields of a recorded GET, from its query. */
export function queryOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url, 'http://x').searchParams.entries());
}
