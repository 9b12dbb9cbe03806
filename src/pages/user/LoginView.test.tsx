/*
 * Mounts the account screen against a local API server and judges it from outside, by the cards
 * drawn, the toasts, the request counts and the navigator calls. One server is shared by most
 * tests, while each opening gets its own store from freshApp. Results that depend on the server
 * are awaited with a time limit, and only the success timer runs on fake time. Account names
 * combine the clock with a serial number so that tests sharing the server do not register the same
 * one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { guestShelf } from '../../../test/unit/accountKit';
import { freshApp, pause, toasts, until } from '../../../test/unit/appHarness';
import { registerAccount, renderScreen, requestCount } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import { AppEventEmitter } from '../../services/events';
import { UserStore } from '../../services/UserStore';
import type { AppStore } from '../../state/store';
import LoginView from './LoginView';

let api: ApiServer;
beforeAll(async () => {
  api = await startApiServer({ codeResendSeconds: 0 });
});
afterAll(() => api.close());
// Unmounting comes first, so the screen's own cleanup clears its timer on the same clock, real or
// fake, that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const open = (store: AppStore, passProps: Record<string, unknown> = {}) =>
  renderScreen(LoginView, store, 'vorn.LoginView', { passProps });
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * The query form returns null for a card that is not drawn instead of throwing, so it serves both
 * for absence checks and as a condition to wait on.
 */
const card = (name: string) => screen.queryByTestId(`login-card-${name}`);

let serial = 0;
/**
 * Gives "lv", six base-36 digits of the clock and the serial, nine characters for the first name.
 * That keeps within the 6 to 18 letters and digits that registration accepts.
 */
const freshName = () => `lv${Date.now().toString(36).slice(-6)}${(serial += 1)}`;

describe('pages', () => {
  // Pages count from 0. The number 4 is taken as given, while 9, past the last of the seven cards,
  // and the text '4' both fall back to sign-in.
  it.each([
    [{}, 'signin'],
    [{ page: 4 }, 'forgotten'],
    [{ page: 9 }, 'signin'],
    [{ page: '4' }, 'signin'],
  ])('opened with %j shows the %s card', (passProps, name) => {
    open(freshApp(api.base), passProps);
    expect(card(name)).not.toBeNull();
  });

  // Opening directly on a success page does not go through changeScroll, so the flag that reveals
  // the congratulation is still false and the card stands without its text.
  it('the success cards are empty until the first page change', () => {
    open(freshApp(api.base), { page: 0 });
    expect(card('registered')).not.toBeNull();
    expect(screen.queryByText('恭喜您注册成功')).toBeNull();
  });
});

