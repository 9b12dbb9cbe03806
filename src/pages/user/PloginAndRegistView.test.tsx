// The text-message code screen in its four modes, with the real actions and the real local API
// server; codes come from its development outbox. Only the countdown's one-second tick is faked.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { apiGet, codeFor, codeScreenSuite, freshMobile, phoneAccount, signedIn } from '../../../test/unit/accountKit';
import { jumps, toasts, until } from '../../../test/unit/appHarness';
import { registerAccount, renderScreen, requestCount } from '../../../test/unit/screenKit';
import { gatewayPort } from '../../app/store';
import { DialogHost } from '../../platform/dialog';
import { openDialogs } from '../../platform/dialog/testing';
import { startCountdown } from '../../services/Request';
import { UserStore } from '../../services/UserStore';
import PloginAndRegistView from './PloginAndRegistView';

/**
 * The server, store and request record are read through suite inside the tests and helpers instead
 * of being copied out here, so each use sees what the suite holds at that time.
 */
const suite = codeScreenSuite();

/**
 * The modes are 1 for text-message sign-in, 2 for quick registration, 3 for verifying a phone
 * after sign-in and 4 for binding one to a signed-in pupil. DialogHost is needed wherever a test
 * presses a dialog button.
 */
function open(dotype: 1 | 2 | 3 | 4) {
  return renderScreen(PloginAndRegistView, suite.store, 'vorn.PloginAndRegistView', {
    passProps: { dotype },
    siblings: <DialogHost />,
  });
}

/**
 * A function and not a constant, so each use queries the document as it is now. The screen redraws
 * with each tick and when its mode changes.
 */
const codeButton = () => screen.getByTestId('code-button');
const mainButton = () => screen.getByTestId('phone-submit');
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const pressDialogButton = (label: string) => act(() => fireEvent.click(screen.getByRole('button', { name: label })));

/** Asks for a code for the typed number and waits until the server has answered. */
async function askCode() {
  // Toasts and requests pile up during a test, so both counts are taken before the press and
  // compared afterwards.
  const before = toasts().length;
  const asked = suite.requests.to('new-user/send-msg').length;
  fireEvent.click(codeButton());
  // Either outcome ends the wait: an accepted request sets the countdown above 0, a refused one
  // adds a toast. A countdown that is still running would satisfy this at once, so call
  // endCountdown before asking a second time.
  await until(
    () => suite.store.getState().mainReducers.countDown > 0 || toasts().length > before,
    4000,
    'the code answer',
  );
  expect(suite.requests.to('new-user/send-msg')).toHaveLength(asked + 1);
}

/** Lets the minute pass at once. */
function endCountdown() {
  // 60,000 ms make sixty one-second ticks, enough to bring a full countdown from 60 to 0. The
  // label check afterwards proves that the button is ready again.
  act(() => vi.advanceTimersByTime(60_000));
  expect(codeButton().textContent).toBe('获取验证码');
}

/**
 * The codetype has to be the one the screen asks with, or the outbox is searched for the wrong
 * kind of code. Modes 1 and 2 use their own number, while modes 3 and 4 both use 4.
 */
async function fillWithCode(mobile: string, codetype: number) {
  type('phone-number', mobile);
  await askCode();
  type('phone-code', await codeFor(suite.server, mobile, codetype));
}

