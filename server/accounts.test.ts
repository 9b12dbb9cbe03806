// @vitest-environment node
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  type Answer,
  authorise,
  COMMON,
  otherLoginFields,
  registerByPhone,
  session,
  startServer,
  type TestServer,
} from './testing/harness';
import { onPostgres } from './testing/testDatabase';

/**
 * All tests share this server, its database and its clock, and they run in order. Each test
 * therefore takes phone numbers and account names of its own, and a clock moved forward stays
 * moved unless the test puts it back.
 */
let server: TestServer;
/**
 * Every console line since before the server started, read only by the last test. That test stands
 * at the end so that it can search the output of all the others.
 */
let logged: string[];

beforeAll(async () => {
  logged = [];
  // The spies go in before the server starts, so its start-up lines are caught too. The
  // replacement prints nothing, so a failing test shows no server output in the terminal.
  for (const method of ['log', 'error', 'warn', 'info'] as const) {
    vi.spyOn(console, method).mockImplementation(
      (...parts: unknown[]) => void logged.push(parts.map(String).join(' ')),
    );
  }
  server = await startServer();
});
// The server closes while the spies are still in place; restoring them first would let shutdown
// messages through to the terminal.
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/**
 * Eight leading bytes and 64 filler bytes of value 1 make 72 bytes, enough for the upload to be
 * accepted as a PNG. Each call builds a new buffer with the same content, so the upload test can
 * compare what it gets back byte for byte.
 */
const pngBytes = () =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

/**
 * Builds a multipart body for server.post. The given fields are spread after COMMON, so a field of
 * the same name replaces the common one instead of being sent twice. The file name ends in .jpg
 * whatever type the file declares.
 */
function form(fields: Record<string, string>, file?: { bytes: Buffer; type: string }): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries({ ...COMMON, ...fields })) body.append(name, value);
  if (file) body.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), 'imageName.jpg');
  return body;
}

