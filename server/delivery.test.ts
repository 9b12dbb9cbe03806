// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { precompress } from '../build/precompress';
import { COMMON, startServer, type TestServer } from './testing/harness';

/**
 * Runs a test server on a temporary app folder and checks over plain HTTP how pages, scripts,
 * pictures and API answers are compressed, typed and cached. Setup writes the app's files, runs
 * the build's compression step on two of them and then starts the server, which the tests share.
 * Requests go out with chosen Accept-Encoding values, and the raw body is checked against
 * Content-Encoding by decoding it and comparing it with the source text or with an uncompressed
 * answer.
 */
interface Fetched {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that keeps the bytes as they came over the wire (fetch would decode them). */
function fetchBytes(url: string, headers: Record<string, string> = {}): Promise<Fetched> {
  // `agent: false` gives the request a one-off agent, so no socket is pooled between requests.
  // Node adds no Accept-Encoding of its own: a call without headers stands for a client that asks
  // for no compression.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
        // A connection lost in the middle of the body is reported on the response, not on the
        // request; without this listener the promise could not reject for it.
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Trusts the answer's own header to choose the decoder. The sync decoders throw on bytes that do
 * not match, so a wrongly labelled body fails the test; any other encoding comes back as raw
 * bytes.
 */
function decoded(answer: Fetched): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body);
  return answer.body;
}

/**
 * The Vary names in lower case, since header names ignore case: `Accept-Encoding, Origin` becomes
 * `['accept-encoding', 'origin']`. A missing header gives one empty name, which matches no
 * expectation.
 */
const varies = (answer: Fetched) =>
  String(answer.headers.vary ?? '')
    .toLowerCase()
    .split(/,\s*/);

/**
 * Label for the test title, Accept-Encoding sent, Content-Encoding expected (`undefined`: the
 * header must be absent). `br;q=0` names brotli in order to refuse it, so looking for the letters
 * `br` alone would choose wrongly. The uncompressed client must stay last, because a test below
 * takes the first three rows as the compressing ones.
 */
const CLIENTS = [
  ['brotli', 'gzip, deflate, br', 'br'],
  ['gzip only', 'gzip', 'gzip'],
  ['refusing brotli', 'br;q=0, gzip', 'gzip'],
  ['without compression', '', undefined],
] as const;

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-delivery-'));
const appDir = path.join(root, 'app');
/**
 * 2000 repeats of 7 UTF-8 bytes, about 14 kB: large and repetitive enough to compress well, and
 * with multi-byte characters, so damage to the encoding would show in the comparison.
 */
const script = `console.log(${JSON.stringify('模块 '.repeat(2000))});\n`;
const worker = `self.addEventListener('fetch', () => {});\n`;
const manifest = JSON.stringify({ name: 'Tollivan', start_url: '/', display: 'standalone' });
/**
 * Set in `beforeAll`, after the test tables have been evaluated; those tables therefore hold
 * paths, and the tests add the server's address when they run.
 */
let server: TestServer;

beforeAll(async () => {
  fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  // A page and a hashed script as the build leaves them, with the compressed copies the build writes.
  fs.writeFileSync(
    path.join(appDir, 'index.html'),
    `<!doctype html><html><head><title>app</title><style>${'#root{margin:0}'.repeat(100)}</style></head><body></body></html>`,
  );
  fs.writeFileSync(path.join(appDir, 'assets/index-abc123.js'), script);
  fs.writeFileSync(path.join(appDir, 'build-info.json'), '{"testHooks":false}');
  fs.writeFileSync(path.join(appDir, 'sw.js'), worker);
  fs.writeFileSync(path.join(appDir, 'manifest.webmanifest'), manifest);
  // The two build hooks are called by hand, without a build; the cast narrows the plugin to the
  // parts of their arguments that are supplied here.
  const plugin = precompress() as unknown as {
    configResolved(config: { root: string; build: { outDir: string } }): void;
    writeBundle(options: unknown, bundle: Record<string, unknown>): Promise<void>;
  };
  // Must come before `writeBundle`, as it tells the plugin where the output lies: `app` under
  // `root`, the same folder as `appDir`.
  plugin.configResolved({ root, build: { outDir: 'app' } });
  // The bundle names one large and one small file, both already on disk. The page, the worker and
  // the manifest are not listed in it.
  await plugin.writeBundle({}, { 'assets/index-abc123.js': {}, 'build-info.json': {} });
  server = await startServer({ appDir });
});

afterAll(async () => {
  // The server goes first, so that it is no longer serving from the folder when the folder is
  // removed.
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the build writes compressed copies', () => {
  it('beside each large text file, decoding to the same bytes; none for a small one', () => {
    const file = path.join(appDir, 'assets/index-abc123.js');
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(script);
    // This file was in the bundle too, but it is 19 bytes long, so the missing copy is the
    // plugin's choice and not an omission of the setup.
    expect(fs.existsSync(path.join(appDir, 'build-info.json.br'))).toBe(false);
  });
});

