// The forgotten-password and set-password screens with the real actions and the real local API
// server; codes come from its development outbox. Only the countdown's one-second tick is faked.
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { apiGet, codeFor, codeScreenSuite, freshMobile, phoneAccount, signedIn } from '../../../test/unit/accountKit';
import { logText, toasts, until } from '../../../test/unit/appHarness';
import { renderScreen } from '../../../test/unit/screenKit';
import linking from '../../platform/linking';
import { SERVICE_PHONE } from '../../services/settings';
import { UserStore } from '../../services/UserStore';
import ForgetPassWordView from './ForgetPassWordView';
import PLoginSetPassWordView from './PLoginSetPassWordView';

/**
 * One suite object supplies the store, the server and the log of sent requests. The tests reach
 * them through `suite` at the moment of use and keep no copies.
 */
const suite = codeScreenSuite();

/**
 * Replaces the whole value of the field in one change event, so a second call on the same field
 * overwrites the first text and does not append to it.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/** The forgotten-password screen with a number and an accepted code typed in. */
async function forgetWithCode(mobile: string, passProps: Record<string, unknown> = {}) {
  // The pass props decide how the screen behaves: the callers give either a `title` or `fromtype:
  // 1`, and with neither argument it opens on an empty record.
  const view = renderScreen(ForgetPassWordView, suite.store, 'vorn.ForgetPassWordView', { passProps });
  type('forget-phone', mobile);
  fireEvent.click(screen.getByTestId('code-button'));
  // The click only starts the request. Waiting for the countdown to stand at 60 lets the request
  // log and the outbox be read after the answer has arrived.
  await until(() => suite.store.getState().mainReducers.countDown === 60, 4000, 'the countdown');
  // The code type goes out as the text '3', while `codeFor` takes the number 3 for the same kind
  // of code. The newest log entry is read, so earlier sends do not matter.
  expect(suite.requests.to('new-user/send-msg').at(-1)).toMatchObject({ codetype: '3', username: mobile });
  type('forget-code', await codeFor(suite.server, mobile, 3));
  return view;
}

describe('forgotten password', () => {
  // No `fromtype` is passed here, which is what separates this case from the next one.
  it('from the sign-in screen: no bar of its own, and the code hands over without pushtype', async () => {
    const mobile = freshMobile('135');
    await phoneAccount(suite.server, mobile);
    const view = await forgetWithCode(mobile, { title: '忘记密码' });
    expect(screen.queryByTestId('navibar-back')).toBeNull();
    // The helper returns only the view, so the code it typed is read from the outbox once more to
    // know what the next screen must receive.
    const code = await codeFor(suite.server, mobile, 3);
    fireEvent.click(screen.getByTestId('forget-submit'));
    await until(() => view.pushes().length > 0, 4000, 'the set-password screen');
    // `toEqual` treats a property that is undefined as absent: `pushtype` may be missing or
    // undefined here, but any defined value fails the test. Comparing the whole list also proves
    // there was exactly one push.
    expect(view.pushes()).toEqual([
      {
        screen: 'vorn.PLoginSetPassWordView',
        title: '设置密码',
        passProps: { phoneNumber: mobile, checkCode: code, codeType: 3 },
      },
    ]);
  });

  // `fromtype: 1` on the way in must come out as `pushtype: 1` in the props of the pushed screen,
  // next to the numeric code type 3.
  it('from the change-password screen: its own bar closes the modal, and pushtype 1 is handed on', async () => {
    const mobile = freshMobile('137');
    await phoneAccount(suite.server, mobile);
    const view = await forgetWithCode(mobile, { fromtype: 1 });
    fireEvent.click(screen.getByTestId('forget-submit'));
    await until(() => view.pushes().length > 0, 4000, 'the set-password screen');
    expect(view.pushes()[0].passProps).toMatchObject({ codeType: 3, pushtype: 1 });
    fireEvent.click(screen.getByTestId('navibar-back'));
    // Only the newest navigator call is compared, so whatever was recorded before the press on the
    // bar has no influence.
    expect(view.calls.at(-1)).toEqual(['dismissModal', { animationType: 'slide-down' }]);
  });

  // Each of the first three presses fails on a different field: no number, then a number that is
  // refused, then a good number with no code. 19912345678 has 11 digits and is still refused, so
  // length alone does not decide.
  it('checks the fields in order; an unknown number is answered as sent, and a wrong code shows the server message and stays', async () => {
    const view = renderScreen(ForgetPassWordView, suite.store, 'vorn.ForgetPassWordView');
    const submit = () => fireEvent.click(screen.getByTestId('forget-submit'));
    submit();
    type('forget-phone', '19912345678');
    submit();
    const unknown = freshMobile('158');
    type('forget-phone', unknown);
    submit();
    expect(toasts()).toEqual(['请输入手机号', '手机号有误', '请输入验证码']);
    // The toasts come from checks made on the screen itself: after three presses, the server has
    // not been asked once.
    expect(suite.requests.to('new-user/forget-pwd')).toEqual([]);

    // The server does not say that the number has no account: it counts down, and no code arrives.
    fireEvent.click(screen.getByTestId('code-button'));
    await until(() => suite.store.getState().mainReducers.countDown === 60, 4000, 'the countdown');
    // The empty outbox means something only after the countdown has begun. Checked earlier, it
    // would also be empty because the request was still on its way.
    expect(await suite.server.outbox(unknown)).toEqual([]);
    type('forget-code', '123456');
    submit();
    // The three toasts of the local checks are already in the list, so the server's refusal is the
    // fourth.
    await until(() => toasts().length === 4, 4000, 'the refusal');
    expect(toasts().at(-1)).toBe('验证码错误,还可以再试4次');
    // An empty call list shows that no screen was pushed and nothing was closed: the pupil can
    // correct the code and try again.
    expect(view.calls).toEqual([]);
  });

  it('the service number opens the telephone; a telephone that fails is only logged', async () => {
    const opened: string[] = [];
    // The replacement is async, so its throw reaches the screen as a rejected promise, after the
    // address has been recorded. Both the address and the handling of the failure can then be
    // checked.
    vi.spyOn(linking, 'openURL').mockImplementation(async (url) => {
      opened.push(url);
      throw new Error('no telephone');
    });
    renderScreen(ForgetPassWordView, suite.store, 'vorn.ForgetPassWordView');
    expect(screen.getByText('若无法找回请拔打客服电话')).toBeTruthy();
    // The async `act` lets the rejection be handled before the log is read; a plain synchronous
    // click could return too early.
    await act(async () => fireEvent.click(screen.getByTestId('service-phone')));
    expect(opened).toEqual([`tel:${SERVICE_PHONE}`]);
    expect(logText()).toContain('no telephone');
    expect(toasts()).toEqual([]);
  });
});