describe('text-message registration and sign-in', () => {
  it('goes from code to password to sign-in, and the answers never carry the password', async () => {
    const mobile = '13800000001';
    // The code type ties a message to its purpose. In these tests 1 goes with sign-in, 2 with
    // registration, 3 with password recovery and 4 with binding a phone, and the later calls must
    // name the same type.
    const sent = await server.get('new-user/send-msg', { codetype: 2, username: mobile });
    expect(sent).toMatchObject({ code: 0 });
    const checkcode = await server.lastCode(mobile);
    expect(checkcode).toMatch(/^\d{6}$/);

    const verified = await server.get('new-user/mobile-login', { codetype: 2, username: mobile, checkcode });
    // In answers, password is only a marker: empty while the account has none, "1" once it is set.
    // The session token md is withheld at this stage, so a verified code alone does not sign a new
    // number in.
    expect(verified).toMatchObject({ code: 0, data: { password: '' } });
    expect(verified.data.md).toBeUndefined();

    // The code that mobile-login has just verified is sent a second time here. Verification marks
    // it as good for setting a password, and this call finishes the registration.
    const set = await server.get('new-user/set-pwd', {
      username: mobile,
      password: 'abc12345',
      configpassword: 'abc12345',
      checkcode,
      codetype: 2,
      pushtype: '',
    });
    expect(set.code).toBe(0);
    expect(set.data).toMatchObject({ login_mobile: mobile, register: 0, password: '1' });
    expect(set.data.md).toMatch(/^[0-9a-f]{64}$/);
    // Searching the serialised answer covers nested fields and fields nobody thought to list. The
    // second search looks for the name of the hash function, in case a stored hash slips into an
    // answer.
    expect(JSON.stringify(set)).not.toContain('abc12345');
    expect(JSON.stringify(set)).not.toContain('scrypt');

    const signedIn = await server.get('new-user/member-login', { username: mobile, password: 'abc12345', type: 1 });
    expect(signedIn.data).toMatchObject({ id: set.data.id, login_mobile: mobile, password: '1' });
    // Every sign-in here opens a session with its own token, so the one from registration is not
    // handed out again.
    expect(signedIn.data.md).not.toBe(set.data.md);

    // A text-message sign-in of the same number now signs in at once (password marker "1").
    await server.get('new-user/send-msg', { codetype: 1, username: mobile });
    const phone = await server.get('new-user/mobile-login', {
      codetype: 1,
      username: mobile,
      checkcode: await server.lastCode(mobile),
    });
    expect(phone.data).toMatchObject({ id: set.data.id, password: '1' });
    expect(phone.data.md).toMatch(/^[0-9a-f]{64}$/);

    // session() turns the data of a sign-in answer into the session fields that a request carries.
    const profile = await server.get('user/getuserinfo', session(phone.data));
    // No nick was ever sent, so the server supplied this one itself. The same goes for the default
    // avatar checked below.
    expect(profile.data).toMatchObject({
      id: set.data.id,
      nick: '学员0001',
      login_mobile: mobile,
      address: {},
      schoolInfo: {},
      classInfo: {},
    });
    expect(profile.data.avatar).toBe(`${server.base}/img/avatar-default.svg`);
    expect(profile.data.noticelist.length).toBeGreaterThan(2);
    // Only the first notice is checked, and only for the fields named here; further fields may be
    // present without failing the test.
    expect(profile.data.noticelist[0]).toEqual(
      expect.objectContaining({
        image: expect.any(String),
        title: expect.any(String),
        subtitle: expect.any(String),
        updated: expect.any(String),
        location: expect.any(String),
      }),
    );
  });

  it('answers 10011 for a registration of a registered number and 10002 for an unknown one', async () => {
    await registerByPhone(server, '13800000002');
    // The code is sent even though the number is already registered. The refusal comes only from
    // mobile-login, once the caller has shown the code.
    await server.get('new-user/send-msg', { codetype: 2, username: '13800000002' });
    const again = await server.get('new-user/mobile-login', {
      codetype: 2,
      username: '13800000002',
      checkcode: await server.lastCode('13800000002'),
    });
    expect(again.code).toBe(10011);

    // A sign-in code also goes out to a number without an account, unlike a recovery code (type
    // 3), which is silently not sent. Here too the caller learns the truth only after entering the
    // code.
    await server.get('new-user/send-msg', { codetype: 1, username: '13800000099' });
    const unknown = await server.get('new-user/mobile-login', {
      codetype: 1,
      username: '13800000099',
      checkcode: await server.lastCode('13800000099'),
    });
    expect(unknown.code).toBe(10002);
    expect((await server.get('user/login', { username: 'nobody000', password: 'abc12345', type: 1 })).code).toBe(10002);
    expect(
      (await server.get('new-user/member-login', { username: '13800000099', password: 'abc12345', type: 1 })).code,
    ).toBe(10002);
  });

  it('refuses a reused code, an expired code and too many wrong codes', async () => {
    const mobile = '13800000003';
    await registerByPhone(server, mobile);
    await server.get('new-user/send-msg', { codetype: 1, username: mobile });
    const code = await server.lastCode(mobile);
    expect((await server.get('new-user/mobile-login', { codetype: 1, username: mobile, checkcode: code })).code).toBe(
      0,
    );
    // The same request succeeded a moment ago, so nothing but the earlier use can cause this
    // refusal.
    const reused = await server.get('new-user/mobile-login', { codetype: 1, username: mobile, checkcode: code });
    expect(reused).toMatchObject({ code: 1, msg: '验证码已使用,请重新获取' });

    await server.get('new-user/send-msg', { codetype: 1, username: mobile });
    const late = await server.lastCode(mobile);
    // Moves the server's clock instead of waiting: 301 seconds is one second more than five
    // minutes.
    server.clock.now += 301_000;
    expect(await server.get('new-user/mobile-login', { codetype: 1, username: mobile, checkcode: late })).toMatchObject(
      { code: 1, msg: '验证码已过期,请重新获取' },
    );

    await server.get('new-user/send-msg', { codetype: 1, username: mobile });
    const right = await server.lastCode(mobile);
    // Picks a code that is certainly wrong. If the right one happens to be 000000, the guess
    // becomes 111111; otherwise 000000 is wrong already. Without this the test would fail on the
    // rare run where both agree.
    const wrong = right === '000000' ? '111111' : '000000';
    const answers: Answer[] = [];
    // The guesses go out one after another, because each message counts down from the one before.
    // The fifth wrong entry uses up the code, so four messages name the tries left and the last
    // asks for a new code.
    for (let i = 0; i < 5; i++)
      answers.push(await server.get('new-user/mobile-login', { codetype: 1, username: mobile, checkcode: wrong }));
    expect(answers.map((a) => a.msg)).toEqual([
      '验证码错误,还可以再试4次',
      '验证码错误,还可以再试3次',
      '验证码错误,还可以再试2次',
      '验证码错误,还可以再试1次',
      '验证码错误次数过多,请重新获取',
    ]);
    // Even the right code is refused once the tries are used up. Without this, the limit would
    // only change the wording of the messages.
    expect(
      (await server.get('new-user/mobile-login', { codetype: 1, username: mobile, checkcode: right })).code,
    ).not.toBe(0);
  });

  it('keeps a pause between two codes to one number', async () => {
    // Needs a server of its own: the shared one lets codes follow each other at once, which many
    // tests rely on. The separate clock also keeps this test's time jump away from the others.
    const paced = await startServer({ codeResendSeconds: 60 });
    try {
      expect((await paced.get('new-user/send-msg', { codetype: 2, username: '13900000001' })).code).toBe(0);
      expect(await paced.get('new-user/send-msg', { codetype: 2, username: '13900000001' })).toMatchObject({
        code: 1,
        msg: '验证码发送太频繁,请稍后再试',
      });
      // 61 seconds is just past the pause of 60, so the third request goes through for the same
      // number that was refused above.
      paced.clock.now += 61_000;
      expect((await paced.get('new-user/send-msg', { codetype: 2, username: '13900000001' })).code).toBe(0);
    } finally {
      await paced.close();
    }
  });

  // An empty number has a message of its own; anything else that is not a phone number shares the
  // second one. 1380000000 has ten digits, one fewer than the numbers accepted elsewhere in these
  // tests.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号有误'],
    ["1' OR '1'='1", '手机号有误'],
  ])('refuses the phone number %j with %s', async (username, msg) => {
    expect(await server.get('new-user/send-msg', { codetype: 1, username })).toMatchObject({ code: 1, msg });
  });

  it('sets the first password of a password-less account only after its code was verified', async () => {
    const mobile = '13800000004';
    // A QQ sign-in gives an account with neither password nor phone. Binding a phone to it below
    // produces the case under test: an account that can be reached by text message but has no
    // password yet.
    const qq = await server.get('user/otherlogin', otherLoginFields(await authorise(server, 'qq', 'a4'.repeat(16)), 1));
    await server.get('new-user/send-msg', { codetype: 4, username: mobile, ...session(qq.data) });
    expect(
      (
        await server.get('new-user/bind-mobile', {
          ...session(qq.data),
          username: mobile,
          checkcode: await server.lastCode(mobile),
          pushtype: 3,
        })
      ).code,
    ).toBe(0);

    await server.get('new-user/send-msg', { codetype: 1, username: mobile });
    const code = await server.lastCode(mobile);
    // The code is right but has not been through mobile-login, so set-pwd refuses it. Having
    // received the code is not enough; the verifying step must come first.
    const skipped = await server.get('new-user/set-pwd', {
      username: mobile,
      password: 'pass12345',
      configpassword: 'pass12345',
      checkcode: code,
      codetype: 1,
    });
    expect(skipped.code).toBe(1);
    // The refusal above did not spend the code, so it can still be verified here. The empty marker
    // confirms that the account has no password yet.
    const phone = await server.get('new-user/mobile-login', { codetype: 1, username: mobile, checkcode: code });
    expect(phone).toMatchObject({ code: 0, data: { password: '' } });
    const set = await server.get('new-user/set-pwd', {
      username: mobile,
      password: 'pass12345',
      configpassword: 'pass12345',
      checkcode: code,
      codetype: 1,
    });
    // The id is that of the QQ account: the password was added to the existing account, and no
    // second one was made for the phone number.
    expect(set.data).toMatchObject({ id: qq.data.id, password: '1' });
    // The identical request fails the second time, so one verified code sets one password and no
    // more.
    expect(
      (
        await server.get('new-user/set-pwd', {
          username: mobile,
          password: 'pass12345',
          configpassword: 'pass12345',
          checkcode: code,
          codetype: 1,
        })
      ).code,
    ).toBe(1);
  });
});