describe('delivery of the built app', () => {
  it.each(CLIENTS)(
    'sends a hashed script to a client %s as it accepts it, kept for a year',
    async (_, accept, encoding) => {
      const answer = await fetchBytes(`${server.base}/assets/index-abc123.js`, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      // Expected for the uncompressed client as well: without it a shared cache could hand one
      // client's encoding to another that cannot decode it.
      expect(varies(answer)).toContain('accept-encoding');
      // 31536000 seconds are 365 days. That suits a name carrying a hash, where new content comes
      // under a new name.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decoded(answer).toString()).toBe(script);
    },
  );

  it.each(CLIENTS)('sends the page to a client %s, checked again on every use', async (_, accept, encoding) => {
    const answer = await fetchBytes(`${server.base}/`, { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(varies(answer)).toContain('accept-encoding');
    // The file written in setup has no such meta element, so the server adds it, and the
    // compressed page must be made from the changed text and not from the file's bytes.
    const page = decoded(answer).toString();
    expect(page).toContain(`<meta name="tollivan-web-base" content="${server.web}/web/">`);
    expect(page).toContain('<title>app</title>');
  });

  it('lets the page take its worker and manifest from its own origin, and no other', async () => {
    const answer = await fetchBytes(`${server.base}/`);
    const policy = String(answer.headers['content-security-policy']).split(/;\s*/);
    // Other directives may stand beside these, but each of the three must match as a whole:
    // `worker-src 'self'` with a further origin behind it would fail.
    expect(policy).toEqual(
      expect.arrayContaining(["frame-ancestors 'self'", "worker-src 'self'", "manifest-src 'self'"]),
    );
  });

  it.each([
    ['the offline worker', '/sw.js', /^(?:application|text)\/javascript/, () => worker],
    ['the web app manifest', '/manifest.webmanifest', /^application\/manifest\+json/, () => manifest],
  ])('sends %s to be checked again on every use, so a new build is found at once', async (_, file, type, body) => {
    const answer = await fetchBytes(`${server.base}${file}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-type']).toMatch(type);
    // No Accept-Encoding was sent, so the body is compared without decoding.
    expect(answer.body.toString()).toBe(body());
  });

  it('checks files outside the hashed assets again on every use', async () => {
    // Brotli is offered, yet this small file has no compressed copy and has to arrive plain.
    const answer = await fetchBytes(`${server.base}/build-info.json`, { 'accept-encoding': 'br' });
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toEqual({ testHooks: false });
  });
});

describe('compressed answers', () => {
  // Later spreads win, so `fields` can replace a common field or the blank member fields.
  // `server.base` is read at the call, when the server is running.
  const api = (endpoint: string, fields: Record<string, string> = {}) =>
    `${server.base}/api/${endpoint}?${new URLSearchParams({ ...COMMON, memberId: '', istoken: '', ...fields })}`;

  it.each([
    ['a kept content answer', 'share/banner', { use_to: '0', bannertype: '0' }],
    ['an answer built for the request', 'fourinone/booklist', { curriculumId: '1' }],
  ])('%s decodes to the bytes a client without compression gets', async (_, endpoint, fields) => {
    const plain = await fetchBytes(api(endpoint, fields));
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString()).code).toBe(0);
    // Guards the test itself: small answers are left uncompressed, so a short body here would make
    // the encoding checks below fail for the wrong reason.
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const [, accept, encoding] of CLIENTS.slice(0, 3)) {
      // Twice: the second comes from what the first compressed and kept.
      for (let round = 0; round < 2; round++) {
        const answer = await fetchBytes(api(endpoint, fields), { 'accept-encoding': accept });
        expect(answer.headers['content-encoding']).toBe(encoding);
        expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(varies(answer)).toContain('accept-encoding');
        expect(answer.body.length).toBeLessThan(plain.body.length);
        // Compares bytes, not parsed JSON, so even a change in key order or spacing between the
        // compressed and the plain answer would fail.
        expect(decoded(answer).equals(plain.body)).toBe(true);
      }
    }
  });

  it('leaves small answers as they are', async () => {
    // Brotli is offered here too; the short fault answer must still come without an encoding.
    const answer = await fetchBytes(api('user/getuserinfo'), { 'accept-encoding': 'br' });
    expect(JSON.parse(answer.body.toString()).code).toBe(2004);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it('varies on both the origin and the encoding on the web site', async () => {
    // Addressed to `server.web`, which the `api` helper does not cover, as it builds on
    // `server.base`.
    const web = `${server.web}/api/share/banner?${new URLSearchParams({ ...COMMON, use_to: '0', bannertype: '0' })}`;
    const answer = await fetchBytes(web, { 'accept-encoding': 'gzip' });
    expect(varies(answer)).toEqual(expect.arrayContaining(['accept-encoding', 'origin']));
    expect(JSON.parse(decoded(answer).toString()).code).toBe(0);
  });

  it('sends a generated picture compressed, the same picture as without', async () => {
    const banner = JSON.parse(
      (await fetchBytes(api('share/banner', { use_to: '0', bannertype: '0' }))).body.toString(),
    );
    // Keeps just the path of the picture the banner names, then asks the test server's own base
    // for it.
    const picture = new URL(banner.data[0].image ?? banner.data[0].url).pathname;
    const plain = await fetchBytes(server.base + picture);
    expect(plain.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    const answer = await fetchBytes(server.base + picture, { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    // 86400 seconds are one day, against a year for the hashed script.
    expect(answer.headers['cache-control']).toBe('public, max-age=86400');
    expect(decoded(answer).equals(plain.body)).toBe(true);
  });
});
