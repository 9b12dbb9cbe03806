// @vitest-environment node
// What a hostile client tries against the server, over real HTTP, and what it gets.
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { openDatabase } from './db/open';
import {
  askCodesFrom,
  authorise,
  LogCapture,
  otherLoginFields,
  rawGet,
  rawSocket,
  registerByPhone,
  session,
  signInFrom,
  startServer,
  type TestServer,
} from './testing/harness';
import { onPostgres } from './testing/testDatabase';

/**
 * One server for the whole file: an account made in one test is still there in the next, so user
 * names on it must not repeat. Tests that set limits or move the clock start a server of their
 * own.
 */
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
    // The port is the server's real one in all rows, so the name in the Host header is what
    // decides between 200 and 403.
    const port = new URL(server.base).port;
    const answer = await server.raw('/dev/outbox', { headers: { host: `${host}:${port}` } });
    expect(answer.status).toBe(status);
    if (status === 403) expect(JSON.parse(answer.body)).toEqual({ code: 403, msg: '仅限本机访问', data: {} });
  });
});

describe('stalled connections', () => {
  it('closes a connection stalled in its headers, in its body or idle, in the time set', async () => {
    // Three separate limits, in real milliseconds: 300 for the headers, 600 for a whole request,
    // 300 for an idle connection. The bound of 3000 below is loose on purpose, to leave room for a
    // busy machine.
    const quick = await startServer({ headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 300 });
    try {
      // The `X-Slow` line has no line end and no blank line follows, so the header block stays
      // open and the headers limit has to end it.
      const headers = await rawSocket(quick.base, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ').closed;
      expect(headers.closedAfterMs).toBeLessThan(3000);
      expect(headers.answer).toMatch(/^HTTP\/1\.1 408/);
      // The JSON starts after the blank line that ends the headers; the 4 skips that `\r\n\r\n`.
      expect(JSON.parse(headers.answer.slice(headers.answer.indexOf('\r\n\r\n') + 4))).toEqual({
        code: 408,
        msg: '请求超时',
        data: {},
      });

      // The headers are complete here, so their limit is met. The body announces 100 bytes and
      // sends 7, which leaves the request limit to close the connection; whether an answer comes
      // first is not checked.
      const body = await rawSocket(
        quick.base,
        'POST /api/user/userinfomodify HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"nick"',
      ).closed;
      expect(body.closedAfterMs).toBeLessThan(3000);

      // A complete HTTP/1.1 request without `Connection: close` leaves the connection open after
      // its answer, so the close that follows comes from the idle limit.
      const idle = await rawSocket(quick.base, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n').closed;
      expect(idle.answer).toMatch(/^HTTP\/1\.1 200/);
      expect(idle.closedAfterMs).toBeLessThan(3000);
    } finally {
      await quick.close();
    }
  });

  it('refuses connections beyond the cap at once and answers again when they are gone', async () => {
    const capped = await startServer({ maxConnections: 3, headersTimeoutMs: 400, requestTimeoutMs: 800 });
    try {
      // One line end short of a complete request: each of the three holds a connection until the
      // 400 ms headers limit, and together they fill the cap.
      const stalled = [1, 2, 3].map(() => rawSocket(capped.base, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n').closed);
      // Long enough for all three to be connected, and well short of the 400 ms at which they
      // begin to be dropped.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // This request is complete and would get a 200 below the cap, so an empty answer shows that
      // the connection was closed without being served. The short bound after it shows that it did
      // not wait for a place.
      const beyond = await rawSocket(capped.base, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n').closed;
      expect(beyond.answer).toBe('');
      expect(beyond.closedAfterMs).toBeLessThan(300);
      // The stalled three end by the headers limit; waiting for them frees their places before the
      // last request.
      await Promise.all(stalled);
      expect((await capped.raw('/health')).status).toBe(200);
    } finally {
      await capped.close();
    }
  });
});

describe('password sign-ins', () => {
  it('hash off the event loop: a cheap request is answered while sign-ins are hashing', async () => {
    const users = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7, 8].map((i) =>
        server.get('user/register', { username: `busy${i}0000`, password: 'right123' }),
      ),
    );
    expect(users.every((user) => user.code === 0)).toBe(true);
    const order: string[] = [];
    // `order` records the order in which answers arrive, not in which requests were sent. The
    // index starts at 0 while the names start at 1, hence `i + 1`.
    const signIns = users.map((_user, i) =>
      server
        .get('user/login', { username: `busy${i + 1}0000`, password: 'right123', type: 1 })
        .then((answer) => order.push(`sign-in ${answer.code}`)),
    );
    // Gives the sign-ins a head start, so that hashing is under way when the health request
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const health = fetch(`${server.base}/health`).then((response) => order.push(`health ${response.status}`));
    await Promise.all([...signIns, health]);
    // Hashing on the event loop would hold this answer back behind at least one sign-in, and the
    // first entry would then be a sign-in.
    expect(order[0]).toBe('health 200');
    expect(order.filter((entry) => entry === 'sign-in 0')).toHaveLength(8);
  });

  it('limits sign-ins and registrations per client address', async () => {
    // Registrations, good sign-ins and failed ones draw on the same allowance of 3, across both
    // sign-in endpoints. The first three tries use it up, so the fourth is refused despite its
    // right password, and so is a new registration.
    const limited = await startServer({ signInsPerAddressPerMinute: 3 });
    try {
      const tries = [
        await limited.get('user/register', { username: 'limited01', password: 'right123' }),
        await limited.get('user/login', { username: 'limited01', password: 'right123', type: 1 }),
        await limited.get('new-user/member-login', { username: 'limited01', password: 'wrong123', type: 1 }),
        await limited.get('user/login', { username: 'limited01', password: 'right123', type: 1 }),
        await limited.get('user/register', { username: 'limited02', password: 'right123' }),
      ];
      expect(tries.map((answer) => answer.msg)).toEqual([
        '注册成功',
        '成功',
        '账号或密码错误',
        '操作太频繁,请稍后再试',
        '操作太频繁,请稍后再试',
      ]);
      // The same account signs in from another address at the same moment, which shows that the
      // allowance belongs to the address and not to the account.
      expect((await signInFrom(limited, '127.0.0.2', 'limited01', 'right123')).code).toBe(0);
      // Three a minute means one try comes back every 60 / 3 = 20 seconds. After this step one
      // sign-in passes and the next is refused; the two refused tries above have not delayed the
      // return.
      limited.clock.now += 20_000;
      expect((await limited.get('user/login', { username: 'limited01', password: 'right123', type: 1 })).code).toBe(0);
      expect((await limited.get('user/login', { username: 'limited01', password: 'right123', type: 1 })).code).toBe(1);
    } finally {
      await limited.close();
    }
  });

  it('does the same hashing work whether the account exists or not, and still answers 10002 for an unknown one', async () => {
    await server.get('user/register', { username: 'timing001', password: 'right123' });
    // An unknown name is tried once before anything is counted, so work done only on the first
    // such sign-in does not appear in the numbers below.
    await server.get('user/login', { username: 'nobody0001', password: 'wrong123', type: 1 });
    // Counts the scrypt calls made during one sign-in. The server runs in this process, so spies
    // on the crypto module see its calls and still pass them through. Both the asynchronous and
    // the synchronous form are added up, since either would cost the same time.
    const hashes = async (username: string) => {
      const scrypt = vi.spyOn(crypto, 'scrypt');
      const scryptSync = vi.spyOn(crypto, 'scryptSync');
      try {
        const answer = await server.get('user/login', { username, password: 'wrong123', type: 1 });
        return { code: answer.code, hashes: scrypt.mock.calls.length + scryptSync.mock.calls.length };
      } finally {
        scrypt.mockRestore();
        scryptSync.mockRestore();
      }
    };
    expect(await hashes('timing001')).toEqual({ code: 1, hashes: 1 });
    // A name not tried before, so nothing remembered about `nobody0001` can help. The codes differ
    // (1 for a wrong password, 10002 for an unknown name) while the hashing stays at one.
    expect(await hashes('nobody0002')).toEqual({ code: 10002, hashes: 1 });
  });
});

describe('phone numbers as account names', () => {
  it('refuses a phone number as an account name, so the number’s owner signs in to the own account', async () => {
    const mobile = '13800000050';
    expect(await server.get('user/register', { username: mobile, password: 'squat123' })).toMatchObject({
      code: 1,
      msg: '账号不能是手机号,请使用手机号注册',
    });
    const owner = await registerByPhone(server, mobile, 'owner123');
    // The number alone would fit either account, had the first registration gone through;
    // comparing ids proves which one the sign-in reached.
    const signedIn = await server.get('new-user/member-login', { username: mobile, password: 'owner123', type: 1 });
    expect(signedIn.data).toMatchObject({ id: owner.data.id, login_mobile: mobile });
  });

  it('lets a phone number find only the account that verified it, even where an older account is named after it', async () => {
    const mobile = '13800000051';
    // Written straight into the table, because registration refuses such a name. The row borrows
    // the hash of `timing001`, so its password is `right123`; that account comes from an earlier
    // test, which must have run on this server.
    await server.sql(
      "INSERT INTO account (username, password_hash, created) VALUES (?, (SELECT password_hash FROM account WHERE username = 'timing001'), 0)",
      mobile,
    );
    // The password is the right one for the inserted row, so 10002 can only mean that a phone
    // number is not looked up among account names.
    expect((await server.get('user/login', { username: mobile, password: 'right123', type: 1 })).code).toBe(10002);
    const owner = await registerByPhone(server, mobile, 'owner123');
    expect((await server.get('user/login', { username: mobile, password: 'owner123', type: 1 })).data).toMatchObject({
      id: owner.data.id,
    });
    // Once the number has an owner, the older row's password is checked against the owner's
    // account and fails as a wrong password, no longer as an unknown account.
    expect((await server.get('user/login', { username: mobile, password: 'right123', type: 1 })).msg).toBe(
      '账号或密码错误',
    );
  });
});

describe('what accounts leave behind', () => {
  // A fixed head of eight bytes and 64 bytes of one value: files with different fills differ, and
  // a downloaded one can be compared byte for byte.
  const png = (fill: number) =>
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, fill)]);
  const avatarForm = (user: { id: number; md: string }, fill: number) => {
    const body = new FormData();
    for (const [name, value] of Object.entries({ memberId: String(user.id), istoken: user.md }))
      body.append(name, value);
    body.append('file', new Blob([new Uint8Array(png(fill))], { type: 'image/jpg' }), 'imageName.jpg');
    return body;
  };
  // The folder may not exist before the first upload, so its absence counts as no files.
  const uploadsOf = (dataDir: string) =>
    fs.existsSync(path.join(dataDir, 'uploads')) ? fs.readdirSync(path.join(dataDir, 'uploads')) : [];

  it('keeps one avatar per account: a new one replaces the file and row of the last', async () => {
    const own = await startServer();
    try {
      const user = (await own.get('user/register', { username: 'avatars01', password: 'right123' })).data;
      const first = await own.post('user/upavatar', avatarForm(user, 1));
      const second = await own.post('user/upavatar', avatarForm(user, 2));
      expect([first.code, second.code]).toEqual([0, 0]);
      // The stored file's name is the last segment of the avatar's address. Comparing the whole
      // list, on a server with this one user, proves that the first file is gone from the disk and
      // not merely unlinked from the account.
      expect(uploadsOf(own.dataDir)).toEqual([second.data.avatar.split('/').pop()]);
      expect((await fetch(first.data.avatar)).status).toBe(404);
      expect(Buffer.from(await (await fetch(second.data.avatar)).arrayBuffer())).toEqual(png(2));
    } finally {
      await own.close();
    }
  });

  it('limits avatar uploads per account and hour', async () => {
    const own = await startServer({ avatarUploadsPerHour: 2 });
    try {
      const user = (await own.get('user/register', { username: 'avatars02', password: 'right123' })).data;
      const other = (await own.get('user/register', { username: 'avatars03', password: 'right123' })).data;
      const answers = [
        await own.post('user/upavatar', avatarForm(user, 1)),
        await own.post('user/upavatar', avatarForm(user, 2)),
        await own.post('user/upavatar', avatarForm(user, 3)),
      ];
      expect(answers.map((answer) => answer.msg)).toEqual([
        '头像上传成功',
        '头像上传成功',
        '头像更换太频繁,请稍后再试',
      ]);
      // The other account uploads from the same client while the first is held back, so the limit
      // follows the account.
      expect((await own.post('user/upavatar', avatarForm(other, 4))).code).toBe(0);
      // Two an hour means one upload comes back every 30 minutes, so this step allows exactly the
      // next one.
      own.clock.now += 30 * 60_000;
      expect((await own.post('user/upavatar', avatarForm(user, 5))).code).toBe(0);
      // Five uploads were accepted or refused across two accounts, yet two files remain: the
      // current avatar of each.
      expect(uploadsOf(own.dataDir)).toHaveLength(2);
    } finally {
      await own.close();
    }
  });

  it('keeps only the newest sessions of an account, however many sign-ins are made', async () => {
    const own = await startServer({ sessionsPerAccount: 3 });
    try {
      // Registered before the other account, so this session is the oldest on the server. Dropping
      // the oldest session overall, instead of the oldest of one account, would show up as a
      // refusal in the last code.
      const other = (await own.get('user/register', { username: 'sessions02', password: 'right123' })).data;
      const sessions = [(await own.get('user/register', { username: 'sessions01', password: 'right123' })).data];
      for (let i = 0; i < 4; i++)
        sessions.push((await signInFrom(own, `127.0.0.${i + 2}`, 'sessions01', 'right123')).data);
      const codes = [];
      for (const user of [...sessions, other]) codes.push((await own.get('user/getuserinfo', session(user))).code);
      expect(codes).toEqual([2004, 2004, 0, 0, 0, 0]);
    } finally {
      await own.close();
    }
  });

  it('deletes expired sessions, codes, reset tokens and forum tickets', async () => {
    // The purge runs on real time, every 50 ms, while expiry is judged by the server's own clock,
    // which the test moves.
    const own = await startServer({ purgeEveryMs: 50 });
    try {
      const user = (
        await own.get('user/register', { username: 'purged001', password: 'right123', mobile: '13700000060' })
      ).data;
      await own.get('new-user/send-msg', { codetype: 2, username: '13800000060' });
      await own.get('user/forgetpassword-mobile', { name: 'purged001', mobile: '13700000060' });
      await own.get('new-user/bbs-upgradelogin', { memberId: String(user.id), istoken: user.md });
      // Counts the rows in the order of the table names, so position matters when comparing:
      // sessions, codes, reset tokens, tickets.
      const count = () =>
        Promise.all(
          ['session', 'sms_code', 'reset_token', 'forum_ticket'].map(
            async (table) => (await own.sql(`SELECT COUNT(*) AS n FROM ${table}`))[0].n as number,
          ),
        );
      // The recovery by account name sends a code of its own.
      expect(await count()).toEqual([1, 2, 1, 1]);
      // 31 days is past the lifetime of all four kinds, so a single step expires them together.
      own.clock.now += 31 * 86_400_000;
      // Nothing signals the end of a purge, so the counts are read again every 50 ms until they
      // are zero, for up to two seconds.
      await vi.waitFor(async () => expect(await count()).toEqual([0, 0, 0, 0]), { timeout: 2000, interval: 50 });
    } finally {
      await own.close();
    }
  });

  it('caps the codes sent per client address and in all', async () => {
    const own = await startServer({ codeSendsPerAddressPerHour: 3, codeSendsPerHour: 5 });
    try {
      // The first address gets 3 codes and is then refused by its own limit. That refusal does not
      // count towards the total, so the second address still gets 2, making 5. Its third try meets
      // the total, and its fourth meets its own limit.
      const answers = await askCodesFrom(own, [...Array(4).fill('127.0.0.1'), ...Array(4).fill('127.0.0.2')]);
      expect(answers).toEqual([
        '验证码已发送',
        '验证码已发送',
        '验证码已发送',
        '获取验证码太频繁,请稍后再试',
        // A try refused for the total still counts against its address.
        '验证码已发送',
        '验证码已发送',
        '短信发送繁忙,请稍后再试',
        '获取验证码太频繁,请稍后再试',
      ]);
      // The outbox holds the codes actually sent, 3 + 2, so a refused try has sent nothing.
      expect((await (await fetch(`${own.base}/dev/outbox`)).json()).data).toHaveLength(5);
    } finally {
      await own.close();
    }
  });
});