describe('other sign-ins and passwords', () => {
  // This sign-in answers register as a string, "1" for a new account and "0" for a known one,
  // whereas set-pwd and user/register answer the number 0.
  it('creates a QQ account once: register "1", then "0"', async () => {
    const grant = await authorise(server, 'qq', 'a5'.repeat(16));
    const fields = { ...otherLoginFields(grant, 1, 'https://example.com/q.png'), name: '小企鹅' };
    const first = await server.get('user/otherlogin', fields);
    expect(first.data).toMatchObject({
      register: '1',
      nick: '小企鹅',
      avatar: 'https://example.com/q.png',
      login_mobile: '',
    });
    const second = await server.get('user/otherlogin', fields);
    expect(second.data).toMatchObject({ register: '0', id: first.data.id });
    // The same grant is accepted with source 1 but refused with source 2, so a grant cannot be
    // moved from one sign-in source to another.
    expect((await server.get('user/otherlogin', { ...fields, source: 2 })).code).toBe(1);
  });

  it('registers an account name, refuses a taken one, and changes the password (1007 for a wrong old one)', async () => {
    const reg = await server.get('user/register', {
      username: 'pupil2025',
      password: 'first123',
      mobile: '13700000005',
    });
    // The phone given at registration was never confirmed by a code. It is stored as mobile, while
    // login_mobile, the number that can sign in, stays empty.
    expect(reg.data).toMatchObject({ name: 'pupil2025', mobile: '13700000005', login_mobile: '', register: 0 });
    // Names are compared without regard to case, so PUPIL2025 counts as the pupil2025 registered
    // above.
    expect((await server.get('user/register', { username: 'PUPIL2025', password: 'first123', mobile: '' })).msg).toBe(
      '该账号已被注册',
    );
    // The name is what fails here: the password is the one accepted above, and other tests
    // register without a mobile.
    expect((await server.get('user/register', { username: 'short', password: 'first123' })).code).toBe(1);

    // Opens a second session before the password changes, to show below that the change ends this
    // one with 2004 and keeps the session that made it.
    const other = await server.get('user/login', { username: 'pupil2025', password: 'first123', type: 1 });
    expect(
      await server.get('user/resetpassword', { ...session(reg.data), oldpassword: 'wrong123', password: 'second12' }),
    ).toMatchObject({ code: 1007 });
    expect(
      (await server.get('user/resetpassword', { ...session(reg.data), oldpassword: 'first123', password: 'second12' }))
        .code,
    ).toBe(0);
    expect((await server.get('user/getuserinfo', session(reg.data))).code).toBe(0);
    expect((await server.get('user/getuserinfo', session(other.data))).code).toBe(2004);
    expect((await server.get('user/login', { username: 'pupil2025', password: 'first123', type: 1 })).msg).toBe(
      '账号或密码错误',
    );
    expect((await server.get('user/login', { username: 'pupil2025', password: 'second12', type: 1 })).code).toBe(0);
  });

  it('slows down wrong passwords per account and address, and never holds up the owner’s own address', async () => {
    const user = await server.get('user/register', { username: 'guessed01', password: 'right123' });
    const attacker = '127.0.0.2';
    // Sends a try from a second loopback address, which the server counts apart from the address
    // that server.get uses. The path varies because both sign-in endpoints must share one count;
    // otherwise switching between them would double the free tries.
    const guess = (path: string, password: string) =>
      server.getFrom(attacker, path, { username: 'guessed01', password, type: 1 });
    const owner = (path: string) => server.get(path, { username: 'guessed01', password: 'right123', type: 1 });

    // Alternates the two endpoints, starting with member-login. All five tries are answered as
    // ordinary wrong passwords, with no wait yet.
    for (let i = 0; i < 5; i++)
      expect((await guess(i % 2 ? 'user/login' : 'new-user/member-login', `wrong${i}00`)).msg).toBe('账号或密码错误');
    // Past five, the address waits before its next try is even checked, the right password too.
    expect(await guess('user/login', 'right123')).toMatchObject({ code: 1, msg: '密码错误次数过多,请1秒后再试' });
    const waits: string[] = [];
    // Each round waits exactly as long as required, spends one wrong try, then reads the next wait
    // from a refused one. Round 0 moves the clock 1 second and is then told 2, round 1 moves 2 and
    // is told 4. From round 10 on, 1024 seconds would exceed the cap, so the step is 900. Since
    // the next round is let in after exactly the announced wait, a refused try does not lengthen
    // it.
    for (let i = 0; i < 14; i++) {
      server.clock.now += Math.min(2 ** i * 1000, 15 * 60_000);
      expect((await guess('user/login', `again${i}00`)).msg).toBe('账号或密码错误');
      waits.push((await guess('new-user/member-login', 'right123')).msg);
    }
    expect(waits.slice(0, 4)).toEqual(['2秒', '4秒', '8秒', '16秒'].map((wait) => `密码错误次数过多,请${wait}后再试`));
    // Doubling stops at fifteen minutes, and from there the message counts in minutes instead of
    // seconds.
    expect(waits.at(-1)).toBe('密码错误次数过多,请15分钟后再试');

    // The owner, from another address, signs in and changes the password as if nothing happened.
    expect((await owner('user/login')).code).toBe(0);
    expect((await owner('new-user/member-login')).code).toBe(0);
    // Changing the password also checks the old one, so it too must stay open to the owner while
    // the other address is being held back.
    expect(
      (await server.get('user/resetpassword', { ...session(user.data), oldpassword: 'right123', password: 'other123' }))
        .code,
    ).toBe(0);

    // Fifteen minutes is the longest wait, so after it the address is heard again. It signs in
    // with the password the owner has just set, which also shows that the change took effect.
    server.clock.now += 15 * 60_000;
    expect((await guess('user/login', 'other123')).code).toBe(0);
    expect((await guess('user/login', 'wrong900')).msg).toBe('账号或密码错误');
  });

  it('recovers a password by account name and phone only with the code sent to that phone', async () => {
    await server.get('user/register', { username: 'forgetful1', password: 'first123', mobile: '13700000006' });
    // A phone that is not the account's is answered alike, and gets no code.
    expect((await server.get('user/forgetpassword-mobile', { name: 'forgetful1', mobile: '13700000007' })).msg).toBe(
      '验证码已发送',
    );
    // lastCode gives an empty string when no code was sent to the number. The difference shows
    // only here, not in the answer the caller gets.
    expect(await server.lastCode('13700000007')).toBe('');
    const token = await server.get('user/forgetpassword-mobile', { name: 'forgetful1', mobile: '13700000006' });
    // memberId is 0 even for a matching pair, so the answer does not give away that the account
    // exists. The server finds the account through the token.
    expect(token.data).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/), memberId: 0 });
    const checkcode = await server.lastCode('13700000006');
    const reset = { memberId: token.data.memberId, token: token.data.token, password: 'newpass1', checkcode };

    // The token alone, or with a wrong code, resets nothing; a wrong code uses up one try.
    expect((await server.get('user/setnewpassword', { ...reset, checkcode: '' })).msg).toBe('请输入验证码');
    const wrong = checkcode === '000000' ? '111111' : '000000';
    // Only the start of the message is matched, since the number of tries left does not matter
    // here. The right code still works further down, so one wrong entry does not void it.
    expect((await server.get('user/setnewpassword', { ...reset, checkcode: wrong })).msg).toMatch(/^验证码错误/);
    // A token of the right length and alphabet that was never issued, sent with the right code:
    // the code alone resets nothing either.
    expect((await server.get('user/setnewpassword', { ...reset, token: 'f'.repeat(64) })).code).toBe(1);
    // The old password still signs in, which shows that none of the refused requests above changed
    // anything.
    expect((await server.get('user/login', { username: 'forgetful1', password: 'first123', type: 1 })).code).toBe(0);

    expect((await server.get('user/setnewpassword', reset)).code).toBe(0);
    // A successful reset uses up the token and its code, so sending the same request again is
    // refused.
    expect((await server.get('user/setnewpassword', reset)).code).toBe(1);
    expect((await server.get('user/login', { username: 'forgetful1', password: 'newpass1', type: 1 })).code).toBe(0);

    // A second request sends a fresh code and voids the first.
    const again = await server.get('user/forgetpassword-mobile', { name: 'forgetful1', mobile: '13700000006' });
    expect(again.code).toBe(0);
    expect(await server.lastCode('13700000006')).not.toBe('');

    // The code expires with the token's window or before; an expired token resets nothing.
    server.clock.now += 16 * 60_000;
    const late = {
      memberId: again.data.memberId,
      token: again.data.token,
      password: 'newpass2',
      checkcode: await server.lastCode('13700000006'),
    };
    // Sixteen minutes have passed since the request. The check asks only for a refusal, not
    // whether the code or the token ran out first.
    expect((await server.get('user/setnewpassword', late)).code).toBe(1);
  });

  it('asked again for a recovery within the resend pause, hands out a fresh token and lets the code already sent stand', async () => {
    // A separate server with a real resend pause; the shared one would simply send a second code
    // and never reach this case.
    const own = await startServer({ codeResendSeconds: 60 });
    try {
      await own.get('user/register', { username: 'forgetful3', password: 'first123', mobile: '13700000026' });
      const first = (await own.get('user/forgetpassword-mobile', { name: 'forgetful3', mobile: '13700000026' })).data;
      const checkcode = await own.lastCode('13700000026');
      // The clock has not moved, so this request falls inside the pause. It must still succeed, or
      // the caller would have a code on the phone and no way to go on.
      const again = await own.get('user/forgetpassword-mobile', { name: 'forgetful3', mobile: '13700000026' });
      expect(again.code).toBe(0);
      expect(again.data.token).not.toBe(first.token);
      const outbox = (await (await fetch(`${own.base}/dev/outbox?mobile=13700000026`)).json()).data;
      // One message in the outbox means the second request sent nothing, so the code read earlier
      // is the one the new token has to accept.
      expect(outbox.length).toBe(1);
      const reset = { memberId: again.data.memberId, password: 'newpass1', checkcode };
      // The older token is refused even with the right code. The order matters: the refusal must
      // leave the code usable for the newer token on the next line.
      expect((await own.get('user/setnewpassword', { ...reset, token: first.token })).code).toBe(1);
      expect((await own.get('user/setnewpassword', { ...reset, token: again.data.token })).code).toBe(0);
    } finally {
      await own.close();
    }
  });

  // A file of an earlier server: the embedded database's own history.
  it.skipIf(onPostgres)(
    'keeps the recovery tokens of a database made when every token had to name an account',
    async () => {
      // Both servers are started on this directory, so the second opens the database file that the
      // first one wrote.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-old-'));
      const older = await startServer({}, dir);
      await older.get('user/register', { username: 'forgetful4', password: 'first123', mobile: '13700000036' });
      const token = (await older.get('user/forgetpassword-mobile', { name: 'forgetful4', mobile: '13700000036' })).data;
      const checkcode = await older.lastCode('13700000036');
      // The first server must let go of the file before it is opened directly below, and the
      // directory has to stay for the second start.
      await older.app.close();
      const raw = new Database(path.join(dir, 'tollivan.db'));
      // Rebuilds the token table with a member_id that may not be null. SELECT * copies by
      // position, so the columns here must stand in the same order as in reset_token. Dropping
      // Kysely's two bookkeeping tables removes the record of applied migrations, so the next
      // start has to work out an existing, unrecorded database.
      raw.exec(`CREATE TABLE old_token (token_digest TEXT PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES account(id),
        expires INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0, mobile TEXT NOT NULL DEFAULT '');
      INSERT INTO old_token SELECT * FROM reset_token; DROP TABLE reset_token; ALTER TABLE old_token RENAME TO reset_token;
      DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock;`);
      raw.close();
      const own = await startServer({}, dir);
      try {
        const reset = { memberId: 0, token: token.token, password: 'newpass1', checkcode };
        // The token was issued by the first server and copied through the rebuilt table, so a
        // successful reset shows that starting on the old file kept its rows.
        expect((await own.get('user/setnewpassword', reset)).msg).toBe('密码重置成功');
        // The phone does not belong to the account, so this token names no account. The rebuilt
        // table could not have stored it; code 0 shows that the start lifted that restriction.
        expect((await own.get('user/forgetpassword-mobile', { name: 'forgetful4', mobile: '13700000037' })).code).toBe(
          0,
        );
      } finally {
        await own.close();
      }
    },
  );

  it('a stranger naming the owner’s phone with another name leaves the owner’s recovery as it was', async () => {
    await server.get('user/register', { username: 'forgetful5', password: 'first123', mobile: '13700000046' });
    const owner = (await server.get('user/forgetpassword-mobile', { name: 'forgetful5', mobile: '13700000046' })).data;
    const checkcode = await server.lastCode('13700000046');
    // The stranger's pair does not match: answered alike, and its token spends tries of its own.
    const stranger = await server.get('user/forgetpassword-mobile', { name: 'somebody9', mobile: '13700000046' });
    expect(stranger).toMatchObject({ code: 0, msg: '验证码已发送' });
    const wrong = checkcode === '000000' ? '111111' : '000000';
    const guesses: string[] = [];
    // Six tries are enough to pass the limit of five. The checks below ask only that the first is
    // counted like any wrong code and that the limit is reached, so the stranger sees the same
    // messages as for a real account.
    for (let i = 0; i < 6; i += 1)
      guesses.push(
        (
          await server.get('user/setnewpassword', {
            token: stranger.data.token,
            password: 'stolen12',
            checkcode: wrong,
          })
        ).msg,
      );
    expect(guesses[0]).toMatch(/^验证码错误,还可以再试/);
    expect(guesses).toContain('验证码错误次数过多,请重新获取');
    // The stranger's request sent no new code to the phone, so the one the owner holds is still
    // the latest.
    expect(await server.lastCode('13700000046')).toBe(checkcode);

    // The owner's token still works after the stranger has used up the tries. Wrong entries are
    // thus counted per recovery and not per phone number, or anyone who knew the number could
    // block its owner.
    const reset = { memberId: 0, token: owner.token, password: 'newpass1', checkcode };
    expect((await server.get('user/setnewpassword', reset)).msg).toBe('密码重置成功');
  });

  it('voids the recovery code after too many wrong entries', async () => {
    await server.get('user/register', { username: 'forgetful2', password: 'first123', mobile: '13700000016' });
    const token = (await server.get('user/forgetpassword-mobile', { name: 'forgetful2', mobile: '13700000016' })).data;
    const checkcode = await server.lastCode('13700000016');
    const wrong = checkcode === '000000' ? '111111' : '000000';
    const reset = { memberId: token.memberId, token: token.token, password: 'newpass1' };
    let last = '';
    // Keeps only the message of the fifth try, the one that voids the code. The right code is then
    // refused too.
    for (let i = 0; i < 5; i += 1) last = (await server.get('user/setnewpassword', { ...reset, checkcode: wrong })).msg;
    expect(last).toBe('验证码错误次数过多,请重新获取');
    expect((await server.get('user/setnewpassword', { ...reset, checkcode })).code).toBe(1);
  });

  it('recovers a password by phone code and ends the other sessions', async () => {
    const mobile = '13800000008';
    const first = await registerByPhone(server, mobile);
    // A number without an account is answered alike, and gets no code.
    expect((await server.get('new-user/send-msg', { codetype: 3, username: '13800000098' })).msg).toBe('验证码已发送');
    expect(await server.lastCode('13800000098')).toBe('');
    await server.get('new-user/send-msg', { codetype: 3, username: mobile });
    const checkcode = await server.lastCode(mobile);
    // For a recovery, forget-pwd takes the place that mobile-login has at registration: it
    // verifies the code, and set-pwd then accepts the same code to store the new password.
    expect((await server.get('new-user/forget-pwd', { username: mobile, checkcode })).code).toBe(0);
    const set = await server.get('new-user/set-pwd', {
      username: mobile,
      password: 'again123',
      configpassword: 'again123',
      checkcode,
      codetype: 3,
    });
    // set-pwd hands out a new session along with the password. The session from registration ends,
    // so whoever held the old one has to sign in again.
    expect(set.data).toMatchObject({ id: first.data.id, password: '1', md: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect((await server.get('user/getuserinfo', session(first.data))).code).toBe(2004);
    expect((await server.get('user/getuserinfo', session(set.data))).code).toBe(0);
  });

  it('binds a phone number only with the session of the account it names', async () => {
    const a = await server.get('user/register', { username: 'binder001', password: 'first123' });
    const b = await server.get('user/register', { username: 'binder002', password: 'first123' });
    await server.get('new-user/send-msg', { codetype: 4, username: '13800000010', ...session(a.data) });
    const checkcode = await server.lastCode('13800000010');
    // Both halves are genuine but belong to different accounts: the id of the first with the token
    // of the second. The token must belong to the named member, not merely exist.
    const forged = await server.get('new-user/bind-mobile', {
      memberId: a.data.id,
      istoken: b.data.md,
      username: '13800000010',
      checkcode,
      pushtype: 4,
    });
    expect(forged.code).toBe(2004);
    expect(
      (
        await server.get('new-user/bind-mobile', {
          memberId: a.data.id,
          istoken: '',
          username: '13800000010',
          checkcode,
          pushtype: 3,
        })
      ).code,
    ).toBe(2004);
    // The same code is accepted after two refusals, so a request that fails on its session does
    // not spend it.
    const bound = await server.get('new-user/bind-mobile', {
      ...session(a.data),
      username: '13800000010',
      checkcode,
      pushtype: 4,
    });
    // Binding keeps the current session: md is the token the account already had, so the client
    // need not replace it.
    expect(bound.data).toMatchObject({ id: a.data.id, login_mobile: '13800000010', md: a.data.md });
    // A number that belongs to another account is refused when the code is requested, before any
    // message goes out.
    expect(
      (await server.get('new-user/send-msg', { codetype: 4, username: '13800000010', ...session(b.data) })).msg,
    ).toBe('该手机号已绑定其他账号');
  });
});

