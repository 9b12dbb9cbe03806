import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Answer as ProtocolAnswer } from '../../src/protocol/endpoints';
import { ENDPOINTS } from '../../src/protocol/endpoints';
import { buildServer } from '../app';
import type { ServerSettings } from '../settings';
import { databaseUrlFor, sqlOn } from './testDatabase';

/** Tests read answers loosely. */
export type Answer = ProtocolAnswer<any>;

/** A server started on port 0 over a fresh data folder, with a clock the test can move. */
export interface TestServer {
  base: string;
  /** The web site's origin: the maker's pages and the forum. */
  web: string;
  app: FastifyInstance;
  dataDir: string;
  clock: { now: number };
  get(path: string, fields?: Record<string, string | number>, prefix?: string): Promise<Answer>;
  post(path: string, form: FormData, prefix?: string): Promise<Answer>;
  /**
   * A GET over a socket of its own, for what fetch cannot send: another Host header, or another
   * loopback address as the client's (127.0.0.2 stands for a second machine).
   */
  raw(path: string, options?: RawOptions): Promise<RawAnswer>;
  /** `get` from another client address. */
  getFrom(localAddress: string, path: string, fields?: Record<string, string | number>): Promise<Answer>;
  /** `post` from another client address. */
  postFrom(localAddress: string, path: string, form: FormData): Promise<Answer>;
  /** The newest code the outbox holds for a number. */
  lastCode(mobile: string): Promise<string>;
  /** One statement on the server's database through a connection of its own, as an outside edit (`?` marks values). */
  sql(statement: string, ...values: unknown[]): Promise<any[]>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface RawOptions {
  headers?: Record<string, string>;
  localAddress?: string;
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One GET on a fresh connection (no keep-alive), answered as status, headers and text. */
export function rawGet(url: string, options: RawOptions = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      url,
      { headers: { connection: 'close', ...options.headers }, localAddress: options.localAddress, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

/** A multipart POST over a socket of its own, from the given client address, answered as JSON. */
async function postForm(url: string, form: FormData, localAddress: string): Promise<Answer> {
  // The form is encoded as fetch would send it, then sent where fetch cannot: from another address.
  const encoded = new Request(url, { method: 'POST', body: form });
  const body = Buffer.from(await encoded.arrayBuffer());
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        headers: {
          'content-type': encoded.headers.get('content-type')!,
          'content-length': body.length,
          connection: 'close',
        },
        localAddress,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** A raw socket (from `localAddress`, when given) that has sent `text`. */
export interface RawSocket {
  socket: net.Socket;
  /** Resolves when the server has closed the socket, with what it answered. */
  closed: Promise<{ closedAfterMs: number; answer: string }>;
  /** Resolves once the server has answered something (or closed the socket without a word). */
  answered(): Promise<string>;
}

export function rawSocket(base: string, text: string, localAddress?: string): RawSocket {
  const { hostname, port } = new URL(base);
  const started = Date.now();
  const socket = net.connect({ port: Number(port), host: hostname, localAddress });
  let answer = '';
  const waiting: Array<() => void> = [];
  const wake = () => waiting.splice(0).forEach((resolve) => resolve());
  socket.on('data', (chunk) => {
    answer += chunk.toString('utf8');
    wake();
  });
  socket.on('error', () => undefined);
  socket.write(text);
  const closed = new Promise<{ closedAfterMs: number; answer: string }>((resolve) =>
    socket.on('close', () => {
      wake();
      resolve({ closedAfterMs: Date.now() - started, answer });
    }),
  );
  const answered = async () => {
    if (!answer && !socket.destroyed) await new Promise<void>((resolve) => waiting.push(resolve));
    return answer;
  };
  return { socket, closed, answered };
}

const query = (fields: Record<string, string | number>) =>
  new URLSearchParams({
    ...COMMON,
    memberId: '',
    istoken: '',
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });

/** A `logStream` that keeps what a server logs: one JSON record a line. */
export class LogCapture {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }

  text(): string {
    return this.lines.join('');
  }

  /**
   * Every text the records hold, names and values (the times and durations they carry are numbers,
   * whose digits could match a code by chance).
   */
  texts(): string {
    const found: string[] = [];
    const walk = (value: unknown) => {
      if (typeof value === 'string') found.push(value);
      else if (value && typeof value === 'object')
        for (const [name, inner] of Object.entries(value)) {
          found.push(name);
          walk(inner);
        }
    };
    for (const line of this.lines) walk(JSON.parse(line));
    return found.join('\n');
  }
}

export const COMMON = { applicationId: '5', phoneType: 'android', version: '1.0.0' };

export async function startServer(overrides: Partial<ServerSettings> = {}, dataDir?: string): Promise<TestServer> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-server-'));
  const clock = { now: Date.UTC(2025, 2, 10, 2, 0, 0) };
  const settings: ServerSettings = {
    host: '127.0.0.1',
    port: 0,
    dataDir: dir,
    databaseUrl: await databaseUrlFor(dir),
    mode: 'test',
    codeResendSeconds: 0,
    // One test client makes many sign-ins from one address under a clock that stands still; tests of the limit set their own.
    signInsPerAddressPerMinute: 100_000,
    codeSendsPerAddressPerHour: 100_000,
    codeSendsPerBlockPerHour: 100_000,
    codeSendsPerHour: 100_000,
    avatarUploadsPerHour: 100_000,
    now: () => clock.now,
    ...overrides,
  };
  let app = await buildServer(settings);
  let base = await app.listen({ host: '127.0.0.1', port: 0 });
  const server: TestServer = {
    get base() {
      return base;
    },
    get web() {
      return app.webSite.origin;
    },
    get app() {
      return app;
    },
    dataDir: dir,
    clock,
    async get(endpoint, fields = {}, prefix = 'api') {
      const response = await fetch(`${base}/${prefix}/${endpoint}?${query(fields)}`);
      return (await response.json()) as Answer;
    },
    raw(path, options) {
      return rawGet(base + path, options);
    },
    async getFrom(localAddress, endpoint, fields = {}) {
      const answer = await rawGet(`${base}/api/${endpoint}?${query(fields)}`, { localAddress });
      return JSON.parse(answer.body) as Answer;
    },
    postFrom(localAddress, endpoint, form) {
      return postForm(`${base}/api/${endpoint}`, form, localAddress);
    },
    async post(endpoint, form, prefix = 'api') {
      const response = await fetch(`${base}/${prefix}/${endpoint}`, { method: 'POST', body: form });
      return (await response.json()) as Answer;
    },
    async lastCode(mobile) {
      const response = await fetch(`${base}/dev/outbox?mobile=${mobile}`);
      const body = (await response.json()) as Answer;
      return body.data[0]?.code ?? '';
    },
    sql(statement, ...values) {
      return sqlOn(dir, statement, ...values);
    },
    async restart() {
      await app.close();
      app = await buildServer(settings);
      base = await app.listen({ host: '127.0.0.1', port: 0 });
    },
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/** Signs up a phone account through the text-message flow and answers its sign-in record. */
export async function registerByPhone(server: TestServer, mobile: string, password = 'abc12345'): Promise<Answer> {
  await server.get(ENDPOINTS.PLoginGetCode, { codetype: 2, username: mobile });
  const checkcode = await server.lastCode(mobile);
  const verified = await server.get(ENDPOINTS.phoneLogin, { codetype: 2, username: mobile, checkcode });
  if (verified.code !== 0) throw new Error(`verification failed: ${verified.msg}`);
  return server.get(ENDPOINTS.phoneSetPassWord, {
    username: mobile,
    password,
    configpassword: password,
    checkcode,
    codetype: 2,
    pushtype: '',
  });
}

/** A password sign-in from another client address (each address stands for a machine of its own). */
export function signInFrom(server: TestServer, from: string, username: string, password: string): Promise<Answer> {
  return server.getFrom(from, 'user/login', { username, password, type: 1 });
}

let askedNumbers = 0;

/**
 * Asks for a registration code from each client address in turn, each for a number not asked for
 * before (so that no pause of a number comes in): what each request was answered.
 */
export async function askCodesFrom(server: TestServer, addresses: readonly string[]): Promise<string[]> {
  const answers: string[] = [];
  for (const from of addresses) {
    const mobile = `139${String((askedNumbers += 1)).padStart(8, '0')}`;
    answers.push((await server.getFrom(from, 'new-user/send-msg', { codetype: 2, username: mobile })).msg);
  }
  return answers;
}

export const session = (user: { id: number; md: string }) => ({ memberId: String(user.id), istoken: user.md });

/** What the simulated QQ / WeChat authorisation hands a device: its profile and an access token. */
export interface ProviderGrant {
  openid: string;
  unionid: string;
  name: string;
  iconurl: string;
  accessToken: string;
}

export async function authorise(server: TestServer, platform: 'qq' | 'wechat', device: string): Promise<ProviderGrant> {
  const response = await fetch(`${server.base}/provider/${platform}/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device }),
  });
  return ((await response.json()) as Answer).data as ProviderGrant;
}

/** The fields the app sends to `user/otherlogin` for a grant, as its sign-in screens map them. */
export const otherLoginFields = (grant: ProviderGrant, source: 1 | 3, avatar = grant.iconurl) => ({
  openId: grant.openid,
  unionId: grant.unionid,
  name: grant.name,
  source,
  avatar,
  accessToken: grant.accessToken,
});
