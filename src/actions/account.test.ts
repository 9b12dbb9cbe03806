// Account actions through the real store and gateway against the real local API server.
import '../../test/unit/blobStream';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { freshApp, jumps, logText, pause, toasts, until } from '../../test/unit/appHarness';
import { type ApiServer, startApiServer, startScriptedServer } from '../../test/unit/servers';
import { answerAuth } from '../platform/host/consent';
import imagePicker, { type ImagePickerOptions, type ImagePickerResponse } from '../platform/imagePicker';
import { AppEventEmitter } from '../services/events';
import { setBaseForTests } from '../services/Url';
import { UserStore } from '../services/UserStore';
import { selectShelf, selectSignedIn, selectUser } from '../state/selectors';
import type { AppStore } from '../state/store';
import * as actions from '.';
import { otherLoginFields } from './signIn';

/**
 * One server serves the whole run while the store is replaced before each test, so the tests
 * register distinct account names instead of counting on an empty account list.
 */
let api: ApiServer;
let store: AppStore;
/**
 * Reads the current store again on each call. Both the store variable and the state object get
 * replaced, so a value kept from an earlier call can be stale after a dispatch.
 */
const state = () => store.getState().mainReducers;
/**
 * The cast lets one helper take thunks as well as plain actions. userLogout, for example, returns
 * a plain action after it has already made its jump to the host.
 */
const run = (operation: unknown) => store.dispatch(operation as never);
/**
 * Gives the last two digits of nextMobile. With the clock at 1700000012345 the remainder is 12345,
 * padded to 012345, and serial 0 becomes 00, so the number is 13901234500, eleven digits in all.
 * The counter part wraps after 100 numbers and then relies on the clock part to differ.
 */
let serial = 0;
/** A fresh phone number per test: codes are rate-limited per number. */
const nextMobile = () => `139${String(Date.now() % 1e6).padStart(6, '0')}${String(serial++ % 100).padStart(2, '0')}`;

/** Dispatches an operation whose call-back gets the answer, and resolves with what it got. */
function answerOf<T = any>(make: (done: (...values: any[]) => void) => unknown): Promise<T[]> {
  // Resolves with the whole argument list, so a call-back called with nothing gives an empty
  // array. If the action never calls back, the promise stays pending and the test times out.
  // Refusals of actions that only log or toast a failure therefore have to be awaited with until
  // instead.
  return new Promise((resolve) => run(make((...values) => resolve(values as T[]))));
}

async function latestCode(mobile: string): Promise<string> {
  // Takes the first entry as the newest one. The phone tests ask for two codes for the same number
  // and need the second code from the second call.
  const [message] = await api.outbox(mobile);
  if (!message) throw new Error(`no code was sent to ${mobile}`);
  return message.code;
}

/** Registers an account by user name through the app and returns its sign-in payload. */
async function registered(username: string, password = 'abc123') {
  // userRegister calls back after it has dispatched the user, so the state is filled when this
  // await ends. It also leaves one "注册成功" toast behind, which later toast counts in the calling
  // tests include. A refused registration does not call back and would hang here.
  await answerOf((done) => actions.userRegister({ username, password, mobile: '' }, done));
  return { ...state().userData };
}

beforeAll(async () => {
  // With no wait between codes, a test can ask for a second code for the same number straight
  // away, as the sign-in after registration and the forgotten password test both do.
  api = await startApiServer({ codeResendSeconds: 0 });
});
afterAll(() => api.close());
beforeEach(() => {
  // Tests compare complete toast and jump lists, even with an empty list, so each one has to start
  // from a fresh app.
  store = freshApp(api.base);
});