describe('registration and completion', () => {
  // The first two names miss the length limits by one, with 5 and 19 characters. The third has a
  // valid length of 7 and fails only because of its underscore.
  it.each([
    ['abcde', '帐号为6-18位数字、字母'],
    ['a'.repeat(19), '帐号为6-18位数字、字母'],
    ['abc_def', '账号仅可使用字母、数字哦~'],
  ])('refuses the account name %s before any request', (name, message) => {
    open(freshApp(api.base), { page: 2 });
    type('register-username', name);
    type('register-password', 'abc123');
    press('register-submit');
    expect(toasts()).toEqual([message]);
    expect(requestCount('register')).toBe(0);
  });

  it('registers, moves the guest shelf to the account, and goes on to the completion card', async () => {
    const store = freshApp(api.base);
    // Usable entries are mixed with a null, a book id that is not a number and a text where a list
    // belongs; the upload must still go out.
    guestShelf(store, { 0: [{ bookId: 1 }, { bookId: 'x' }], 5: [null, { bookId: 3 }], bad: 'text' });
    open(store, { page: 2 });
    type('register-username', freshName());
    type('register-password', 'abc123');
    press('register-submit');
    await until(() => card('apply') !== null, 4000, 'the completion card');
    expect(UserStore.isLogin()).toBe(true);
    await until(() => requestCount('bookShelfJoin') > 0, 4000, 'the shelf upload');
    expect(toasts()).toContain('注册成功');
  });

  // The completion card: which requests go out for which fields.
  it.each<[string, string, string, string[], string | null]>([
    ['both empty', '', '', [], null],
    ['a name with digits', '王1', '', [], '真实姓名不可输入数字或特殊字符'],
    ['a code with a letter', '', '10a', [], '邀请码只可输入数字'],
    ['only the name', '王小明', '', ['userInfoModify'], null],
    ['only the code', '', '101101', ['joinClass'], null],
    ['both', '王小明', '101101', ['userInfoModify', 'joinClass'], null],
  ])('%s', async (_case, realName, invite, sent, message) => {
    const store = freshApp(api.base);
    // The account is stored before the screen opens, and the profile request at the end reads its
    // id and token from the same place.
    UserStore.setData('userData', await registerAccount(api.base));
    open(store, { page: 1 });
    type('apply-realname', realName);
    type('apply-invite', invite);
    press('apply-submit');
    // Nothing should happen in these cases, so there is no event to wait for. The pause gives a
    // late toast or card change time to appear before the checks say that there was none.
    if (sent.length === 0) {
      await pause(100);
      expect(toasts()).toEqual(message ? [message] : []);
      expect(card('apply')).not.toBeNull();
      expect(screen.queryByText('恭喜您注册成功')).toBeNull();
      return;
    }
    await screen.findByText('恭喜您注册成功', {}, { timeout: 4000 });
    expect(requestCount('joinClass')).toBe(sent.includes('joinClass') ? 1 : 0);
    // The name change is judged by its effect: the profile is read back from the server, and the
    // nickname must still be empty when only the invitation code was filled in.
    const profile = (
      await (
        await fetch(
          `${api.base}user/getuserinfo?${new URLSearchParams({ memberId: String(UserStore.getData('userData').id), istoken: String(UserStore.getData('userData').md), applicationId: '5', phoneType: 'android', version: '1.0.0' })}`,
        )
      ).json()
    ).data;
    expect(profile.nickname).toBe(sent.includes('userInfoModify') ? '王小明' : '');
  });
});

describe('the success timer', () => {
  it('closes 1.5 s after the congratulation, and never acts on a screen closed before', async () => {
    // Only these two functions are faked, so the clock and animation frames go on as usual while
    // the test steps the closing timer by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reload = vi.fn();
    const listening = AppEventEmitter.addListener('loginReload', reload);
    const first = open(freshApp(api.base), { page: 1 });
    // Skipping moves from the completion card to the registration success card, and that move
    // starts the 1500 ms timer. At 1499 ms there must be no dismissal, and one more millisecond
    // must bring exactly one.
    press('apply-skip');
    expect(screen.getByText('恭喜您注册成功')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1499));
    expect(first.names()).not.toContain('dismissModal');
    act(() => vi.advanceTimersByTime(1));
    expect(first.names().filter((name) => name === 'dismissModal')).toHaveLength(1);
    // The reload event comes from the screen's unmount cleanup, not from the dismissal call, so
    // the screen has to be unmounted before the event is counted.
    cleanup();
    expect(reload).toHaveBeenCalledOnce();

    // Closed by its cross before the timer runs out: the timer is gone with the screen.
    const second = open(freshApp(api.base), { page: 1 });
    press('apply-skip');
    press('login-card-registered-close');
    cleanup();
    act(() => vi.advanceTimersByTime(3000));
    expect(second.names().filter((name) => name === 'dismissModal')).toHaveLength(1);
    listening.remove();
  });
});

