// @vitest-environment node
// What clients from many addresses at once try against the server, and what it keeps for everyone
// else. Each loopback address (127.0.0.x) stands for a machine of its own, so a limit per address
// is told from a limit on everyone.
import { describe, expect, it } from 'vitest';
import { rawGet, rawSocket as openSocket, startServer, type RawSocket } from './testing/harness';

const HEALTH = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
const STALLED = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';

/** Sockets a test opened; each test destroys them before its server closes, which would wait for them. */
const opened: RawSocket[] = [];
const rawSocket = (...args: Parameters<typeof openSocket>) => {
  const socket = openSocket(...args);
  opened.push(socket);
  return socket;
};

describe('connections', () => {
  it('lets one address hold only its share of the cap, so another address is still answered', async () => {
    const own = await startServer({ maxConnections: 6, maxConnectionsPerAddress: 3 });
    try {
      const hog = Array.from({ length: 6 }, () => rawSocket(own.base, STALLED, '127.0.0.2'));
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(hog.filter((socket) => socket.socket.destroyed)).toHaveLength(3);
      expect((await rawGet(`${own.base}/health`, { localAddress: '127.0.0.3' })).status).toBe(200);
    } finally {
      opened.splice(0).forEach((socket) => socket.socket.destroy());
      await own.close();
    }
  });

  it('at either cap closes the oldest socket idling between kept-alive requests before it refuses a new one', async () => {
    const own = await startServer({ maxConnections: 4, maxConnectionsPerAddress: 2 });
    const keptAlive = async (address: string) => {
      const socket = rawSocket(own.base, HEALTH, address);
      expect(await socket.answered()).toMatch(/^HTTP\/1\.1 200/);
      return socket;
    };
    try {
      const oldest = await keptAlive('127.0.0.3');
      const [first, second] = [await keptAlive('127.0.0.2'), await keptAlive('127.0.0.2')];
      // The address at its own cap: its own oldest idle socket makes room, not another address's.
      const third = await keptAlive('127.0.0.2');
      expect([oldest, first, second, third].map((socket) => socket.socket.destroyed)).toEqual([
        false,
        true,
        false,
        false,
      ]);
      const stalled = rawSocket(own.base, STALLED, '127.0.0.4');
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The whole cap reached: the oldest idle socket of anyone makes room; a request under way keeps its socket.
      expect((await rawGet(`${own.base}/health`, { localAddress: '127.0.0.5' })).status).toBe(200);
      expect([oldest, second, third, stalled].map((socket) => socket.socket.destroyed)).toEqual([
        true,
        false,
        false,
        false,
      ]);
    } finally {
      opened.splice(0).forEach((socket) => socket.socket.destroy());
      await own.close();
    }
  });
});

describe('text-message codes', () => {
  it('limits the codes of one address block, so its addresses together cannot spend what others need', async () => {
    const own = await startServer({ codeSendsPerAddressPerHour: 2, codeSendsPerBlockPerHour: 3, codeSendsPerHour: 6 });
    try {
      let number = 0;
      const send = async (from: string) =>
        (
          await own.getFrom(from, 'new-user/send-msg', {
            codetype: 2,
            username: `1380000${String(number++).padStart(4, '0')}`,
          })
        ).msg;
      const answers: string[] = [];
      for (const from of [
        '127.0.0.2',
        '127.0.0.2',
        '127.0.0.3',
        '127.0.0.4',
        '127.0.1.2',
        '127.0.1.3',
        '127.0.2.2',
        '127.0.2.3',
      ])
        answers.push(await send(from));
      expect(answers).toEqual([
        '验证码已发送',
        '验证码已发送',
        '验证码已发送',
        // 127.0.0.0/24 has had its three.
        '获取验证码太频繁,请稍后再试',
        '验证码已发送',
        '验证码已发送',
        '验证码已发送',
        // The budget of everyone is the last guard.
        '短信发送繁忙,请稍后再试',
      ]);
    } finally {
      await own.close();
    }
  });
});