describe('code button', () => {
  it('reads 60″ down to 1″ while grey and disabled, then asks again', async () => {
    open(1);
    expect(codeButton().textContent).toBe('获取验证码');
    // The countdown is started directly, without a request, so this test covers the button's
    // display alone.
    act(() => startCountdown(gatewayPort(suite.store.dispatch, suite.store.getState)));
    // The label is checked before each tick: 60″ is read first, one second later 59″, and so on to
    // 1″. The sixtieth tick then brings back the original label.
    for (let left = 60; left >= 1; left -= 1) {
      expect(codeButton().textContent).toBe(`${left}″`);
      expect(codeButton().getAttribute('aria-disabled')).toBe('true');
      act(() => vi.advanceTimersByTime(1000));
    }
    expect(codeButton().textContent).toBe('获取验证码');
    // An enabled button has no aria-disabled attribute at all, so null is expected here and not
    // 'false'.
    expect(codeButton().getAttribute('aria-disabled')).toBeNull();
  });

  // The rows cover an empty field, a number of ten digits, and two of eleven digits that are
  // refused for how they begin, not for their length.
  it.each([
    ['', '请输入手机号'],
    ['1351234567', '手机号有误'],
    ['16512345678', '手机号有误'],
    ['19512345678', '手机号有误'],
  ])('number %j: "%s" and nothing is sent', (mobile, message) => {
    open(2);
    type('phone-number', mobile);
    fireEvent.click(codeButton());
    fireEvent.click(mainButton());
    // One message comes from each button: both check the number first and stop there. A sum of 0
    // below then means that neither kind of request was sent.
    expect(toasts()).toEqual([message, message]);
    expect(requestCount('PLoginGetCode') + requestCount('phoneLogin')).toBe(0);
  });

  it('an accepted request starts the countdown; a refused one shows the suite.server message and stays enabled', async () => {
    const taken = freshMobile('134');
    await phoneAccount(suite.server, taken);
    // Mode 4 binds a number to the pupil who is signed in, so an account without a phone is signed
    // in before the screen opens.
    signedIn(suite.store, await registerAccount(suite.server.base));
    open(4);
    type('phone-number', taken);
    await askCode();
    // This answer ended askCode through its toast branch. No countdown began, which is why the
    // next number can be tried without waiting for the minute to pass.
    expect(toasts()).toEqual(['该手机号已绑定其他账号']);
    expect(codeButton().textContent).toBe('获取验证码');

    type('phone-number', freshMobile('134'));
    await askCode();
    expect(suite.requests.to('new-user/send-msg').at(-1)).toMatchObject({ codetype: '4' });
    // The label stays at 60″ because the tick is faked and nothing advances the clock here.
    await waitFor(() => expect(codeButton().textContent).toBe('60″'));
  });

  it('unticking the agreement disables only the main button', async () => {
    open(2);
    fireEvent.click(screen.getByTestId('agree-tick'));
    expect(mainButton().getAttribute('aria-disabled')).toBe('true');
    expect(getComputedStyle(mainButton()).backgroundColor).toBe('rgb(204, 204, 204)');
    expect(screen.getByRole('checkbox', { name: '同意用户协议' }).getAttribute('aria-checked')).toBe('false');
    // With the number empty, any button that reacts shows a toast. Pressing both and finding one
    // message proves that the main button ignored its press.
    type('phone-number', '');
    fireEvent.click(mainButton());
    fireEvent.click(codeButton());
    expect(toasts()).toEqual(['请输入手机号']); // from the code button alone
    fireEvent.click(screen.getByTestId('agree-tick'));
    expect(mainButton().getAttribute('aria-disabled')).toBeNull();
    expect(getComputedStyle(mainButton()).backgroundColor).toBe('rgb(0, 153, 255)');
  });

  it('the agreement link opens the user agreement without the user fields', () => {
    const view = open(1);
    fireEvent.click(screen.getByTestId('agreement-link'));
    // The whole push is compared, so an additional property would fail the test as well as a
    // missing one. The address is matched by its ending alone.
    expect(view.pushes()).toEqual([
      {
        screen: 'vorn.WebViews',
        title: '用户协议',
        passProps: {
          url: expect.stringMatching(/yonghuxieyirn\.html$/),
          title: '用户协议',
          from: 'PloginAndRegistView',
          addUser: false,
        },
      },
    ]);
  });
});