describe('smaller faults', () => {
  it('answers a refused static path 404 and an oversized header 431, both as {code, msg, data}', async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    const own = await startServer({ appDir });
    try {
      // `%00` is an encoded null character after the name of a file that exists. It must end as a
      // plain 404 in the usual JSON form; the request below shows that the same name without it is
      // served.
      const refused = await own.raw('/index.html%00');
      expect(refused.status).toBe(404);
      expect(JSON.parse(refused.body)).toEqual({ code: 404, msg: '页面不存在', data: {} });
      expect((await own.raw('/index.html')).status).toBe(200);

      // 20,000 characters exceed the 16 KiB that Node allows for headers by default. Such a
      // request is rejected while it is being parsed, yet its body must have the same shape as
      // other errors.
      const big = await own.raw('/health', { headers: { 'x-big': 'a'.repeat(20_000) } });
      expect(big.status).toBe(431);
      expect(JSON.parse(big.body)).toEqual({ code: 431, msg: '请求头太大', data: {} });
    } finally {
      await own.close();
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  });

  it.skipIf(onPostgres)(
    'answers a write only once its commit is on the disk, with the log fsynced off the event loop',
    async () => {
      // A database of its own, opened just to read the two settings; the sync order further down
      // is watched on the shared server.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-db-'));
      const db = openDatabase(dir);
      try {
        expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
        // NORMAL: the commit itself does not wait for the disk; the answer does.
        expect(db.pragma('synchronous', { simple: true })).toBe(1);
      } finally {
        db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
      const steps: string[] = [];
      // The real function is kept before the spy replaces it; calling `fsp.open` inside the mock
      // would call the mock again.
      const { open } = fsp;
      vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof open>) => {
        const handle = await open(...args);
        // Bound to its handle, because the wrapper below calls it as a plain function and takes
        // its place on the handle.
        const sync = handle.sync.bind(handle);
        // Files other than the write-ahead log keep their own `sync`, so their syncs do not enter
        // `steps`.
        if (String(args[0]).endsWith('-wal'))
          handle.sync = async () => {
            await sync();
            // Recorded after the real sync has finished, so the entry stands for data on the disk
            // and not for a sync merely begun.
            steps.push('log synced');
          };
        return handle;
      });
      try {
        const answered = async (request: Promise<{ code: number }>) => {
          expect((await request).code).toBe(0);
          steps.push('answered');
        };
        // Not passed through `answered`, which returns nothing: the user's session is needed for
        // the requests that follow. Its step is therefore added by hand.
        const user = await server.get('user/register', { username: 'durable01', password: 'first123' });
        steps.push('answered');
        await answered(server.get('user/getuserinfo', session(user.data)));
        // Joining the bookshelf writes, while the user's details before it and the banners after
        // it are reads. That puts the second sync between the second and the third answer.
        await answered(server.get('book/bookshelfjoin', { ...session(user.data), bookId: 1001, method: 0 }));
        await answered(server.get('share/banner', { use_to: 0, bannertype: 0 }));
        // Written, answered after the sync; read, answered at once.
        expect(steps).toEqual(['log synced', 'answered', 'answered', 'log synced', 'answered', 'answered']);
      } finally {
        vi.mocked(fsp.open).mockRestore();
      }
    },
  );
});

