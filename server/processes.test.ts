// @vitest-environment node
// Two server processes over one PostgreSQL database: what one process alone keeps holds across both.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ENDPOINTS } from '../src/protocol/endpoints';
import { type Answer, COMMON, rawGet } from './testing/harness';
import { type MainRun, runMain } from './testing/mainProcess';
import { databaseUrlFor, onPostgres, sqlOn } from './testing/testDatabase';

/** A GET of an endpoint on one process, from a client address of the test's choosing. */
async function call(
  base: string,
  endpoint: string,
  fields: Record<string, string | number>,
  localAddress?: string,
): Promise<Answer> {
  // Later keys win: the blank credentials replace whatever COMMON holds, and the test's own fields
  // replace the blanks. A call therefore carries a session only when its fields do.
  const query = new URLSearchParams({
    ...COMMON,
    memberId: '',
    istoken: '',
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  return JSON.parse((await rawGet(`${base}/api/${endpoint}?${query}`, { localAddress })).body) as Answer;
}

/**
 * Gives an empty string when the outbox has nothing for the number, so a missing code fails the
 * caller's pattern check.
 */
async function outboxCode(base: string, mobile: string): Promise<string> {
  const answer = JSON.parse((await rawGet(`${base}/dev/outbox?mobile=${mobile}`)).body) as Answer;
  return answer.data[0]?.code ?? '';
}

// The tests share one database and one pair of processes, so rows and limit counts left by one are
// still there for the next. Hence the separate numbers, account names and, where a limit is
// tested, client addresses.
describe.skipIf(!onPostgres)('two server processes over one database', () => {
  let dataDir: string;
  let env: Record<string, string>;
  let a: MainRun;
  let b: MainRun;
  const contentVersion = async () =>
    (await sqlOn(dataDir, 'SELECT last_value FROM content_version'))[0].last_value as number;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-processes-'));
    env = { DATABASE_URL: await databaseUrlFor(dataDir) };
    // Started at once over a database nobody has seeded yet.
    [a, b] = await Promise.all([runMain(dataDir, { env }), runMain(dataDir, { env })]);
    // A process that failed to start has no base address; the output of both is then shown as the
    // failure message. Passing here is what lets the tests write `a.base!`.
    expect([a.base, b.base], a.output + b.output).toEqual([expect.any(String), expect.any(String)]);
  }, 60_000);

  afterAll(async () => {
    // Both are stopped before their data folder is deleted. The `?.` covers a setup that failed
    // before they were assigned.
    await Promise.all([a?.stop(), b?.stop()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('seed the database once, and a process started later finds it seeded', async () => {
    const seeded = await sqlOn(dataDir, "SELECT value FROM meta WHERE key = 'seed'");
    expect(seeded).toHaveLength(1);
    const version = await contentVersion();
    const books = await sqlOn(dataDir, 'SELECT COUNT(*) AS n FROM book');
    const third = await runMain(dataDir, { env });
    try {
      expect(third.base, third.output).toEqual(expect.any(String));
      // An unchanged version and book count show that the third start left the content as it was.
      expect(await contentVersion()).toBe(version);
      expect(await sqlOn(dataDir, 'SELECT COUNT(*) AS n FROM book')).toEqual(books);
    } finally {
      // Stopped even when an expectation fails, or the extra process would outlive the test.
      await third.stop();
    }
  }, 60_000);

  it('use a code sent through one once across both under parallel tries, and answer a session made on one on the other', async () => {
    const mobile = '13600000001';
    const used = Array(5).fill('验证码已使用,请重新获取');
    await call(a.base!, ENDPOINTS.PLoginGetCode, { codetype: 2, username: mobile });
    // Requested on one process and read on the other, so the code must be visible to both.
    const checkcode = await outboxCode(b.base!, mobile);
    expect(checkcode).toMatch(/^\d{6}$/);
    const both = [a, b, a, b, a, b];
    // Entered on both processes at once: one request verifies the number, the others find the code used.
    const verified = await Promise.all(
      both.map((run) => call(run.base!, ENDPOINTS.phoneLogin, { codetype: 2, username: mobile, checkcode })),
    );
    // Sorted on both sides because any of the six requests may be the one that wins.
    expect(verified.map((answer) => answer.msg).sort()).toEqual(['请设置密码', ...used].sort());
    // And the one follow-up step it allows is taken once.
    const fields = { username: mobile, password: 'abc12345', configpassword: 'abc12345', codetype: 2, checkcode };
    const registered = await Promise.all(
      both.map((run) => call(run.base!, ENDPOINTS.phoneSetPassWord, { ...fields, pushtype: '' })),
    );
    const account = registered.filter((answer) => answer.code === 0);
    expect(account).toHaveLength(1);
    expect(registered.filter((answer) => answer.code !== 0).map((answer) => answer.msg)).toEqual(used);

    // The winning registration may have run on either process. Trying its session on both is sure
    // to include the one that did not make it.
    const user = { memberId: String(account[0].data.id), istoken: account[0].data.md };
    for (const run of [a, b])
      expect(await call(run.base!, ENDPOINTS.userInfo, user)).toMatchObject({
        code: 0,
        data: { login_mobile: mobile },
      });
  });

  it('keep the pause between two codes to one number when both processes are asked at once', async () => {
    const mobile = '13600000002';
    const answers = await Promise.all(
      [a, b, a, b].map((run) => call(run.base!, ENDPOINTS.PLoginGetCode, { codetype: 2, username: mobile })),
    );
    // One of the four is sent and three are refused, in no fixed order.
    expect(answers.map((answer) => answer.msg).sort()).toEqual(
      ['验证码已发送', ...Array(3).fill('验证码发送太频繁,请稍后再试')].sort(),
    );
  });

  it('count wrong passwords tried on both as one process counts them', async () => {
    const account = await call(a.base!, ENDPOINTS.register, { username: 'twoproc01', password: 'right123' });
    expect(account.code).toBe(0);
    const answers: string[] = [];
    // Past five wrong ones from an address each makes it wait before its next is checked, on any process.
    for (let i = 0; i < 8; i++) {
      // Even tries go to one process and odd ones to the other, four each. Counted separately,
      // neither would get past five, so a wait message can only come from a shared count.
      const run = i % 2 ? b : a;
      const tried = await call(
        run.base!,
        ENDPOINTS.login,
        { username: 'twoproc01', password: 'wrong123', type: 1 },
        '127.0.0.3',
      );
      answers.push(tried.msg);
    }
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('账号或密码错误'));
    // Only the first five answers are fixed; among the last three, one wait message is enough.
    expect(answers.some((msg) => msg.startsWith('密码错误次数过多'))).toBe(true);
  });

  it('keep one order of a shelf that both add to at once', async () => {
    const user = await call(b.base!, ENDPOINTS.register, { username: 'twoproc02', password: 'right123' });
    const fields = { memberId: String(user.data.id), istoken: user.data.md };
    const books = [1001, 1002, 1003, 1004, 1005, 1006];
    // Three books are added through each process, all in parallel, so the resulting order is not
    // known beforehand.
    await Promise.all(
      books.map((bookId, i) => call((i % 2 ? b : a).base!, ENDPOINTS.bookShelfJoin, { ...fields, bookId })),
    );
    const shelves = await Promise.all(
      [a, b].map(async (run) =>
        (await call(run.base!, ENDPOINTS.learnBooks, { ...fields, type: 0 })).data.map(
          (book: { bookId: number }) => book.bookId,
        ),
      ),
    );
    // The lists are compared unsorted, as the order itself must agree. Sorting comes only in the
    // next check, which shows that no book was lost or added twice.
    expect(shelves[0]).toEqual(shelves[1]);
    expect([...shelves[0]].sort()).toEqual(books);
  });

  it('limit a flood spread over both as one process limits it', async () => {
    // From an address of its own: ten codes an hour, however the requests are spread.
    const answers: string[] = [];
    for (let i = 0; i < 16; i++) {
      const run = i % 2 ? b : a;
      // A new number each time, 13500000000 up to 13500000015, keeps the pause between two codes
      // to one number out of play, leaving the address limit to refuse.
      const mobile = `135${String(i).padStart(8, '0')}`;
      answers.push(
        (await call(run.base!, ENDPOINTS.PLoginGetCode, { codetype: 2, username: mobile }, '127.0.0.2')).msg,
      );
    }
    // Each process gets eight requests, fewer than the ten allowed, so separate counts would
    // refuse none. The requests run one after another, which is why the exact order can be
    // expected: ten sent, then six refused.
    expect(answers).toEqual([...Array(10).fill('验证码已发送'), ...Array(6).fill('获取验证码太频繁,请稍后再试')]);
  });
});