describe('text-message sign-in (mode 1)', () => {
  it('an account with a password is signed in and the modal closes', async () => {
    const mobile = freshMobile('135');
    await phoneAccount(suite.server, mobile);
    const view = open(1);
    expect(screen.getByTestId('phone-close')).toBeTruthy();
    await fillWithCode(mobile, 1);
    fireEvent.click(mainButton());
    await until(() => view.names().includes('dismissModal'), 4000, 'the modal to close');
    // The full list of calls is compared: an account that has its password goes straight out, with
    // no set-password screen pushed on the way.
    expect(view.calls).toEqual([['dismissModal', { animationType: 'slide-down' }]]);
    expect(toasts()).toContain('登录成功');
    expect(UserStore.isLogin()).toBe(true);
  });

  it('a number without an account turns the screen into quick registration in place', async () => {
    const mobile = freshMobile('137');
    const view = open(1);
    expect(mainButton().textContent).toBe('完 成');
    expect(screen.queryByTestId('plain-login')).toBeNull();
    await fillWithCode(mobile, 1);
    fireEvent.click(mainButton());
    await waitFor(() =>
      expect(openDialogs()).toEqual([
        { title: '', message: '您的账号不存在\n是否立即注册', buttons: ['取消', '立即注册'] },
      ]),
    );
    expect(toasts()).toEqual([]); // the gateway adds no toast of its own here
    pressDialogButton('立即注册');
    expect(screen.getByTestId('phone-screen-2')).toBeTruthy();
    // The number carries over but the code field is emptied: the typed code was requested with
    // codetype 1, and registration needs one requested with codetype 2.
    expect(screen.getByTestId<HTMLInputElement>('phone-number').value).toBe(mobile);
    expect(screen.getByTestId<HTMLInputElement>('phone-code').value).toBe('');
    expect(mainButton().textContent).toBe('下一步');
    expect(screen.getByRole('img', { name: '快捷注册' })).toBeTruthy();
    // The countdown of the first code still runs: no second code yet.
    expect(codeButton().getAttribute('aria-disabled')).toBe('true');

    // Registration goes on in the new mode, with a registration code.
    endCountdown();
    await askCode();
    expect(suite.requests.to('new-user/send-msg').at(-1)).toMatchObject({ codetype: '2', username: mobile });
    type('phone-code', await codeFor(suite.server, mobile, 2));
    fireEvent.click(mainButton());
    await until(() => view.pushes().length > 0, 4000, 'the set-password screen');
    expect(suite.requests.to('new-user/mobile-login').at(-1)).toMatchObject({ codetype: '2' });
    // The accepted code travels on, since the set-password request has to present it again. No
    // pushtype is handed over, so PLoginSetPassWordView sends '' for it and closes without its own
    // success toast.
    expect(view.pushes()[0]).toEqual({
      screen: 'vorn.PLoginSetPassWordView',
      title: '设置密码',
      passProps: { phoneNumber: mobile, checkCode: await codeFor(suite.server, mobile, 2), codeType: '2' },
    });
  });
});

describe('quick registration (mode 2)', () => {
  it('a registered number offers the sign-in screen or the forgotten password', async () => {
    const mobile = freshMobile('158');
    await phoneAccount(suite.server, mobile);
    const view = open(2);
    expect(screen.getByText('已经有账户了,')).toBeTruthy();
    await fillWithCode(mobile, 2);
    fireEvent.click(mainButton());
    await waitFor(() =>
      expect(openDialogs()).toEqual([
        { title: '当前手机号已注册', message: '如忘记密码则点击\n跳转进入忘记密码', buttons: ['去登陆', '忘记密码'] },
      ]),
    );
    // Registration was opened on top of the sign-in screen, so going to sign in is a step back and
    // not a new push.
    pressDialogButton('去登陆');
    expect(view.calls).toEqual([['pop', { animated: true }]]);

    // A code is good for one answer: the second try asks for a new one.
    endCountdown();
    await askCode();
    type('phone-code', await codeFor(suite.server, mobile, 2));
    fireEvent.click(mainButton());
    // A length of 1 also shows that the first dialog went away when its button was pressed;
    // otherwise two would be open now.
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    pressDialogButton('忘记密码');
    expect(view.pushes()).toEqual([
      { screen: 'vorn.ForgetPassWordView', title: '忘记密码', passProps: { title: '忘记密码' } },
    ]);
  });

  it('"普通登录" returns to the sign-in screen; the cross closes the modal', () => {
    const view = open(2);
    fireEvent.click(screen.getByTestId('plain-login'));
    fireEvent.click(screen.getByTestId('phone-close'));
    // The two exits differ: the link goes back one screen, the cross leaves the whole modal. The
    // recording navigator keeps the screen mounted, so both can be pressed in one test.
    expect(view.calls).toEqual([
      ['pop', { animated: true }],
      ['dismissModal', { animationType: 'slide-down' }],
    ]);
  });
});

