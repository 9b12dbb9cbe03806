// @vitest-environment node
// What a hostile client tries against the server, over real HTTP, and what it gets.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('development outbox', () => {
  it.each([
    ['the machine by address', '127.0.0.1', 200],
    ['the machine by name', 'localhost', 200],
    ['IPv6 loopback', '[::1]', 200],
    ['a rebound foreign name', 'attacker.example', 403],
    ['a name that only starts like loopback', '127.0.0.1.attacker.example', 403],
    ['a name ending in localhost', 'evillocalhost', 403],
  ])('under the Host of %s (%s) answers %i', async (_label, host, status) => {
    const port = new URL(server.base).port;
    const answer = await server.raw('/dev/outbox', { headers: { host: `${host}:${port}` } });
    expect(answer.status).toBe(status);
    if (status === 403) expect(JSON.parse(answer.body)).toEqual({ code: 403, msg: '仅限本机访问', data: {} });
  });
});

describe('stalled connections', () => {
  /** A raw socket that sends `text` and reports when the server closes it, with what it answered. */
  function stall(base: string, text: string): Promise<{ closedAfterMs: number; answer: string }> & { socket: net.Socket } {
    const { hostname, port } = new URL(base);
    const started = Date.now();
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    socket.write(text);
    const closed = new Promise<{ closedAfterMs: number; answer: string }>((resolve) => socket.on('close', () => resolve({ closedAfterMs: Date.now() - started, answer })));
    return Object.assign(closed, { socket });
  }

  it('closes a connection stalled in its headers, in its body or idle, in the time set', async () => {
    const quick = await startServer({ headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 300 });
    try {
      const headers = await stall(quick.base, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      expect(headers.closedAfterMs).toBeLessThan(3000);
      expect(headers.answer).toMatch(/^HTTP\/1\.1 408/);
      expect(JSON.parse(headers.answer.slice(headers.answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 408, msg: '请求超时', data: {} });

      const body = await stall(quick.base, 'POST /api/user/userinfomodify HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"nick"');
      expect(body.closedAfterMs).toBeLessThan(3000);

      const idle = await stall(quick.base, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      expect(idle.answer).toMatch(/^HTTP\/1\.1 200/);
      expect(idle.closedAfterMs).toBeLessThan(3000);
    } finally {
      await quick.close();
    }
  });

  it('refuses connections beyond the cap at once and answers again when they are gone', async () => {
    const capped = await startServer({ maxConnections: 3, headersTimeoutMs: 400, requestTimeoutMs: 800 });
    try {
      const stalled = [1, 2, 3].map(() => stall(capped.base, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
      await new Promise((resolve) => setTimeout(resolve, 100));
      const beyond = await stall(capped.base, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      expect(beyond.answer).toBe('');
      expect(beyond.closedAfterMs).toBeLessThan(300);
      await Promise.all(stalled);
      expect((await capped.raw('/health')).status).toBe(200);
    } finally {
      await capped.close();
    }
  });
});