describe('QQ and WeChat sign-in', () => {
  const deviceA = 'a1'.repeat(16);
  const deviceB = 'b2'.repeat(16);

  it('signs in only an id that a valid, unexpired token of that platform vouches for', async () => {
    const own = await startServer();
    try {
      const grant = await authorise(own, 'qq', deviceA);
      expect(grant).toMatchObject({
        openid: expect.stringMatching(/^qq-openid-/),
        unionid: expect.stringMatching(/^qq-unionid-/),
        accessToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      });
      // The second argument is the `source` sent along: 1 goes with a QQ grant and 3 with a WeChat
      // one.
      const fields = otherLoginFields(grant, 1);
      const refused = { code: 1, msg: '第三方授权已失效,请重新授权' };
      // Four sign-ins, each with one field changed from a valid set: no token, a well-formed token
      // that was not issued, an id the token does not cover, and the other platform's source. All
      // get the same answer, so it does not tell which check failed.
      expect(await own.get('user/otherlogin', { ...fields, accessToken: '' })).toMatchObject(refused);
      expect(await own.get('user/otherlogin', { ...fields, accessToken: 'f'.repeat(64) })).toMatchObject(refused);
      expect(await own.get('user/otherlogin', { ...fields, unionId: 'qq-unionid-someone-else' })).toMatchObject(
        refused,
      );
      expect(await own.get('user/otherlogin', { ...fields, source: 3 })).toMatchObject(refused);
      // The unchanged fields still work after the four refusals, so a refused try does not use up
      // the token. A `register` of `1` marks a newly made account; later sign-ins to it carry `0`.
      const signedIn = await own.get('user/otherlogin', fields);
      expect(signedIn.data).toMatchObject({ register: '1', md: expect.stringMatching(/^[0-9a-f]{64}$/) });
      // One millisecond past two hours. The account exists by now, yet the expired token no longer
      // opens it.
      own.clock.now += 2 * 3_600_000 + 1;
      expect(await own.get('user/otherlogin', fields)).toMatchObject(refused);
    } finally {
      await own.close();
    }
  });

  it.each([
    ['unionId', 'openId'],
    ['openId', 'unionId'],
    ['unionId and openId', 'openId'],
  ])(
    'links the account to every id the token vouches for: a sign-in naming %s, then one naming %s, is one account',
    async (first, then) => {
      const own = await startServer();
      try {
        // Sends only the ids named in the row and leaves the others empty. The grant is asked for
        // anew on each call, with the same device, so the two sign-ins have the ids in common and
        // not the request.
        const naming = async (ids: string) => {
          const fields = otherLoginFields(await authorise(own, 'qq', deviceA), 1);
          return (
            await own.get('user/otherlogin', {
              ...fields,
              unionId: ids.includes('unionId') ? fields.unionId : '',
              openId: ids.includes('openId') ? fields.openId : '',
            })
          ).data;
        };
        const a = await naming(first);
        expect(a.register).toBe('1');
        // In the first row the account was made with the `unionId` alone and is found by the
        // `openId` alone, so the link to the second id must have come from the token at the first
        // sign-in.
        expect(await naming(then)).toMatchObject({ id: a.id, register: '0' });
      } finally {
        await own.close();
      }
    },
  );

  it('gives each device its own profile, so two devices get two accounts and one device keeps its own', async () => {
    const own = await startServer();
    try {
      const signIn = async (device: string, platform: 'qq' | 'wechat' = 'qq') =>
        (
          await own.get(
            'user/otherlogin',
            otherLoginFields(await authorise(own, platform, device), platform === 'qq' ? 1 : 3),
          )
        ).data;
      const a = await signIn(deviceA);
      const b = await signIn(deviceB);
      expect(a.id).not.toBe(b.id);
      expect(await signIn(deviceA)).toMatchObject({ id: a.id, register: '0' });
      // The same device under the other platform is another profile and so another account.
      expect((await signIn(deviceA, 'wechat')).id).not.toBe(a.id);
      const refused = await fetch(`${own.base}/provider/qq/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"device":"short"}',
      });
      expect(refused.status).toBe(400);
    } finally {
      await own.close();
    }
  });
});

describe('the web site’s pages', () => {
  it('come from an origin of their own; the app’s origin only points there', async () => {
    expect(new URL(server.web).origin).not.toBe(new URL(server.base).origin);
    // `raw` returns the redirect itself instead of following it, so the status and the target can
    // be checked. The query string has to survive the move.
    const moved = await server.raw('/web/aboutusrn.html?x=1');
    expect(moved.status).toBe(301);
    expect(moved.headers.location).toBe(`${server.web}/web/aboutusrn.html?x=1`);
    expect((await server.raw('/bbs/index.html')).headers.location).toBe(`${server.web}/bbs/index.html`);
    const tiles = (await server.get('fourinone/modulelist', { moduletype: 1 })).data as Array<{
      type: string;
      location: string;
    }>;
    // The tile's address points at the web site directly, without passing through the redirect
    // above.
    expect(tiles.find((tile) => tile.type === '401')?.location).toBe(`${server.web}/bbs/index.html`);
  });

  it.each([
    '/web/aboutusrn.html',
    '/web/sign.html',
    '/web/module/teacher.html',
    '/bbs/index.html',
    '/web/nothing.html',
  ])(
    '%s loads the bridge first and carries a policy that lets only its own script run and only the app frame it',
    async (address) => {
      const answer = await rawGet(server.web + address);
      const policy = String(answer.headers['content-security-policy']);
      const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
      expect(policy).toContain(`frame-ancestors ${server.base}`);
      expect(policy).toContain("default-src 'none'");
      // `[^;]*` keeps the search inside the `script-src` directive, so another directive that
      // allows inline content would not fail this check.
      expect(/script-src [^;]*unsafe-inline/.test(policy)).toBe(false);
      expect(
        answer.body.startsWith('<!doctype html><html lang="zh-CN"><head><script src="/web/bridge.js"></script>'),
      ).toBe(true);
      // Matches script tags that carry nothing or a nonce alone; the bridge's tag has a `src` and
      // is left out. A tag without a nonce gives `undefined` in group 2 and fails the comparison
      // below.
      const inline = [...answer.body.matchAll(/<script( nonce="([^"]*)")?>/g)];
      // `every` is true for an empty list, so without this line a page with no inline script would
      // pass unexamined.
      expect(inline.length).toBeGreaterThan(0);
      expect(inline.every((tag) => tag[2] === nonce)).toBe(true);
    },
  );

  it('puts the nonce on the page’s script only: a nickname written like its placeholder stays plain text', async () => {
    const user = (await server.get('user/register', { username: 'nonce0001', password: 'right123' })).data;
    // The nickname is the very text that stands for the nonce in the page's template. Filling in
    // the nonce after the nickname, across the whole page, would replace it there too.
    const form = new FormData();
    for (const [name, value] of Object.entries({ ...session(user), nick: '__SCRIPT_NONCE__' }))
      form.append(name, value);
    expect((await server.post('user/userinfomodify', form)).code).toBe(0);
    // The value is used as the query string of the forum's address, which signs the user in there
    // so that the page shows the nickname.
    const ticket = (await server.get('new-user/bbs-upgradelogin', session(user))).data.ucsynlogin;
    const forum = await rawGet(`${server.web}/bbs/index.html?${ticket}`);
    const nonce = /'nonce-([^']+)'/.exec(String(forum.headers['content-security-policy']))![1];
    expect(forum.body).toContain('欢迎回来, __SCRIPT_NONCE__');
    // Splitting on the nonce gives two parts when it occurs exactly once, on the script's own tag.
    expect(forum.body.split(nonce)).toHaveLength(2);
  });

  it('serves a bridge that speaks only to the app’s origin, and the app names the web site', async () => {
    const bridge = await rawGet(`${server.web}/web/bridge.js`);
    expect(bridge.headers['content-type']).toMatch(/^text\/javascript/);
    expect(bridge.body).toContain(`var APP = ${JSON.stringify(server.base)};`);
    expect(bridge.body).toContain('event.origin !== APP');
    // A `'*'` as the target of `postMessage` would deliver the bridge's messages to whatever page
    // frames it.
    expect(bridge.body).not.toContain("'*'");

    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-app-'));
    fs.writeFileSync(
      path.join(appDir, 'index.html'),
      '<!doctype html><html><head><title>app</title></head><body></body></html>',
    );
    // Uses a small page of its own, since the two addresses are put into the page's head as it is
    // served.
    const own = await startServer({ appDir });
    try {
      const index = await own.raw('/');
      expect(index.body).toContain(`<meta name="tollivan-web-base" content="${own.web}/web/">`);
      expect(index.body).toContain(`<meta name="tollivan-forum-base" content="${own.web}/bbs/">`);
      // Compared as whole directives after the split; others may be present, in any order.
      expect(String(index.headers['content-security-policy']).split('; ')).toEqual(
        expect.arrayContaining(["frame-ancestors 'self'", "worker-src 'self'", "manifest-src 'self'"]),
      );
    } finally {
      await own.close();
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  });
});

describe('closing', () => {
  it('lets sign-ins still hashing finish before the database closes', async () => {
    const log = new LogCapture();
    const own = await startServer({ logLevel: 'error', logStream: log });
    const lines: string[] = [];
    // Collects what is written to the console instead of printing it; together with `log` this
    // covers both places where a late error could appear.
    const spy = vi
      .spyOn(console, 'error')
      .mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    try {
      await own.get('user/register', { username: 'closing01', password: 'right123' });
      const query = new URLSearchParams({ username: 'closing01', password: 'right123', type: '1' });
      // From addresses of their own: one address has one try of an account checked at a time.
      const requests = Array.from({ length: 30 }, (_, i) =>
        http
          .get(`${own.base}/api/user/login?${query}`, { localAddress: `127.0.0.${i + 2}`, agent: false })
          .on('error', () => undefined),
      );
      // Long enough for the server to have them all, queued for hashing; then the clients go away.
      await new Promise((resolve) => setTimeout(resolve, 150));
      for (const request of requests) request.destroy();
      // The clients are gone but their password checks are not, so closing has to wait for those
      // before it closes the database they go on to use.
      await own.close();
      // Whatever was still hashing has had time to finish.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(lines.join('\n')).not.toContain('not open');
      expect(log.text()).not.toContain('not open');
    } finally {
      spy.mockRestore();
    }
  });
});