describe('profile', () => {
  it('stores SQL-looking and markup values unchanged', async () => {
    const user = await server.get('user/register', { username: 'quoted001', password: 'first123' });
    const nick = "'; DROP TABLE account;--";
    const nickname = '<b>"小明"</b>';
    // The values must come back exactly as sent, both in this answer and in a later read: neither
    // escaped nor stripped.
    const saved = await server.post(
      'user/userinfomodify',
      form({ ...session(user.data), nick, nickname, mobile: '13600000001' }),
    );
    expect(saved.data).toMatchObject({ nick, nickname, mobile: '13600000001' });
    expect((await server.get('user/getuserinfo', session(user.data))).data).toMatchObject({ nick, nickname });
    // The name is looked up as plain text, so it is answered like any unknown account.
    expect((await server.get('user/login', { username: "' OR 1=1 --", password: 'x OR 1=1', type: 1 })).code).toBe(
      10002,
    );
    // 31 characters is too long for a nick. The profile's phone below is checked for its form as
    // well, although no code ever confirms it.
    expect(
      (await server.post('user/userinfomodify', form({ ...session(user.data), nick: '名'.repeat(31) }))).code,
    ).toBe(1);
    expect((await server.post('user/userinfomodify', form({ ...session(user.data), mobile: '12345' }))).msg).toBe(
      '手机号有误',
    );
  });

  it('joins a class and shows school, class and address', async () => {
    const user = await server.get('user/register', { username: 'classmate1', password: 'first123' });
    // 999999 is a well-formed invitation code that matches no class, while abc fails earlier, on
    // its form, and gets its own message.
    expect((await server.get('user/joinclass', { ...session(user.data), classId: '999999' })).code).toBe(1);
    expect((await server.get('user/joinclass', { ...session(user.data), classId: 'abc' })).msg).toBe(
      '班级邀请码只能是数字',
    );
    const joined = await server.get('user/joinclass', { ...session(user.data), classId: '101302' });
    expect(joined.data).toMatchObject({
      address: { provinceName: '江南省', cityName: '青川市', countyName: '东湖区' },
      schoolInfo: { schoolId: '1', schoolName: '阳光实验小学' },
      classInfo: { classId: '101302', grade: '3', classNo: '2' },
    });
    const schools = await server.get('school/classes');
    // The class list gives grade and classNo as numbers, while the profile above gives the same
    // two as strings. Clients read both forms, so neither can change alone.
    expect(schools.data[0].classes).toContainEqual({ classId: '101302', grade: 3, classNo: 2 });
  });

  it('uploads an avatar and serves it back; refuses oversized and non-picture files', async () => {
    const user = await server.get('user/register', { username: 'avatar001', password: 'first123' });
    // Both the declared type and the file name say JPEG, but the bytes are those of a PNG. The
    // stored name ends in .png and the picture is served as image/png, so the server goes by the
    // content. The Content-Type entry is an ordinary form field here.
    const uploaded = await server.post(
      'user/upavatar',
      form(
        { memberId: String(user.data.id), istoken: user.data.md, 'Content-Type': 'image/jpg' },
        { bytes: pngBytes(), type: 'image/jpg' },
      ),
    );
    expect(uploaded.code).toBe(0);
    expect(uploaded.data.avatar).toMatch(new RegExp(`^${server.base}/uploads/[0-9a-f]{32}\\.png$`));
    const picture = await fetch(uploaded.data.avatar);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(pngBytes());
    expect((await server.get('user/getuserinfo', session(user.data))).data.avatar).toBe(uploaded.data.avatar);

    // The declared type is the one accepted above, so only the content can cause this refusal.
    const html = await server.post(
      'user/upavatar',
      form(session(user.data), { bytes: Buffer.from('<script>alert(1)</script>'), type: 'image/jpg' }),
    );
    expect(html).toMatchObject({ code: 1, msg: '图片格式不支持,请选择JPG或PNG图片' });
    // The file starts like a valid picture, so only its size can be at fault: 72 bytes plus
    // 2,097,152 makes 2,097,224, just over 2 MB.
    const big = await server.post(
      'user/upavatar',
      form(session(user.data), {
        bytes: Buffer.concat([pngBytes(), Buffer.alloc(2 * 1024 * 1024)]),
        type: 'image/png',
      }),
    );
    expect(big).toMatchObject({ code: 1, msg: '图片不能超过2MB' });
    expect((await server.post('user/upavatar', form(session(user.data)))).msg).toBe('请选择图片');
    // The picture itself is acceptable, so the 2004 comes from the empty token alone.
    expect(
      (
        await server.post(
          'user/upavatar',
          form({ memberId: String(user.data.id), istoken: '' }, { bytes: pngBytes(), type: 'image/png' }),
        )
      ).code,
    ).toBe(2004);
  });
});

