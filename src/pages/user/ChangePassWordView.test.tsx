// The change-password screen of a signed-in pupil, with the real actions and the real local API server.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  apiGet,
  freshMobile,
  phoneAccount,
  type SentRequests,
  signedIn,
  watchRequests,
} from '../../../test/unit/accountKit';
import { events, freshApp, pause, toasts, until } from '../../../test/unit/appHarness';
import { renderScreen } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import { DialogHost } from '../../platform/dialog';
import { openDialogs } from '../../platform/dialog/testing';
import { TOAST_OFFLINE } from '../../services/Request';
import * as T from '../../state/ActionTypes';
import type { AppStore } from '../../state/store';
import ChangePassWordView from './ChangePassWordView';

/**
 * One server lives for the whole file; the store, the request watch and the mobile number are
 * replaced before each test.
 */
let server: ApiServer;
let store: AppStore;
let requests: SentRequests;
let mobile: string;

beforeAll(async () => {
  server = await startApiServer({ codeResendSeconds: 0 });
});
afterAll(() => server.close());
// The account is registered with `old12345`, the old password the tests below rely on. Signing in
// needs both the new store and the finished registration, hence this order.
beforeEach(async () => {
  store = freshApp(server.base);
  mobile = freshMobile('135');
  signedIn(store, await phoneAccount(server, mobile, 'old12345'));
  requests = watchRequests();
});
// The screen is unmounted before request watching is undone, so the next test starts with neither.
afterEach(() => {
  cleanup();
  requests.restore();
});

/**
 * `DialogHost` is drawn beside the screen so that the buttons of the discard question exist in the
 * document and can be clicked.
 */
function openScreen() {
  return renderScreen(ChangePassWordView, store, 'vorn.ChangePassWordView', {
    passProps: { title: '修改密码' },
    siblings: <DialogHost />,
  });
}

/**
 * Field numbers follow the screen's order: 0 is the old password, 1 the new one, 2 its repetition.
 */
const type = (field: 0 | 1 | 2, text: string) =>
  fireEvent.change(screen.getByTestId(`change-password-${field}`), { target: { value: text } });
const confirm = () => screen.getByTestId('change-password-submit');
/**
 * The repetition defaults to the new password, so only mismatch cases need to pass a third value.
 */
const fill = (old: string, next: string, again = next) => {
  type(0, old);
  type(1, next);
  type(2, again);
};
/**
 * Looked up anew on each call, so a test can compare before and after a tap.
 */
const changes = () => requests.to('user/resetpassword');