describe('password recovery by account name and phone', () => {
  it('a refused pair stays on page 4; the right pair sends a code; a wrong code is refused; the right one resets', async () => {
    const name = freshName();
    // 137 and eight digits make eleven in all. The padding keeps the length when the remainder is
    // short: 1234567 becomes 01234567.
    const mobile = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
    await fetch(
      `${api.base}user/register?${new URLSearchParams({ username: name, password: 'first123', mobile, applicationId: '5', phoneType: 'android', version: '1.0.0' })}`,
    );
    open(freshApp(api.base), { page: 4 });
    press('forgotten-submit');
    expect(toasts()).toEqual(['请输入账号']);
    type('forgotten-name', name);
    // A malformed number is refused (a well-formed one is answered alike, whoever's it is).
    type('forgotten-mobile', '1390000000');
    press('forgotten-submit');
    await until(() => toasts().includes('账号或手机号错误'), 4000, 'the refusal');
    expect(card('forgotten')).not.toBeNull();

    type('forgotten-mobile', mobile);
    press('forgotten-submit');
    await until(() => card('newpassword') !== null, 4000, 'the new-password card');
    const [{ code }] = await api.outbox(mobile);
    // Picks a second value if the real code happens to be 000000, so the wrong code can never
    // match it.
    const wrong = code === '000000' ? '111111' : '000000';

    // Checks in order, each ending the attempt before any request.
    const cases: Array<[string, string, string, string]> = [
      ['', 'abc123', 'abc123', '请输入验证码'],
      [wrong, '', '', '请输入新密码'],
      [wrong, 'abc123', '', '请再次输入新密码'],
      [wrong, 'abc123', 'abc124', '两次密码不一致哦，请重新输入'],
      [wrong, 'abc1', 'abc1', '您的密码太短了，再多一些！'],
      [wrong, 'a'.repeat(16), 'a'.repeat(16), '怕您把密码遗忘，适当减少一些哦~'],
      [wrong, 'abc_12', 'abc_12', '密码仅可使用字母、数字哦~'],
    ];
    // The fields are refilled for each case and the newest toast is compared, because earlier
    // messages stay in the list. A wrong code passes these local checks, which only the server can
    // tell from the right one.
    for (const [checkcode, password, confirmation, message] of cases) {
      type('newpassword-code', checkcode);
      type('newpassword-password', password);
      type('newpassword-confirmation', confirmation);
      press('newpassword-submit');
      expect(toasts().at(-1)).toBe(message);
    }
    expect(requestCount('forgetPasswordReset')).toBe(0);

    type('newpassword-code', wrong);
    type('newpassword-password', 'fresh123');
    type('newpassword-confirmation', 'fresh123');
    press('newpassword-submit');
    // The server's own reason: the pupil learns that the code was wrong, and how many tries are left.
    await until(() => /^验证码错误,还可以再试\d+次$/.test(toasts().at(-1) ?? ''), 4000, 'the refused reset');
    expect(card('newpassword')).not.toBeNull();

    // Only the code is replaced; the passwords typed for the refused attempt are still in the
    // fields, so the card must have kept them.
    type('newpassword-code', code);
    press('newpassword-submit');
    await screen.findByText('恭喜您重置密码成功', {}, { timeout: 4000 });
  });

  it('a right pair whose code cannot be sent is told the server’s reason and stays on page 4', async () => {
    // A separate server with no code sends allowed makes sending fail without affecting the shared
    // one. It is closed in the finally block, even when an expectation fails.
    const busy = await startApiServer({ codeSendsPerHour: 0 });
    try {
      const name = freshName();
      const mobile = `137${String((Date.now() + 7) % 1e8).padStart(8, '0')}`;
      await fetch(
        `${busy.base}user/register?${new URLSearchParams({ username: name, password: 'first123', mobile, applicationId: '5', phoneType: 'android', version: '1.0.0' })}`,
      );
      open(freshApp(busy.base), { page: 4 });
      type('forgotten-name', name);
      type('forgotten-mobile', mobile);
      press('forgotten-submit');
      await until(() => toasts().length > 0, 4000, 'the refusal');
      expect(toasts()).toEqual(['短信发送繁忙,请稍后再试']);
      expect(card('forgotten')).not.toBeNull();
    } finally {
      await busy.close();
    }
  });

  it('closing from page 5 and opening again starts with empty recovery values', () => {
    const first = open(freshApp(api.base), { page: 4 });
    type('forgotten-name', 'someone1');
    // Closing clears the recovery values and then dismisses, and the navigator must have received
    // that single call and nothing else.
    press('login-card-forgotten-close');
    expect(first.names()).toEqual(['dismissModal']);
    cleanup();
    open(freshApp(api.base), { page: 4 });
    expect((screen.getByTestId('forgotten-name') as HTMLInputElement).value).toBe('');
  });
});

describe('returning to the app', () => {
  it('removes a standing loading overlay when the app becomes active again', () => {
    const store = freshApp(api.base);
    open(store);
    act(() => {
      store.dispatch({ type: 'LOADING', data: true });
    });
    // Away to another app (an authorisation) and back again.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(store.getState().mainReducers.loading).toBe(true);
    visibility.mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(store.getState().mainReducers.loading).toBe(false);
    visibility.mockRestore();
  });
});