describe('verifying and binding a phone (modes 3 and 4)', () => {
  it('mode 3 signs the account out as it opens, shows no cross, and signs it in again once verified', async () => {
    const account = await registerAccount(suite.server.base);
    signedIn(suite.store, account);
    const view = open(3);
    // Checked without waiting, because signing out is part of opening the screen in this mode. The
    // account object from registration keeps the id and token for the comparisons further down.
    expect(UserStore.isLogin()).toBe(false);
    expect(jumps().at(-1)).toMatchObject({ code: '41' });
    expect(screen.queryByTestId('phone-close')).toBeNull();
    expect(screen.getByRole('img', { name: '手机号验证' })).toBeTruthy();

    const mobile = freshMobile('188');
    // The code type is 4 although the mode is 3: verifying and binding ask for the same kind of
    // code. The two are told apart by pushtype, which carries the mode.
    await fillWithCode(mobile, 4);
    fireEvent.click(mainButton());
    await until(() => view.names().includes('dismissModal'), 4000, 'the modal to close');
    // Nobody is signed in while it binds: the account proves itself with its own token.
    expect(suite.requests.to('new-user/bind-mobile')[0]).toMatchObject({
      memberId: String(account.id),
      istoken: String(account.md),
      username: mobile,
      pushtype: '3',
    });
    expect(UserStore.isLogin()).toBe(true);
    // The same account id now has the phone number attached, so the sign-in after verification
    // brought back the original account and did not create another.
    expect(UserStore.getData('userData')).toMatchObject({ id: account.id, login_mobile: mobile });
    expect(toasts().at(-1)).toBe('登录成功');
  });

  it('the suite.server refuses to bind for an account id without its token', async () => {
    const account = await registerAccount(suite.server.base);
    const mobile = freshMobile('188');
    await apiGet(suite.server, 'new-user/send-msg', { codetype: '4', username: mobile });
    const checkcode = await codeFor(suite.server, mobile, 4);
    // The number and its code are genuine and just requested, so the absent istoken is what the
    // refusal is about.
    const answer = await apiGet(suite.server, 'new-user/bind-mobile', {
      memberId: String(account.id),
      username: mobile,
      checkcode,
      pushtype: '3',
    });
    expect(answer.code).toBe(2004);
  });

  it('mode 4 binds the number of a signed-in pupil, who stays signed in as before', async () => {
    const account = await registerAccount(suite.server.base);
    signedIn(suite.store, account);
    const view = open(4);
    expect(UserStore.isLogin()).toBe(true);
    const mobile = freshMobile('188');
    await fillWithCode(mobile, 4);
    fireEvent.click(mainButton());
    await until(() => view.names().includes('dismissModal'), 4000, 'the modal to close');
    // The list is compared in full: a sign-in welcome here would mean the pupil had been signed in
    // anew, which this mode does not do.
    expect(toasts()).toEqual(['手机绑定成功']);
    // The profile may be asked for after the modal has closed, so it gets a wait of its own.
    await until(() => requestCount('userInfo') === 1, 4000, 'the profile to be fetched again');
    expect(suite.requests.to('new-user/bind-mobile')[0]).toMatchObject({ pushtype: '4', memberId: String(account.id) });
  });

  it('a wrong code shows the suite.server message and the screen stays', async () => {
    signedIn(suite.store, await registerAccount(suite.server.base));
    const view = open(4);
    type('phone-number', freshMobile('188'));
    // A real code is requested first, so the refusal concerns a wrong code and not a number for
    // which none was sent. An accepted request adds no toast, which leaves the refusal as the
    // first entry.
    await askCode();
    type('phone-code', '000000');
    fireEvent.click(mainButton());
    await until(() => toasts().length > 0, 4000, 'the refusal');
    expect(toasts()[0]).toMatch(/验证码/);
    // Neither a push nor a dismissal was recorded, so the pupil can correct the code on the same
    // screen.
    expect(view.calls).toEqual([]);
  });
});