describe('session refusal', () => {
  // Endpoints that need a signed-in member, each with plausible fields of its own so that a
  // refusal points to the session. A new endpoint of this kind belongs in this list.
  const needsUser: Array<[string, Record<string, string | number>]> = [
    ['user/getuserinfo', {}],
    ['user/resetpassword', { oldpassword: 'first123', password: 'second12' }],
    ['user/joinclass', { classId: '101301' }],
    ['book/bookshelfremove', { bookId: 1001, type: 0 }],
    ['activity/enroll', { activityId: 1 }],
    ['activity/getactivities', { myact: 1 }],
    ['user-sign/signinfor', {}],
    ['user-sign/signin', {}],
    ['new-user/bind-mobile', { username: '13800000011', checkcode: '123456', pushtype: 4 }],
  ];
  // Filled by beforeAll, so it is still undefined while Vitest collects the tests. That is why the
  // wrong sessions come from a function called inside each test and not from a table given to
  // it.each.
  let user: Answer;
  beforeAll(async () => {
    user = await server.get('user/register', { username: 'refused01', password: 'first123' });
  });
  // Each entry spoils the session differently: both parts empty, token empty, token of the right
  // form but never issued, a real token under the next member id, and text that is neither an id
  // nor a token.
  const cases = (user: Answer): Array<[string, Record<string, string>]> => [
    ['missing', { memberId: '', istoken: '' }],
    ['no token', { memberId: String(user.data.id), istoken: '' }],
    ['forged token', { memberId: String(user.data.id), istoken: 'f'.repeat(64) }],
    ['token of another member', { memberId: String(user.data.id + 1), istoken: user.data.md }],
    ['malformed', { memberId: '1 OR 1=1', istoken: "' OR ''='" }],
  ];

  it.each(needsUser)('%s answers 2004 for every wrong session', async (endpoint, fields) => {
    for (const [label, auth] of cases(user)) {
      // The session fields are spread last, so they win over any field of the same name. The label
      // is passed to expect to show which wrong session failed.
      const result = await server.get(endpoint, { ...fields, ...auth });
      expect(result.code, label).toBe(2004);
    }
  });

  it.each(['user/userinfomodify', 'user/upavatar'])(
    'POST %s answers 2004 for every wrong session',
    async (endpoint) => {
      for (const [label, auth] of cases(user)) {
        // No file is attached, yet upavatar must answer 2004 and not ask for a picture, so the
        // session has to be checked before the body's content.
        expect((await server.post(endpoint, form({ nick: 'x', ...auth }))).code, label).toBe(2004);
      }
    },
  );

  it('ends a session already in use with whatever ends it: a sign-out elsewhere, an edit, a new password, its expiry', async () => {
    const info = async (data: Answer['data']) => server.get('user/getuserinfo', session(data));
    const login = { username: 'inuse001', password: 'first123', type: 1 };
    const owner = await server.get('user/register', { username: 'inuse001', password: 'first123' });
    const [other, outside, expiring] = [
      await server.get('user/login', login),
      await server.get('user/login', login),
      await server.get('user/login', login),
    ];
    // Each of the four sessions is used once before anything changes. If the server remembers
    // sessions or accounts between requests, the checks below then run against remembered data and
    // would show a stale answer.
    for (const data of [owner.data, other.data, outside.data, expiring.data]) expect((await info(data)).code).toBe(0);

    // Another connection (an operator, another process) ends one session and renames the account.
    await server.sql(
      'DELETE FROM session WHERE token_digest = ?',
      crypto.createHash('sha256').update(outside.data.md).digest('hex'),
    );
    await server.sql('UPDATE account SET nick = ? WHERE id = ?', '外改', owner.data.id);
    // The session table holds the SHA-256 digest of a token and not the token itself, which is why
    // the deletion above had to hash md first. The very next request must notice that the row is
    // gone.
    expect((await info(outside.data)).code).toBe(2004);
    expect((await info(owner.data)).data.nick).toBe('外改');

    expect((await server.post('user/userinfomodify', form({ ...session(owner.data), nick: '新名' }))).code).toBe(0);
    // The owner made the edit but it is read through another session, so it has to reach every
    // session of the account.
    expect((await info(other.data)).data.nick).toBe('新名');

    server.clock.now += 31 * 86_400_000;
    expect((await info(expiring.data)).code).toBe(2004);
    // Puts the clock back, because the jump of 31 days would otherwise expire the owner's and the
    // other session as well, and the checks after the password change would prove nothing.
    server.clock.now -= 31 * 86_400_000;

    // Comes last because it ends the account's other sessions. The one that makes the change goes
    // on working.
    const changed = { ...session(owner.data), oldpassword: 'first123', password: 'second12' };
    expect((await server.get('user/resetpassword', changed)).code).toBe(0);
    expect((await info(other.data)).code).toBe(2004);
    expect((await info(owner.data)).code).toBe(0);
  });

  it('expires sessions after thirty days', async () => {
    const fresh = await server.get('user/register', { username: 'expiring1', password: 'first123' });
    // 31 days is one day past the thirty-day limit. The clock stays there, so sessions opened by
    // earlier tests are no use to a test added after this one.
    server.clock.now += 31 * 86_400_000;
    expect((await server.get('user/getuserinfo', session(fresh.data))).code).toBe(2004);
  });
});

describe('logs', () => {
  it('hold no password, token or code outside the development outbox', async () => {
    // Registers with a password found nowhere else in these tests, so a match in the captured
    // lines can only come from this registration.
    const user = await registerByPhone(server, '13800000012', 'secret777');
    const outbox = logged.filter((line) => line.startsWith('[outbox]'));
    // Guards the filter itself: if the outbox lines lost their prefix, they would be counted among
    // the others and the split would no longer mean anything.
    expect(outbox.length).toBeGreaterThan(0);
    const others = logged.filter((line) => !line.startsWith('[outbox]')).join('\n');
    expect(others).not.toContain('secret777');
    expect(others).not.toContain(user.data.md);
    // Asks for the outbox without a phone number, so codes sent to other numbers during the
    // earlier tests are searched for too, not just the latest one.
    const codes = (await (await fetch(`${server.base}/dev/outbox`)).json()).data.map((m: { code: string }) => m.code);
    for (const code of codes) expect(others).not.toContain(code);
  });
});
