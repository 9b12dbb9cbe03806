// @vitest-environment node
// What a hostile client tries against the server, over real HTTP, and what it gets.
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
  ])('under the Host of %s answers %i', async (_label, host, status) => {
    const port = new URL(server.base).port;
    const answer = await server.raw('/dev/outbox', { headers: { host: `${host}:${port}` } });
    expect(answer.status).toBe(status);
    if (status === 403) expect(JSON.parse(answer.body)).toEqual({ code: 403, msg: '仅限本机访问', data: {} });
  });
});
