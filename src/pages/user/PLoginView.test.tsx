// The phone sign-in screen with a real store, the real actions and the real local API server.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  apiGet,
  freshMobile,
  guestShelf,
  phoneAccount,
  type SentRequests,
  signedIn,
  watchRequests,
} from '../../../test/unit/accountKit';
import { events, freshApp, toasts, until } from '../../../test/unit/appHarness';
import { registerAccount, renderScreen, requestCount } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import { DialogHost } from '../../platform/dialog';
import { openDialogs } from '../../platform/dialog/testing';
import { HostLayer } from '../../platform/host';
import { drawActivitiesFromTheirFile } from '../../platform/host/testing';
import { AppEventEmitter } from '../../services/events';
import { UserStore } from '../../services/UserStore';
import type { AppStore } from '../../state/store';
import PLoginView from './PLoginView';

/**
 * The server lives for the whole run of these tests, while the store and the request record are
 * replaced before each one. Accounts made in one test therefore still exist on the server in the
 * next, which is why tests take their numbers from freshMobile.
 */
let server: ApiServer;
let store: AppStore;
let requests: SentRequests;

// The host's activities, which the app draws from its later code.
beforeAll(() => drawActivitiesFromTheirFile());

beforeAll(async () => {
  server = await startApiServer({ codeResendSeconds: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  store = freshApp(server.base);
  requests = watchRequests();
});
// Unmounting comes first because the screen sends requests as it closes. With the order turned
// round, those would go out after the watcher had been taken off.
afterEach(() => {
  cleanup();
  requests.restore();
});

/**
 * The two siblings give dialogs and the host's consent page somewhere to be drawn. Without them
 * the buttons that the tests press would not be in the document.
 */
function openSignIn(passProps: Record<string, unknown> = {}) {
  return renderScreen(PLoginView, store, 'vorn.PLoginView', {
    passProps,
    siblings: (
      <>
        <DialogHost />
        <HostLayer />
      </>
    ),
  });
}

/**
 * An empty string leaves a field at its initial value, which is empty too, so the same helper
 * serves the cases with a missing account or password.
 */
function typeAndSubmit(account: string, password: string) {
  fireEvent.change(screen.getByTestId('plogin-username'), { target: { value: account } });
  fireEvent.change(screen.getByTestId('plogin-password'), { target: { value: password } });
  fireEvent.click(screen.getByTestId('plogin-submit'));
}

/**
 * A string name has to match the whole accessible name, and getByRole throws when no button or
 * more than one fits, so a missing dialog fails right here.
 */
const pressDialogButton = (label: string) => act(() => fireEvent.click(screen.getByRole('button', { name: label })));

describe('password sign-in', () => {
  // Each row ends at one message. An empty account is reported although its password is filled in,
  // and the password rows use a filled account so that the account check passes. Four characters
  // count as too simple and sixteen as too complex; 'abc_12' has an acceptable length and fails on
  // the underscore.
  it.each([
    ['', 'abc12', '账号不能为空'],
    ['pupil01', '', '密码不能为空'],
    ['pupil01', 'abcd', '密码过于简单，请重新输入'],
    ['pupil01', 'a'.repeat(16), '密码过于复杂，请重新输入'],
    ['pupil01', 'abc_12', '密码仅可使用字母、数字哦~'],
  ])('account %j with password %j: "%s" and nothing is sent', async (account, password, message) => {
    openSignIn();
    typeAndSubmit(account, password);
    expect(toasts().at(-1)).toBe(message);
    // No waiting is needed: onLogin checks the input and returns before it calls the sign-in
    // action, so a request would already have been started by now.
    expect(requestCount('newlogin')).toBe(0);
  });

  it('an unknown account shows the server message and offers quick registration on top', async () => {
    const view = openSignIn();
    typeAndSubmit('nosuchpupil', 'abc12345');
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(openDialogs()[0]).toEqual({
      title: '',
      message: '您的账号不存在\n是否立即注册?',
      buttons: ['取消', '立即注册'],
    });
    // The single toast is the server's message, shown on the action's side. For this answer code
    // the screen itself adds the dialog and no toast.
    expect(toasts().length).toBe(1);
    pressDialogButton('立即注册');
    expect(view.pushes()).toEqual([
      expect.objectContaining({
        screen: 'vorn.PloginAndRegistView',
        passProps: { dotype: 2 },
        navigatorStyle: expect.objectContaining({ navBarHidden: true }),
      }),
    ]);
    // onPressFastLogin counts this event, so it marks the move to the code screen and not the
    // press on the sign-in button.
    expect(events().map((event) => event.name)).toContain('user_login');
  });

  it('an account with a verified phone is signed in and the modal closes', async () => {
    const mobile = freshMobile('135');
    await phoneAccount(server, mobile, 'right123');
    const view = openSignIn();
    typeAndSubmit(mobile, 'right123');
    await until(() => view.names().includes('dismissModal'), 4000, 'the modal to close');
    expect(toasts()).toEqual(['登录成功']);
    // The screen passes type as the number 1, but the recorded request holds text, hence '1'.
    expect(requests.to('new-user/member-login')[0]).toMatchObject({
      username: mobile,
      password: 'right123',
      type: '1',
    });
    expect(UserStore.getData('userData')).toMatchObject({ login_mobile: mobile });
  });

  it('an account without a verified phone is handed to the phone verification in the same modal', async () => {
    const account = await registerAccount(server.base);
    const view = openSignIn();
    typeAndSubmit(String(account.username), 'abc12345');
    await until(() => view.pushes().length > 0, 4000, 'the hand-over');
    // The order shows who speaks: the welcome comes from the sign-in action before its callback
    // runs, and the phone notice comes from onPop inside that callback.
    expect(toasts()).toEqual(['登录成功', '手机号未验证']);
    expect(view.pushes()[0]).toMatchObject({ screen: 'vorn.PloginAndRegistView', passProps: { dotype: 3 } });
    // The code screen is pushed inside this modal, so closing the modal here would take the
    // verification away with it.
    expect(view.names()).not.toContain('dismissModal');
  });
});

describe('QQ and WeChat', () => {
  // findByText waits for the consent page to appear, and the async act lets the work started by
  // the press settle before the test goes on.
  const consent = async (mark: string) => {
    fireEvent.click(screen.getByTestId(mark));
    await act(async () => fireEvent.click(await screen.findByText('授权登录')));
  };

  it('a new WeChat account is welcomed and the modal closes; its second sign-in asks for the phone', async () => {
    const first = openSignIn();
    await consent('plogin-wechat');
    await until(() => first.names().includes('dismissModal'), 4000, 'the modal to close');
    // Exactly one welcome is expected. For a new account the action stays silent and the screen
    // shows the toast itself; if both spoke, the list would hold two.
    expect(toasts()).toEqual(['登录成功']);
    expect(requests.to('user/otherlogin')[0]).toMatchObject({
      source: '3',
      name: expect.stringMatching(/^微信小读者/),
      accessToken: expect.stringMatching(/./),
    });
    cleanup();

    // Dropping the stored user data follows the unmount, so the first screen's closing work still
    // runs with its own session. The server is not reset and recognises the account the second
    // time.
    UserStore.resetMemory();
    const second = openSignIn();
    await consent('plogin-wechat');
    await until(() => second.pushes().length > 0, 4000, 'the hand-over');
    expect(second.pushes()[0]).toMatchObject({ screen: 'vorn.PloginAndRegistView', passProps: { dotype: 3 } });
    expect(toasts().slice(-2)).toEqual(['登录成功', '手机号未验证']);
  });

  it('QQ sends source 1; a declined consent leaves the screen as it was', async () => {
    const view = openSignIn();
    fireEvent.click(screen.getByTestId('plogin-qq'));
    await act(async () => fireEvent.click(await screen.findByText('取消')));
    // thirdLogin returns before otherLogin when the consent brings an error or no usable fields,
    // so a refusal produces neither a request nor a navigation call.
    expect(requests.to('user/otherlogin')).toEqual([]);
    expect(view.calls).toEqual([]);
    await consent('plogin-qq');
    await until(() => view.names().includes('dismissModal'), 4000, 'the modal to close');
    expect(requests.to('user/otherlogin')[0]).toMatchObject({ source: '1', openId: expect.stringMatching(/^qq-/) });
  });
});

describe('closing', () => {
  it('the cross closes at once; closing fetches activities, tells the other screens and counts the opener', async () => {
    const reloads: unknown[] = [];
    const listener = AppEventEmitter.addListener('loginReload', (payload) => reloads.push(payload));
    const view = openSignIn({ loginType: '我的界面登录' });
    fireEvent.click(screen.getByTestId('plogin-close'));
    // The navigator given to the screen records calls and does not remove the screen, so the test
    // unmounts it by hand to set off the closing work.
    expect(view.calls).toEqual([['dismissModal', undefined]]);
    view.view.unmount();
    listener.remove();
    // One undefined entry means the event was sent once and without a payload; an empty list would
    // mean it was not sent.
    expect(reloads).toEqual([undefined]);
    expect(requestCount('getActivities')).toBe(1);
    expect(requestCount('userInfo')).toBe(0); // a guest has no profile to fetch
    // The exposure hook stands before the screen's own effect, and React runs both effects and
    // their cleanups in that order. The general event therefore precedes the one with the opener's
    // type on the way in and on the way out.
    expect(events()).toEqual([
      { name: 'my_login_exposure_in' },
      { name: 'my_phonelogin_exposure', params: { type: '我的界面登录' } },
      { name: 'my_login_exposure_out' },
      { name: 'my_phonelogin_exposure', params: { type: '我的界面登录' } },
    ]);
  });

  it("a guest's shelf goes to the account signed in on this screen", async () => {
    // Book 301 stands under both keys but must be joined once: 301 from one list and 301, 7 from
    // the other become '301,7'.
    guestShelf(store, {
      '1': [{ bookId: 301, type: 1 }],
      '0': [
        { bookId: 301, type: 1 },
        { bookId: 7, type: 0 },
      ],
    });
    const mobile = freshMobile('137');
    await phoneAccount(server, mobile);
    const view = openSignIn();
    typeAndSubmit(mobile, 'abc12345');
    await until(() => view.names().includes('dismissModal'), 4000, 'the modal to close');
    view.view.unmount();
    await until(() => requests.to('book/bookshelfjoin').length > 0, 4000, 'the shelf join');
    expect(requests.to('book/bookshelfjoin')[0]).toMatchObject({ bookId: '301,7', method: '1' });
  });

  it('an account signed in before the screen opened sends no shelf and gets its profile fetched', async () => {
    const mobile = freshMobile('138');
    signedIn(store, await phoneAccount(server, mobile));
    UserStore.setData('reportData', { '0': [{ bookId: 9, type: 0 }] });
    const view = openSignIn();
    view.view.unmount();
    // Waiting for the profile request makes the next check meaningful: the cleanup would start a
    // shelf join before it asks for the profile, so a join would show by now.
    await until(() => requestCount('userInfo') === 1, 4000, 'the profile');
    expect(requests.to('book/bookshelfjoin')).toEqual([]);
    expect(
      (await apiGet(server, 'new-user/member-login', { username: mobile, password: 'abc12345', type: '1' })).code,
    ).toBe(0);
  });
});
