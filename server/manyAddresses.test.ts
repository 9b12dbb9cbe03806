// @vitest-environment node
// What clients from many addresses at once try against the server, and what it keeps for everyone
// else. Each loopback address (127.0.0.x) stands for a machine of its own, so a limit per address
// is told from a limit on everyone.
import crypto from 'node:crypto';

import { describe, expect, it, vi } from 'vitest';

import {
  askCodesFrom,
  rawGet,
  type RawSocket,
  rawSocket as openSocket,
  registerByPhone,
  signInFrom,
  startServer,
} from './testing/harness';

/**
 * A complete request: the blank line ends its headers, and HTTP/1.1 keeps the socket open after
 * the answer.
 */
const HEALTH = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
/**
 * Stops in the middle of a header, so the server goes on waiting for the rest and the socket
 * counts as busy, not idle.
 */
const STALLED = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';

/** Sockets a test opened; each test destroys them before its server closes, which would wait for them. */
const opened: RawSocket[] = [];
/**
 * Stands in for the harness function under the same name, so no test can open a socket without it
 * being listed for cleanup.
 */
const rawSocket = (...args: Parameters<typeof openSocket>) => {
  const socket = openSocket(...args);
  opened.push(socket);
  return socket;
};

describe('connections', () => {
  it('lets one address hold only its share of the cap, so another address is still answered', async () => {
    const own = await startServer({ maxConnections: 6, maxConnectionsPerAddress: 3 });
    try {
      // Six sockets would just fill the whole cap of 6, so the three that get closed can only have
      // met the limit of 3 per address.
      const hog = Array.from({ length: 6 }, () => rawSocket(own.base, STALLED, '127.0.0.2'));
      // Gives the server time to accept the sockets and close the surplus before they are counted.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(hog.filter((socket) => socket.socket.destroyed)).toHaveLength(3);
      expect((await rawGet(`${own.base}/health`, { localAddress: '127.0.0.3' })).status).toBe(200);
    } finally {
      // `splice(0)` empties the shared list while returning its sockets, so the next test starts
      // with none.
      opened.splice(0).forEach((socket) => socket.socket.destroy());
      await own.close();
    }
  });

  it('at either cap closes the oldest socket idling between kept-alive requests before it refuses a new one', async () => {
    const own = await startServer({ maxConnections: 4, maxConnectionsPerAddress: 2 });
    const keptAlive = async (address: string) => {
      const socket = rawSocket(own.base, HEALTH, address);
      // Waiting for the answer makes the socket idle before the next one opens, which also settles
      // which of them is oldest.
      expect(await socket.answered()).toMatch(/^HTTP\/1\.1 200/);
      return socket;
    };
    try {
      const oldest = await keptAlive('127.0.0.3');
      // The awaits inside the array run one after the other, so `first` is older than `second`.
      const [first, second] = [await keptAlive('127.0.0.2'), await keptAlive('127.0.0.2')];
      // The address at its own cap: its own oldest idle socket makes room, not another address's.
      const third = await keptAlive('127.0.0.2');
      expect([oldest, first, second, third].map((socket) => socket.socket.destroyed)).toEqual([
        false,
        true,
        false,
        false,
      ]);
      // The fourth open socket, after `oldest`, `second` and `third`, so the next client finds the
      // whole cap of 4 taken.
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
    // The three limits are set apart (2, 3 and 6) so that each refusal below can be put down to
    // one of them.
    const own = await startServer({ codeSendsPerAddressPerHour: 2, codeSendsPerBlockPerHour: 3, codeSendsPerHour: 6 });
    try {
      const answers = await askCodesFrom(own, [
        '127.0.0.2',
        '127.0.0.2',
        '127.0.0.3',
        '127.0.0.4',
        '127.0.1.2',
        '127.0.1.3',
        '127.0.2.2',
        '127.0.2.3',
      ]);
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

describe('whether a number or a name is registered', () => {
  const registered = '13800000201';
  const unknown = '13800000202';

  // Each row is a kind of code request with either no code or one that was never verified.
  it.each([
    [1, ''],
    [2, ''],
    [3, ''],
    [1, '123456'],
    [3, '123456'],
  ])(
    'is not told by setting a password (codetype %i, code "%s") without a verified code',
    async (codetype, checkcode) => {
      const own = await startServer();
      try {
        await registerByPhone(own, registered);
        const setPassword = (mobile: string) =>
          own.get('new-user/set-pwd', {
            username: mobile,
            password: 'guess1234',
            configpassword: 'guess1234',
            checkcode,
            codetype,
            pushtype: '',
          });
        const [known, stranger] = [await setPassword(registered), await setPassword(unknown)];
        // The whole answers are compared, so a difference in any field, not just the message,
        // would fail.
        expect(known).toEqual(stranger);
        expect(known.code).toBe(1);
      } finally {
        await own.close();
      }
    },
  );

  it('is not told by a recovery code request, which the limit per address holds like any other', async () => {
    const own = await startServer({ codeSendsPerAddressPerHour: 2 });
    try {
      await registerByPhone(own, registered);
      const ask = (mobile: string) => own.getFrom('127.0.0.2', 'new-user/send-msg', { codetype: 3, username: mobile });
      // These two requests use up the address's allowance of 2. The refusal of a third number at
      // the end shows that the request for the unregistered one was counted too.
      const [known, stranger] = [await ask(registered), await ask(unknown)];
      expect(known).toEqual(stranger);
      expect(known.msg).toBe('验证码已发送');
      // The code goes to a registered number only; a wrong one is answered alike for both.
      expect(await own.lastCode(unknown)).toBe('');
      // Picks a code that is certain to differ from the one sent, even if that happens to be
      // `000000`.
      const wrong = (await own.lastCode(registered)) === '000000' ? '111111' : '000000';
      const enter = (mobile: string) => own.get('new-user/forget-pwd', { username: mobile, checkcode: wrong });
      expect(await enter(registered)).toEqual(await enter(unknown));
      expect((await ask('13800000203')).msg).toBe('获取验证码太频繁,请稍后再试');
    } finally {
      await own.close();
    }
  });

  it('is not told by recovery with an account name and a phone: every pair is answered alike', async () => {
    const own = await startServer({ codeSendsPerAddressPerHour: 3 });
    try {
      await own.get('user/register', { username: 'recover01', password: 'first123', mobile: registered });
      const recover = (name: string, mobile: string) =>
        own.getFrom('127.0.0.2', 'user/forgetpassword-mobile', { name, mobile });
      // The account with its own phone, the same account with another phone, and a name that
      // nobody has.
      const pairs = [
        ['recover01', registered],
        ['recover01', unknown],
        ['nobody0001', '13800000203'],
      ];
      const answers = [];
      for (const [name, mobile] of pairs) answers.push(await recover(name, mobile));
      // `memberId` is 0 even for the matching pair, and a token is issued every time, so neither
      // gives the match away.
      const shape = {
        code: 0,
        msg: '验证码已发送',
        data: { token: expect.stringMatching(/^[0-9a-f]{64}$/), memberId: 0 },
      };
      expect(answers).toEqual([shape, shape, shape]);
      // Only the phone on record gets a code; a wrong one is answered alike for every token.
      expect(await Promise.all(pairs.map(([, mobile]) => own.lastCode(mobile)))).toEqual([
        expect.stringMatching(/^\d{6}$/),
        '',
        '',
      ]);
      const wrong = (await own.lastCode(registered)) === '000000' ? '111111' : '000000';
      const resets = [];
      // Every token still has four tries left after its first wrong code, so a miss under one does
      // not lower the count of the next.
      for (const answer of answers)
        resets.push(
          await own.get('user/setnewpassword', {
            memberId: 0,
            token: answer.data.token,
            password: 'newpass1',
            checkcode: wrong,
          }),
        );
      expect(resets.map((reset) => reset.msg)).toEqual(Array(3).fill('验证码错误,还可以再试4次'));
      // The three pairs spent the allowance of 3, including the two for which no code was sent.
      expect((await recover('nobody0002', '13800000204')).msg).toBe('获取验证码太频繁,请稍后再试');
    } finally {
      await own.close();
    }
  });
});

describe('passwords', () => {
  /** Every hash takes `ms` longer, so that requests sent together are surely waiting together. */
  function slowHashes(ms: number) {
    // The real function is kept before the spy replaces it; calling `crypto.scrypt` from inside
    // the mock would call the mock again without end.
    const scrypt = crypto.scrypt;
    return vi.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
      // The callback is the last argument whether or not options are passed, so it is taken from
      // the end and the rest go through unchanged.
      const done = args.pop() as (error: Error | null, key: Buffer) => void;
      (scrypt as (...rest: unknown[]) => void)(...args, (error: Error | null, key: Buffer) =>
        setTimeout(() => done(error, key), ms),
      );
    }) as typeof crypto.scrypt);
  }

  it('checks one try at a time per account and address, each counted before its hash', async () => {
    const own = await startServer();
    try {
      await own.get('user/register', { username: 'parallel1', password: 'right123' });
      // Runs before the spy is in place, so its hashing is neither slowed nor counted below.
      await signInFrom(own, '127.0.0.9', 'parallel1', 'right123');
      const hashes = slowHashes(200);
      try {
        // The 200 ms added to each hash keep the first try under way while the others arrive. The
        // owner comes from another address and must not be held up by them.
        const [owner, ...tries] = await Promise.all([
          signInFrom(own, '127.0.0.3', 'parallel1', 'right123'),
          ...Array.from({ length: 30 }, (_, i) => signInFrom(own, '127.0.0.2', 'parallel1', `wrong${i}00`)),
        ]);
        expect(owner.code).toBe(0);
        const said = tries.map((answer) => answer.msg);
        // One try gets as far as the password check; the other 29 are turned away without a hash,
        // which is why the count below is 2 and not 31.
        expect(said.filter((msg) => msg === '账号或密码错误')).toHaveLength(1);
        expect(said.filter((msg) => msg === '操作太频繁,请稍后再试')).toHaveLength(29);
        // The owner's and one of the thirty.
        expect(hashes).toHaveBeenCalledTimes(2);
      } finally {
        // Restored in its own `finally`, so a failed check cannot leave slow hashes to later
        // tests.
        hashes.mockRestore();
      }
    } finally {
      await own.close();
    }
  });

  it('closes an account’s password to everyone after so many wrong ones from anywhere; its owner signs in with a code', async () => {
    const own = await startServer({ wrongPasswordsPerAccountPerHour: 3 });
    try {
      const mobile = '13800000301';
      await registerByPhone(own, mobile, 'right123');
      await own.get('user/register', { username: 'nophone01', password: 'right123' });
      const wrongs = [];
      for (const [i, username] of [
        mobile,
        mobile,
        mobile,
        mobile,
        'nophone01',
        'nophone01',
        'nophone01',
        'nophone01',
      ].entries())
        wrongs.push((await signInFrom(own, `127.0.0.${i + 2}`, username, 'wrong123')).msg);
      // Three wrong passwords are let through and the fourth try is refused. At 3 an hour one try
      // comes back every 20 minutes, the wait both messages give; only the account with a phone is
      // pointed to the text-message sign-in.
      expect(wrongs).toEqual([
        ...Array(3).fill('账号或密码错误'),
        '密码错误次数过多,请使用短信快捷登录或20分钟后再试',
        ...Array(3).fill('账号或密码错误'),
        '密码错误次数过多,请20分钟后再试',
      ]);
      // The owner's right password waits too; the text-message sign-in does not.
      expect((await signInFrom(own, '127.0.0.20', mobile, 'right123')).code).toBe(1);
      await own.getFrom('127.0.0.20', 'new-user/send-msg', { codetype: 1, username: mobile });
      const byCode = await own.getFrom('127.0.0.20', 'new-user/mobile-login', {
        codetype: 1,
        username: mobile,
        checkcode: await own.lastCode(mobile),
      });
      expect(byCode.data).toMatchObject({ login_mobile: mobile, md: expect.stringMatching(/^[0-9a-f]{64}$/) });
      // Moves the test's clock, not real time, by exactly one try's refill: a third of an hour at
      // 3 an hour.
      own.clock.now += 20 * 60_000;
      expect((await signInFrom(own, '127.0.0.20', mobile, 'right123')).code).toBe(0);
    } finally {
      await own.close();
    }
  });

  it('hashes first for a client that has not signed in for a while, not after every sign-in of a flood', async () => {
    const own = await startServer();
    try {
      // Done before the spy is installed, so this sign-in is not slowed.
      await signInFrom(own, '127.0.0.9', 'nobody0009', 'warm1234');
      const hashes = slowHashes(100);
      try {
        const order: string[] = [];
        // Twelve different account names from two addresses, so the rule of one try at a time per
        // account and address refuses none of them and they really queue. `order` records who is
        // answered first.
        const flood = Array.from({ length: 12 }, (_, i) =>
          signInFrom(own, `127.0.0.${10 + (i % 2)}`, `nobody00${10 + i}`, 'guess123').then(() => order.push('flood')),
        );
        // 50 ms is shorter than the 100 ms added to each hash, so the flood's first hashes are
        // still running when the stranger arrives.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const stranger = signInFrom(own, '127.0.0.20', 'nobody0099', 'guess123').then(() => order.push('stranger'));
        // Waits for all thirteen, so the stranger is certainly in `order`. Served strictly by
        // arrival it would come after the whole flood, at index 12.
        await Promise.all([...flood, stranger]);
        // Behind the two hashes under way, and at most one more of the flood's.
        expect(order.indexOf('stranger')).toBeLessThanOrEqual(3);
      } finally {
        hashes.mockRestore();
      }
    } finally {
      await own.close();
    }
  });
});