describe('sign-in by name and password', () => {
  it('userRegister signs in without the shelf upload: USERLOGIN, the host told, "注册成功", done with nothing', async () => {
    const values = await answerOf((done) =>
      actions.userRegister({ username: 'reg00001', password: 'abc123', mobile: '' }, done),
    );
    // An empty array means done was called without arguments. The dispatch, the message to the
    // host and the toast all come before that call, so the checks below need no waiting.
    expect(values).toEqual([]);
    expect(state().userData).toMatchObject({ username: 'reg00001' });
    expect(String(state().userData.md)).toMatch(/^[0-9a-f]{64}$/);
    expect(UserStore.isLogin()).toBe(true);
    expect(toasts()).toEqual(['注册成功']);
    expect(jumps()).toHaveLength(1);
    expect(jumps()[0].code).toBe('40');
    expect(jumps()[0].record.navigationParams).toBe('');
    expect(JSON.parse(jumps()[0].record.jsonData!)).toMatchObject({ id: state().userData.id, username: 'reg00001' });
    expect(logText()).not.toContain('----[GET]----[KEY] bookShelfJoin');
  });

  it('userLogin completes the sign-in; a wrong password reaches no call-back, only the toast and the log', async () => {
    await registered('login0001');
    // Registration has already signed the user in. Without this sign-out the later checks of
    // userData could pass on what the registration left in the state.
    run(actions.userLogout());
    const before = toasts().length;
    const done = vi.fn();
    // Dispatched with run because userLogin hands a failure to the log and not to done, so
    // answerOf would wait forever. The toast count taken before is what shows that the refusal has
    // arrived.
    run(actions.userLogin({ username: 'login0001', password: 'wrong1', type: 1 }, done));
    await until(() => toasts().length > before);
    expect(done).not.toHaveBeenCalled();
    expect(toasts().at(-1)).toBe('账号或密码错误');
    expect(logText()).toContain('userLogin failed');
    expect(logText()).not.toContain('wrong1');

    const values = await answerOf((d) => actions.userLogin({ username: 'login0001', password: 'abc123', type: 1 }, d));
    expect(values).toEqual([]);
    expect(state().userData.username).toBe('login0001');
    expect(state().needLogin).toBe(false);
    expect(toasts().at(-1)).toBe('登录成功');
    expect(jumps().at(-1)!.code).toBe('40');
  });

  it('newuserLogin gives the answer to done either way', async () => {
    await registered('newlog001');
    run(actions.userLogout());
    // Unlike userLogin, newuserLogin passes the failure to done as well, so a refusal can be
    // awaited through answerOf.
    const [failure] = await answerOf((d) =>
      actions.newuserLogin({ username: 'nobody999', password: 'abc123', type: 1 }, d),
    );
    expect(failure).toMatchObject({ code: 10002 });
    expect(UserStore.isLogin()).toBe(false);
    const [success] = await answerOf((d) =>
      actions.newuserLogin({ username: 'newlog001', password: 'abc123', type: 1 }, d),
    );
    expect(success).toMatchObject({ code: 0 });
    expect(state().userData.username).toBe('newlog001');
    expect(toasts().at(-1)).toBe('登录成功');
  });

  it('in the call-back of each sign-in the state holds the user and the guest shelf that the session holds', async () => {
    // The shelf is written straight to the session as a guest would have it. The update that
    // follows brings the state into line, so that any difference found later comes from the
    // sign-in itself.
    UserStore.setData('reportData', { 0: [{ bookId: 5, type: 0 }], 1: [{ bookId: 6, type: 1 }] });
    run(actions.update());
    /** What a sign-in screen reads from the state in its call-back, beside what the session holds then. */
    const compare = () => [
      [selectUser(state()), selectSignedIn(state()), selectShelf(state())],
      [UserStore.getData('userData'), UserStore.isLogin(), UserStore.getData('reportData')],
    ];
    const seen: unknown[][][] = [];
    const fields = { username: 'state0001', password: 'abc123', type: 1 };
    // The comparison runs inside the call-back, not after the await, because a dispatch that came
    // later could hide a state that was still behind the session. The value given to done is just
    // the new length of the list and is not used.
    await answerOf((done) => actions.userRegister({ ...fields, mobile: '' }, () => done(seen.push(compare()))));
    run(actions.userLogout());
    await answerOf((done) => actions.userLogin(fields, () => done(seen.push(compare()))));
    await answerOf((done) => actions.newuserLogin(fields, () => done(seen.push(compare()))));
    expect(seen).toHaveLength(3);
    for (const [fromState, fromSession] of seen) {
      expect(fromState).toEqual(fromSession);
      expect(fromState[0]).toMatchObject({ username: 'state0001' });
      expect(fromState[1]).toBe(true);
    }
    // Registration leaves the guest shelf in place for the screen to hand on; a sign-out empties it.
    expect(seen.map(([fromState]) => Object.keys(fromState[2] as object))).toEqual([['0', '1'], [], []]);
  });

  it("userLogout clears the user at once and hands code 41 with the navigator's identifiers to the host", () => {
    // Puts a user in the session without asking the server, then lets the state pick it up. The
    // sign-out is checked without waiting for any request.
    UserStore.setData('userData', { id: 1, md: 'x' });
    run(actions.update());
    const navigator = { navigatorID: 'n1', navigatorEventID: 'e1', screenInstanceID: 's1' } as never;
    // Calling userLogout makes the jump to the host before anything is dispatched, and this call
    // only inspects the returned action. The next line calls it again and dispatches the result,
    // which is what clears the user. The jump checked below is the one recorded by this first
    // call.
    expect(actions.userLogout(navigator)).toEqual({ type: 'USERLOGOUT' });
    run(actions.userLogout(navigator));
    expect(state().userData).toEqual({});
    expect(UserStore.isLogin()).toBe(false);
    expect(jumps()[0]).toEqual({
      code: '41',
      record: {
        params: { ceshi1: 1, ceshi2: 2 },
        title: 'USERLOGOUT',
        navigationParams: { navigatorID: 'n1', navigatorEventID: 'e1', screenInstanceID: 's1' },
      },
    });
  });
});