describe('change password', () => {
  it('"确认" is enabled only while all three fields hold text', () => {
    openScreen();
    expect(screen.getByText('修改密码')).toBeTruthy();
    // Read through a function because the attribute changes with each typed text.
    const disabled = () => confirm().getAttribute('aria-disabled') === 'true';
    expect(disabled()).toBe(true);
    type(0, 'old12345');
    type(1, 'new12345');
    expect(disabled()).toBe(true);
    type(2, 'new12345');
    expect(disabled()).toBe(false);
    expect(getComputedStyle(confirm()).backgroundColor).toBe('rgb(0, 153, 255)');
    // Emptying a field that was filled must disable the button again, not just leaving it
    // untouched at the start.
    type(1, '');
    expect(disabled()).toBe(true);
    // Dark enough grey for its white text to read (5.7:1).
    expect(getComputedStyle(confirm()).backgroundColor).toBe('rgb(102, 102, 102)');
  });

  // The first pair is both short and unequal, yet the mismatch is what gets told, so that check
  // comes before the length check. The others match and fail on one rule each: 4 characters is too
  // short, 16 too long, and an underscore is not allowed.
  it.each([
    ['abc', 'abd', '两次密码不一致哦，请重新输入'],
    ['abcd', 'abcd', '您的密码太短了，再多一些！'],
    ['a'.repeat(16), 'a'.repeat(16), '怕您把密码遗忘，适当减少一些哦~'],
    ['new_1234', 'new_1234', '密码仅可使用字母、数字哦~'],
  ])('new %j and confirmation %j: "%s" and nothing is sent', (next, again, message) => {
    openScreen();
    // The old password is just `x`: the local checks look only at the new pair, so it does not
    // affect the message.
    fill('x', next, again);
    fireEvent.click(confirm());
    expect(toasts()).toEqual([message]);
    expect(changes()).toEqual([]);
  });

  it('a wrong old password is told, "确认" works again at once, and the right one changes it', async () => {
    const view = openScreen();
    fill('wrong123', 'new12345');
    fireEvent.click(confirm());
    fireEvent.click(confirm()); // a second tap while the first is under way is ignored
    await until(() => toasts().length > 0, 4000, 'the refusal');
    expect(toasts()).toEqual(['原密码错误，请仔细回想一下~']);
    // Two taps gave one request, which shows that the second was dropped.
    expect(changes()).toHaveLength(1);

    // Only the old password is retyped; the new pair is still in its fields after the refusal.
    type(0, 'old12345');
    fireEvent.click(confirm());
    await until(() => view.calls.length > 0, 4000, 'the screen to close');
    // Index 1 is the second request, as the refused attempt is at index 0.
    expect(changes()[1]).toMatchObject({ oldpassword: 'old12345', password: 'new12345' });
    expect(toasts().at(-1)).toBe('密码修改成功');
    expect(view.calls).toEqual([['pop', { animated: true }]]);
    // The recording navigator does not remove the screen, so the field can still be read and must
    // have been cleared.
    expect((screen.getByTestId('change-password-0') as HTMLInputElement).value).toBe('');
    // Signing in on the server with the new password proves that the change was stored there,
    // beyond what the toast says.
    expect(
      (await apiGet(server, 'new-user/member-login', { username: mobile, password: 'new12345', type: '1' })).code,
    ).toBe(0);
    expect(events()[0]).toEqual({ name: 'my_changePassWord_exposure_in' });
  });

  it('offline the gateway refuses with its own message and "确认" works again', async () => {
    openScreen();
    // Only the store's network state changes; the server keeps running.
    act(() => store.dispatch({ type: T.CHANGENETWORK, data: 'NONE' }));
    fill('old12345', 'new12345');
    fireEvent.click(confirm());
    // Checked without waiting, since the offline refusal comes within the tap itself.
    expect(toasts()).toEqual([TOAST_OFFLINE]);
    act(() => store.dispatch({ type: T.CHANGENETWORK, data: 'WIFI' }));
    // This tap would be ignored if the offline attempt had left the screen waiting for an answer.
    fireEvent.click(confirm());
    await until(() => toasts().length === 2, 4000, 'the change');
    expect(toasts().at(-1)).toBe('密码修改成功');
  });

  it('a network failure tells that the change failed, then the network message', async () => {
    // Replaces the store from the setup with one whose base address is not the test server's, so
    // the request itself fails. The sign-in record can be made up because no server checks it.
    store = freshApp('http://127.0.0.1:9/api/');
    signedIn(store, { id: 1, md: 'token', login_mobile: mobile });
    openScreen();
    fill('old12345', 'new12345');
    fireEvent.click(confirm());
    await until(() => toasts().length === 2, 6000, 'the failure');
    // The order matters: the screen's answer callback speaks first, the network message follows.
    expect(toasts()).toEqual(['修改密码失败,请稍后重试', '网络开小差了,请检查网络是否畅通~']);
    expect(confirm().getAttribute('aria-disabled')).toBeNull();
  });

  // Both ways back share one scenario. The arrow is clicked in the document and ignores `fire`,
  // while the back key arrives as a navigator event.
  it.each([
    ["the bar's back arrow", () => fireEvent.click(screen.getByTestId('navibar-back'))],
    ['the back key', (fire: (id: string) => void) => act(() => fire('backPress'))],
  ])('%s asks before dropping typed text, and leaves at once when nothing is typed', async (_label, back) => {
    const view = openScreen();
    type(0, 'x');
    back(view.fire);
    expect(openDialogs()).toEqual([{ title: '提示', message: '是否放弃修改密码', buttons: ['放弃', '返回继续编辑'] }]);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回继续编辑' })));
    expect(view.calls).toEqual([]);
    // Continuing kept the typed `x`, so going back asks a second time.
    back(view.fire);
    act(() => fireEvent.click(screen.getByRole('button', { name: '放弃' })));
    expect(view.calls).toEqual([['pop', { animated: true }]]);
    await pause(0);

    // The first screen is removed before another is drawn, so lookups by test id find a single
    // match.
    cleanup();
    const empty = openScreen();
    back(empty.fire);
    expect(openDialogs()).toEqual([]);
    expect(empty.calls).toEqual([['pop', { animated: true }]]);
  });

  it('"忘记密码?" shows the forgotten-password screen as a modal of its own', () => {
    const view = openScreen();
    fireEvent.click(screen.getByRole('link', { name: '忘记密码?' }));
    // `showModal` is the only call: the change-password screen is neither popped nor replaced.
    expect(view.calls).toEqual([
      [
        'showModal',
        {
          screen: 'vorn.ForgetPassWordView',
          title: '忘记密码',
          passProps: { fromtype: 1 },
          navigatorStyle: { navBarHidden: true },
        },
      ],
    ]);
  });
});