describe('setting the password', () => {
  // Opens the second screen directly, with the number, code and code type that the previous screen
  // would hand over as props.
  function openSetPassword(passProps: Record<string, unknown>) {
    return renderScreen(PLoginSetPassWordView, suite.store, 'vorn.PLoginSetPassWordView', { passProps });
  }
  // Fills both password fields on each call, so several attempts can follow one another on the
  // same open screen.
  const submit = (password: string, again: string) => {
    type('set-password', password);
    type('set-password-again', again);
    fireEvent.click(screen.getByTestId('set-password-submit'));
  };

  // The order of the checks shows in the first attempt: 'abc' and 'abd' differ and are also
  // shorter than the refused 'abcd', yet the mismatch is what is told. 'abc_123' is long enough
  // and equal, and fails on the underscore.
  it('tells the first problem and sends nothing', () => {
    openSetPassword({ phoneNumber: '13512345678', checkCode: '123456', codeType: '2' });
    submit('abc', 'abd');
    submit('abcd', 'abcd');
    submit('abc_123', 'abc_123');
    expect(toasts()).toEqual([
      '两次密码不一致哦，请重新输入',
      '您的密码太短了，再多一些！',
      '密码仅可使用字母、数字哦~',
    ]);
    expect(suite.requests.to('new-user/set-pwd')).toEqual([]);
  });

  // The code is used once for `mobile-login` and then given to the screen, so it must still be
  // accepted by `set-pwd` after that first use.
  it('a quick registration sends pushtype empty, signs the new account in and closes the modal', async () => {
    const mobile = freshMobile('188');
    await apiGet(suite.server, 'new-user/send-msg', { codetype: '2', username: mobile });
    const checkCode = await codeFor(suite.server, mobile, 2);
    await apiGet(suite.server, 'new-user/mobile-login', { codetype: '2', username: mobile, checkcode: checkCode });
    const view = openSetPassword({ phoneNumber: mobile, checkCode, codeType: '2' });
    submit('first12', 'first12');
    await until(() => view.calls.length > 0, 4000, 'the modal to close');
    // No `pushtype` prop was given, and the request carries it as an empty text.
    // `objectContaining` leaves the other fields of the request unchecked.
    expect(suite.requests.to('new-user/set-pwd')[0]).toEqual(
      expect.objectContaining({ codetype: '2', pushtype: '', configpassword: 'first12' }),
    );
    expect(view.calls).toEqual([['dismissModal', { animationType: 'slide-down' }]]);
    expect(toasts()).toEqual(['登录成功']);
    // The stored user data now belongs to the new number, which proves the sign-in beyond the
    // toast.
    expect(UserStore.getData('userData')).toMatchObject({ login_mobile: mobile });
  });

  it('begun on the change-password screen (pushtype 1): "密码设置成功", and the pupil stays signed in as before', async () => {
    // The account starts with the password 'old12345' and is signed in before the screen opens, so
    // there is a session that the reset could disturb.
    const mobile = freshMobile('134');
    const account = await phoneAccount(suite.server, mobile, 'old12345');
    signedIn(suite.store, account);
    await apiGet(suite.server, 'new-user/send-msg', { codetype: '3', username: mobile });
    const checkCode = await codeFor(suite.server, mobile, 3);
    await apiGet(suite.server, 'new-user/forget-pwd', { username: mobile, checkcode: checkCode });
    const view = openSetPassword({ phoneNumber: mobile, checkCode, codeType: 3, pushtype: 1 });
    submit('new12345', 'new12345');
    await until(() => view.calls.length > 0, 4000, 'the modal to close');
    expect(toasts()).toEqual(['密码设置成功']);
    // The same `id` and `md` as before the reset show that the stored session was not replaced by
    // a new sign-in.
    expect(UserStore.getData('userData')).toMatchObject({ id: account.id, md: account.md });
    // The toast alone would not prove that the server kept the new password, so a separate sign-in
    // is made with it; code 0 means it was accepted.
    expect(
      (await apiGet(suite.server, 'new-user/member-login', { username: mobile, password: 'new12345', type: '1' })).code,
    ).toBe(0);
  });

  // No code was ever requested for this fresh number, so '000000' cannot match one. Only the
  // arrival of a toast is awaited; its wording is not compared.
  it('a refused code shows the suite.server message and the screen stays', async () => {
    const view = openSetPassword({ phoneNumber: freshMobile('135'), checkCode: '000000', codeType: '2' });
    submit('abc12345', 'abc12345');
    await until(() => toasts().length > 0, 4000, 'the refusal');
    // The screen was neither closed nor left, and the refusal has not signed anyone in.
    expect(view.calls).toEqual([]);
    expect(UserStore.isLogin()).toBe(false);
  });
});