describe('QQ and WeChat', () => {
  /** The host's consent sheet agreed to, and the profile it answered, as the sign-in screens get it. */
  async function consented(platform: 'qq' | 'wechat') {
    // The order matters: the dispatch opens the host's question, answerAuth replies to it, and
    // only then can the promise settle. Awaiting it before replying would hang.
    const got = answerOf((d) => actions.thirdPartLogin(platform, d));
    answerAuth(true);
    const [error, result] = await got;
    expect(error).toBeFalsy();
    return otherLoginFields(result, platform)!;
  }

  it('otherLogin of a new account signs in without "登录成功"; the next time it is said', async () => {
    const fields = await consented('qq');
    expect(fields).toMatchObject({
      source: 1,
      openId: expect.any(String),
      unionId: expect.any(String),
      accessToken: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // For a new account the payload's register is "1", so otherLogin tells completeSignIn not to
    // welcome the user and the toast list stays empty. The second round gets "0" and the toast
    // appears.
    const [register] = await answerOf((d) => actions.otherLogin(fields, d));
    expect(register).toBe('1');
    expect(UserStore.isLogin()).toBe(true);
    expect(toasts()).toEqual([]);
    expect(jumps().map((j) => j.code)).toEqual(['40']);
    run(actions.userLogout());
    // The same device gets the same profile again, so this sign-in finds the account that the
    // first round created.
    const known = await consented('qq');
    const [again] = await answerOf((d) => actions.otherLogin(known, d));
    expect(again).toBe('0');
    expect(toasts()).toEqual(['登录成功']);
  });

  it('another device gets another QQ profile and so another account; a bare id signs nobody in', async () => {
    const own = await consented('qq');
    await answerOf((d) => actions.otherLogin(own, d));
    const first = state().userData.id;
    run(actions.userLogout());
    // Dropping the stored device entry makes the host's next consent answer with a different
    // profile, which the server takes for another account.
    localStorage.removeItem('@TOLLIVAN:HOST:PROVIDER-DEVICE');
    const fields = await consented('qq');
    await answerOf((d) => actions.otherLogin(fields, d));
    expect(state().userData.id).not.toBe(first);
    run(actions.userLogout());

    // Keeps the identifiers and empties only the access token, so the refusal shows that
    // identifiers alone are not enough. No call-back comes on failure, hence the wait for the
    // toast.
    run(actions.otherLogin({ ...fields, accessToken: '' }));
    await until(() => toasts().includes('第三方授权已失效,请重新授权'), 4000, 'the refusal');
    expect(UserStore.isLogin()).toBe(false);
  });

  it('thirdPartLogin shows loading while the host asks, then hands its answer to done', async () => {
    const got = new Promise<unknown[]>((resolve) =>
      run(actions.thirdPartLogin('qq', (...values: unknown[]) => resolve(values))),
    );
    // The promise body runs synchronously, so the action has already set loading by this line,
    // before the host has had an answer.
    expect(state().loading).toBe(true);
    answerAuth(true);
    const [error, result] = await got;
    expect(error).toBeFalsy();
    expect(JSON.parse(String(result))).toHaveProperty('openid');
    // The action calls done before it turns loading off, but both happen in the same run. The
    // await resumes after that run, so the flag is already false here.
    expect(state().loading).toBe(false);

    const refused = new Promise<unknown[]>((resolve) =>
      run(actions.thirdPartLogin('wechat', (...values: unknown[]) => resolve(values))),
    );
    answerAuth(false);
    const [refusal] = (await refused) as [{ error: string }];
    expect(toasts().at(-1)).toBe(refusal.error);
    expect(state().loading).toBe(false);
  });
});

describe('phone numbers and codes', () => {
  it('registration by phone: code, sign-in without a password (nothing dispatched), first password signs in', async () => {
    const mobile = nextMobile();
    const [sent] = await answerOf((d) => actions.PLoginGetCode({ codetype: 2, username: mobile }, d));
    expect(sent).toMatchObject({ code: 0 });
    const checkcode = await latestCode(mobile);

    // The empty password in the payload marks an account without one. phoneLogin then skips the
    // sign-in and just hands the answer on, which is why no user, toast or jump may appear.
    const [phone] = await answerOf((d) => actions.phoneLogin({ codetype: 2, username: mobile, checkcode }, d));
    expect(phone).toMatchObject({ code: 0, data: { password: '' } });
    expect(UserStore.isLogin()).toBe(false);
    expect(toasts()).toEqual([]);
    expect(jumps()).toEqual([]);

    // The code that passed phoneLogin is sent again with the first password. An undefined pushtype
    // differs from "1", so phoneSetPassWord completes the sign-in itself.
    const fields = {
      username: mobile,
      password: 'abc123',
      configpassword: 'abc123',
      checkcode,
      codetype: 2,
      pushtype: undefined,
    };
    const [set] = await answerOf((d) => actions.phoneSetPassWord(fields, d));
    expect(set).toMatchObject({ code: 0 });
    expect(state().userData.login_mobile).toBe(mobile);
    expect(toasts()).toEqual(['登录成功']);

    // With a password the phone sign-in completes by itself.
    run(actions.userLogout());
    await answerOf((d) => actions.PLoginGetCode({ codetype: 1, username: mobile }, d));
    const code2 = await latestCode(mobile);
    const [signedIn] = await answerOf((d) =>
      actions.phoneLogin({ codetype: 1, username: mobile, checkcode: code2 }, d),
    );
    // The payload holds "1" and not the password that was set, abc123: it only marks that a
    // password exists. Being non-empty, it lets phoneLogin complete the sign-in.
    expect(signedIn).toMatchObject({ code: 0, data: { password: '1' } });
    expect(state().userData.login_mobile).toBe(mobile);
    expect(toasts()).toEqual(['登录成功', '登录成功']);
  });

  it("a silent key's failure goes to done only", async () => {
    // The number has ten digits, one short of those nextMobile builds, so the server refuses it.
    // The message reaches the caller in the failure and the screen has to show it, as no toast
    // does.
    const [failure] = await answerOf((d) => actions.PLoginGetCode({ codetype: 3, username: '1300000000' }, d));
    expect(failure).toMatchObject({ code: 1, msg: '手机号有误' });
    expect(toasts()).toEqual([]);
  });

  it('forgotten password by phone: verification, then a new password with pushtype 1 leaves the user signed out', async () => {
    const mobile = nextMobile();
    await answerOf((d) => actions.PLoginGetCode({ codetype: 2, username: mobile }, d));
    const c1 = await latestCode(mobile);
    await answerOf((d) => actions.phoneLogin({ codetype: 2, username: mobile, checkcode: c1 }, d));
    await answerOf((d) =>
      actions.phoneSetPassWord(
        { username: mobile, password: 'abc123', configpassword: 'abc123', checkcode: c1, codetype: 2, pushtype: '' },
        d,
      ),
    );
    run(actions.userLogout());
    // Counted after the sign-out, which adds a jump of its own. The later comparison then shows
    // that the reset told the host nothing.
    const jumpsBefore = jumps().length;

    await answerOf((d) => actions.PLoginGetCode({ codetype: 3, username: mobile }, d));
    const c3 = await latestCode(mobile);
    const [verified] = await answerOf((d) => actions.forgetPassWord({ username: mobile, checkcode: c3 }, d));
    expect(verified).toMatchObject({ code: 0 });
    // With pushtype 1 phoneSetPassWord skips the sign-in and leaves it to the screen. The code
    // checked by forgetPassWord goes along again, and the sign-in further down proves that the new
    // password was stored.
    const [reset] = await answerOf((d) =>
      actions.phoneSetPassWord(
        { username: mobile, password: 'xyz789', configpassword: 'xyz789', checkcode: c3, codetype: 3, pushtype: 1 },
        d,
      ),
    );
    expect(reset).toMatchObject({ code: 0 });
    expect(UserStore.isLogin()).toBe(false);
    expect(jumps()).toHaveLength(jumpsBefore);
    await answerOf((d) => actions.newuserLogin({ username: mobile, password: 'xyz789', type: 1 }, d));
    expect(UserStore.isLogin()).toBe(true);
  });

  it('binding from the profile (pushtype 4) keeps the user as is; a guest proves the account with its memberId and istoken', async () => {
    const user = await registered('bind00001');
    const mobile = nextMobile();
    await answerOf((d) => actions.PLoginGetCode({ codetype: 4, username: mobile }, d));
    const checkcode = await latestCode(mobile);
    // pushtype 4 skips completeSignIn, so the state must equal the copy taken at registration in
    // full, and the registration toast stays the only one.
    const [bound] = await answerOf((d) =>
      actions.bindingPhoneNumber({ memberId: user.id, username: mobile, checkcode, pushtype: 4 }, d),
    );
    expect(bound).toMatchObject({ code: 0 });
    expect(state().userData).toEqual(user);
    expect(toasts()).toEqual(['注册成功']);

    // The sign-in screen binds before the account is stored: a guest request speaks for it.
    run(actions.userLogout());
    const other = nextMobile();
    // After the sign-out no user is stored, so the request carries the account's id and its md as
    // istoken. Both come from the copy that registered returned, which the sign-out does not
    // touch.
    await answerOf((d) =>
      actions.PLoginGetCode({ codetype: 4, username: other, memberId: user.id, istoken: user.md }, d),
    );
    const code = await latestCode(other);
    const [guestBound] = await answerOf((d) =>
      actions.bindingPhoneNumber(
        { memberId: user.id, istoken: user.md, username: other, checkcode: code, pushtype: 2 },
        d,
      ),
    );
    expect(guestBound).toMatchObject({ code: 0 });
    expect(state().userData).toMatchObject({ id: user.id, login_mobile: other });
    expect(toasts().at(-1)).toBe('登录成功');
  });

  it('sendCode starts the shared countdown', () => {
    // The fake clock must be in place before sendCode starts its timer, or advancing it would not
    // move the countdown. The finally block restores real timers even if a check fails, since the
    // other tests wait on real requests.
    vi.useFakeTimers();
    try {
      run(actions.sendCode());
      expect(state().countDown).toBe(60);
      vi.advanceTimersByTime(3000);
      expect(state().countDown).toBe(57);
      // At this point 57 seconds are left, so 60 more run past the end. The countdown has to stop
      // at 0 and not go on to -3.
      vi.advanceTimersByTime(60_000);
      expect(state().countDown).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('passwords', () => {
  it('changePassword gives the answer to done either way, silently', async () => {
    await registered('change001');
    const [wrong] = await answerOf((d) => actions.changePassword({ password: 'new123', oldpassword: 'nope12' }, d));
    expect(wrong).toMatchObject({ code: 1007 });
    const [right] = await answerOf((d) => actions.changePassword({ password: 'new123', oldpassword: 'abc123' }, d));
    expect(right).toMatchObject({ code: 0 });
    expect(toasts()).toEqual(['注册成功']);
  });

  it('forgotten password by account: token and code, then the reset, then the new password signs in', async () => {
    await registered('forgot001');
    // The account was registered without a phone number, and the forgotten password step names
    // both account and number. The number has to be stored before the sign-out, because
    // setUserInfoModify does nothing for a guest.
    await answerOf((d) => actions.setUserInfoModify({ mobile: '13712345678' }, d));
    run(actions.userLogout());
    const [step1] = await answerOf((d) =>
      actions.forgetPasswordGetToken({ name: 'forgot001', mobile: '13712345678' }, d),
    );
    expect(step1).toMatchObject({ code: 0 });
    const { token, memberId } = step1.data;
    const [{ code: checkcode }] = await api.outbox('13712345678');
    const [step2] = await answerOf((d) =>
      actions.forgetPasswordReset({ memberId, password: 'fresh12', token, checkcode }, d),
    );
    expect(step2).toMatchObject({ code: 0 });
    // Tries the same token a second time with another password. The sign-in with fresh12
    // afterwards shows that this refused attempt left the first reset in force.
    const [again] = await answerOf((d) => actions.forgetPasswordReset({ memberId, password: 'fresh13', token }, d));
    expect(again.code).not.toBe(0);
    await answerOf((d) => actions.newuserLogin({ username: 'forgot001', password: 'fresh12', type: 1 }, d));
    expect(UserStore.isLogin()).toBe(true);
  });
});

describe('profile', () => {
  it('getUserInfo: a guest gets nothing at all; a user gets the profile with school and class texts', async () => {
    const guestDone = vi.fn();
    // getUserInfo checks for a signed-in user when it is called, not when it is dispatched.
    // Created here as a guest, the operation stays without effect although it is dispatched after
    // the registration.
    const guestOperation = actions.getUserInfo(guestDone);
    await registered('profile01');
    run(guestOperation);
    // That nothing happens can only be checked after giving a wrongly sent request some time to
    // show up in the log or the call-back.
    await pause(100);
    expect(guestDone).not.toHaveBeenCalled();
    expect(logText()).not.toContain('[KEY] userInfo');

    const [joined] = await answerOf((d) => actions.joinClass({ classId: '101302' }, d));
    expect(joined).toMatchObject({ code: 0 });
    const [profile] = await answerOf((d) => actions.getUserInfo(d));
    expect(profile).toMatchObject({ code: 0 });
    expect(state().userInfo.username).toBe('profile01');
    expect(state().schoolInfo).toBe('江南省青川市东湖区阳光实验小学');
    expect(state().classInfo).toBe('三年级(2)班');
    expect(state().userImage?.uri).toBe(state().userInfo.avatar);
    expect(UserStore.getData('userInfo').username).toBe('profile01');
  });

  it('a refused profile signs the user out once, with the "needLogin" event', async () => {
    await registered('refused01');
    // Swaps in an md of the right shape, 64 hexadecimal digits, but with a value the server did
    // not issue. The app still counts as signed in, so the profile request goes out and is
    // refused.
    UserStore.setData('userData', { ...state().userData, md: 'f'.repeat(64) });
    run(actions.update());
    let heard = 0;
    const listener = AppEventEmitter.addListener('needLogin', () => heard++);
    run(actions.getUserInfo());
    await until(() => state().needLogin);
    expect(heard).toBe(1);
    expect(UserStore.isLogin()).toBe(false);
    expect(toasts().at(-1)).toBe('需要重新登录');
    expect(jumps().at(-1)!.code).toBe('41');
    listener.remove();
  });

  it("a refused profile change toasts the server's message, or a general one when it gives none", async () => {
    await registered('modify002');
    const done = vi.fn();
    run(actions.setUserInfoModify({ mobile: '123' }, done));
    // The registration toast is the first entry, so the refusal is the second and sits at index 1.
    await until(() => toasts().length === 2);
    expect(toasts()[1]).toBe('手机号有误');
    expect(done).not.toHaveBeenCalled();

    // This server answers with a failure code and no msg, which makes the action fall back to its
    // general text.
    const silent = await startScriptedServer(() => ({ body: JSON.stringify({ code: 1, data: {} }) }));
    try {
      setBaseForTests('prd', silent.base);
      run(actions.setUserInfoModify({ nickname: '王小明' }, done));
      await until(() => toasts().length === 3);
      expect(toasts()[2]).toBe('请求失败,请稍后重试');
      expect(done).not.toHaveBeenCalled();
    } finally {
      // Points the app back to the shared server before the temporary one closes, also when a
      // check above fails, so that later requests do not go to a closed server.
      setBaseForTests('prd', api.base);
      await silent.close();
    }
  });

  it("setUserInfoModify posts for a user only; joinClass of an unknown class toasts the server's message", async () => {
    const guestDone = vi.fn();
    run(actions.setUserInfoModify({ nickname: 'x' }, guestDone));
    run(actions.joinClass({ classId: '101101' }, guestDone));
    await pause(100);
    expect(guestDone).not.toHaveBeenCalled();

    await registered('modify001');
    // The ampersand separates fields in form encoding, so getting the nick back unchanged shows
    // that the value survives the trip to the server whole.
    const [modified] = await answerOf((d) => actions.setUserInfoModify({ nick: '小明 & 朋友', nickname: '王小明' }, d));
    expect(modified).toMatchObject({ code: 0, data: { nick: '小明 & 朋友', nickname: '王小明' } });

    const done = vi.fn();
    run(actions.joinClass({ classId: '999999' }, done));
    await until(() => toasts().length === 2);
    expect(toasts()[1]).toBe('班级邀请码不存在,请向老师确认');
    expect(done).not.toHaveBeenCalled();
  });

  describe('choseImage', () => {
    let answer: (response: ImagePickerResponse) => void;
    let options: ImagePickerOptions | undefined;
    beforeEach(() => {
      // Stands in for the host's picker: it keeps the options and the call-back, so each test can
      // answer as the user would, at the moment it chooses.
      vi.spyOn(imagePicker, 'showImagePicker').mockImplementation((given, callback) => {
        options = given;
        answer = callback;
      });
    });

    it('opens the picker with the avatar options', () => {
      run(actions.choseImage());
      expect(options).toEqual({
        title: '选择图片',
        cancelButtonTitle: '取消',
        takePhotoButtonTitle: '拍照',
        chooseFromLibraryButtonTitle: '从相册中选取',
        customButtons: [{ name: 'showBigPic', title: '查看大图' }],
        cameraType: 'back',
        mediaType: 'photo',
        maxWidth: 1000,
        maxHeight: 1000,
        quality: 0.8,
        allowsEditing: true,
        noData: false,
      });
    });

    it('uploads a picked picture and shows it at once; the extra button and a cancel send nothing', async () => {
      await registered('avatar001');
      const showBig = vi.fn();
      run(actions.choseImage(showBig));
      // The extra button runs the given function and returns before any upload. The cancel and the
      // error below return even earlier, so the log must hold no upload after all three.
      answer({ customButton: 'showBigPic' });
      expect(showBig).toHaveBeenCalledTimes(1);
      run(actions.choseImage(showBig));
      answer({ didCancel: true });
      run(actions.choseImage(showBig));
      answer({ error: 'camera unavailable' });
      await pause(50);
      expect(logText()).not.toMatch(/upavatar/);

      run(actions.choseImage(showBig));
      // The content has to pass as a picture on the server, which refuses the plain text blob of
      // the next test.
      const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], {
        type: 'image/png',
      });
      answer({ uri: 'blob:local-picture', file: png, fileName: 'x.png', type: 'image/png' });
      // The state takes the local address only once the server has accepted the upload. The
      // profile fetched next carries the server's own address for the stored file instead.
      await until(() => state().userImage?.uri === 'blob:local-picture');
      const [profile] = await answerOf((d) => actions.getUserInfo(d));
      expect(profile.data.avatar).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    });

    it("a refused upload is logged and toasts the server's message; the avatar stays", async () => {
      await registered('avatar002');
      run(actions.choseImage());
      answer({ uri: 'blob:not-a-picture', file: new Blob(['hello']), fileName: 'x.txt', type: 'text/plain' });
      // The refusal is logged first and toasted in the same run, so once the log entry is seen the
      // toast is there too.
      await until(() => logText().includes('choseImage failed'));
      expect(state().userImage?.uri).not.toBe('blob:not-a-picture');
      expect(toasts()).toEqual(['注册成功', '图片格式不支持,请选择JPG或PNG图片']);
    });
  });
});

describe('sign-in days and the forum', () => {
  it("getUserSignDays stores a member's record and hands the answer on", async () => {
    const user = await registered('signday01');
    // The record carries a memberId, so it is dispatched before done is called, and both the state
    // and the session can be read right after the await.
    const [answer] = await answerOf((d) => actions.getUserSignDays({}, d));
    expect(answer).toMatchObject({ code: 0, data: { memberId: user.id } });
    expect(state().getusersign.memberId).toBe(user.id);
    expect(UserStore.getData('getusersign').memberId).toBe(user.id);
  });

  it('bbsLogin and bbsLogout store their payloads', async () => {
    await registered('forum0001');
    // The forum actions take no call-back, so the test watches the state for the payload to
    // arrive.
    run(actions.bbsLogin());
    await until(() => Boolean(state().bbsLoginData.ucsynlogin));
    expect(state().bbsLoginData.ucsynlogin).toMatch(/^ticket=[0-9a-f]{64}$/);
    run(actions.bbsLogout());
    await until(() => Boolean(state().bbsLogoutData.ucsynlogout));
    expect(state().bbsLogoutData.ucsynlogout).toBe('logout=1');
  });
});
