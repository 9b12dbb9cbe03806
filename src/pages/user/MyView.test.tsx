/*
 * Exercises the Me screen as a guest, as a signed-in user and through the environment panel, using
 * a real local server. Opening the screen already records one exposure event; the profile is
 * fetched only when a test fires 'didAppear', so signed-in tests store a user, open the screen,
 * then let it appear. Results are read from the recorded navigator calls, host jumps, analytics
 * events, request counts and open dialogs. Server, dialog layer and chosen environment are shared
 * between tests, so the clean-up after each one matters.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { events, freshApp, jumps, storeUser, until } from '../../../test/unit/appHarness';
import { registerAccount, renderScreen, requestCount } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import { DialogHost } from '../../platform/dialog';
import { openDialogs } from '../../platform/dialog/testing';
import { Url } from '../../services/Url';
import { UserStore } from '../../services/UserStore';
import * as T from '../../state/ActionTypes';
import type { AppStore } from '../../state/store';
import MyView from './MyView';

let server: ApiServer;
beforeAll(async () => {
  // A newer version is offered, as "查看最新版本" needs one to show.
  server = await startApiServer({ offeredVersion: '1.1.0' });
});
afterAll(() => server.close());
afterEach(() => {
  // The dialog layer outlives a test: whatever is still open is answered with its first button.
  for (let guard = 0; guard < 10 && openDialogs().length > 0; guard++) {
    act(() => void fireEvent.click(screen.getAllByTestId('dialog-button-0').at(-1)!));
  }
  // Unmounted only after the dialogs are answered, since their buttons are rendered by the
  // DialogHost being removed here.
  cleanup();
  // The environment is chosen for the whole module, not per store. Without this reset, a test that
  // switches to testcn would leave later ones on the wrong server.
  Url.setEnv('prd');
});

const eventNames = () => events().map((event) => event.name);

/**
 * The dialog layer is rendered beside the screen, so questions asked by the screen can be found
 * and answered.
 */
function openMe(store: AppStore) {
  const view = renderScreen(MyView, store, 'vorn.MyView');
  render(<DialogHost />);
  return view;
}

/** A real account signed in, its profile fetched as the screen's first appearance does. */
async function signedIn(): Promise<{ store: AppStore; account: Record<string, unknown> }> {
  // Only the session is filled here. The store's userInfo stays empty until the screen appears, so
  // a test can still see the form drawn before the profile arrives.
  const store = freshApp(server.base);
  const account = await registerAccount(server.base);
  storeUser(account);
  return { store, account };
}

/**
 * Fires the event that makes the screen request the profile, then waits for userInfo to have
 * fields. Tests that read or change the profile must call this first.
 */
async function appear(view: ReturnType<typeof openMe>, store: AppStore) {
  act(() => view.fire('didAppear'));
  await until(() => Object.keys(store.getState().mainReducers.userInfo).length > 0, 4000, 'the profile');
}

const profileWith = (store: AppStore, fields: Record<string, unknown>) =>
  act(() => {
    // The fetched profile is spread first and the given fields override it, so the user's own data
    // stays and the screen keeps its signed-in form.
    const profile = { ...store.getState().mainReducers.userInfo, ...fields };
    store.dispatch({ type: T.GETUSERINFO, data: { code: 0, data: profile } });
  });

const press = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));
const pressDialog = (label: string) =>
  act(() => void fireEvent.click(screen.getByText(label, { selector: '[data-testid^="dialog-button"] *' })));

describe('the Me screen for a guest', () => {
  it('invites to sign in: the card opens the phone sign-in as a modal', () => {
    const view = openMe(freshApp(server.base));
    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(screen.getByText('加入班级')).toBeTruthy();
    expect(screen.queryByText('退出登录')).toBeNull();
    press('me-login');
    expect(view.calls).toEqual([
      [
        'showModal',
        expect.objectContaining({
          screen: 'vorn.PLoginView',
          passProps: { loginType: '我的界面登录' },
          navigatorStyle: { navBarHidden: true },
        }),
      ],
    ]);
    // The first event comes from opening the screen, as 'didAppear' is not fired here; the second
    // is sent by the press.
    expect(eventNames()).toEqual(['my_exposure_in', 'user_login']);
  });

  // The expected events show two orders. The profile and competition rows report the press before
  // the sign-in check, so their own event precedes 'user_login'. Joining a class reports only
  // after the check has passed, so a guest leaves just 'user_login'.
  it.each([
    ['个人信息', 'me-profile', ['user_info', 'user_login'], { loginType: '个人信息登录' }],
    ['活动比赛', 'me-competition', ['user_competition', 'user_login'], {}],
    ['加入班级', 'me-join-class', ['user_login'], {}],
  ])('"%s" opens the sign-in instead of its target', (_label, testId, sent, passProps) => {
    const view = openMe(freshApp(server.base));
    press(testId);
    expect(view.names()).toEqual(['showModal']);
    expect(view.calls[0][1]).toEqual(expect.objectContaining({ screen: 'vorn.PLoginView', passProps }));
    // The first event is the exposure from opening the screen, so it is cut off before comparing.
    expect(eventNames().slice(1)).toEqual(sent);
    // For a guest, joining a class must stop at the sign-in and not reach the host.
    expect(jumps()).toEqual([]);
  });

  it('the service rows work without signing in', async () => {
    const view = openMe(freshApp(server.base));
    // Without a known newer version there are four rows; the version row is absent.
    expect(screen.queryAllByTestId(/^me-row-/).map((row) => row.textContent)).toEqual([
      '电话客服',
      '线上客服',
      '常见问题',
      '系统设置',
    ]);
    press('me-row-12');
    press('me-row-13');
    press('me-row-11');
    // Three rows were pressed but only two screens are pushed: the online service, code 11, opens
    // outside the navigator and shows up only as 'user_online' below.
    expect(view.pushes()).toEqual([
      {
        screen: 'vorn.WebViews',
        title: '常见问题',
        passProps: { url: Url.getWebUrl('web_question'), title: '常见问题', from: 'question', addUser: false },
      },
      { screen: 'vorn.SettingView', title: '系统设置' },
    ]);
    expect(view.names()).not.toContain('showModal');
    expect(eventNames().slice(1)).toEqual(['user_issue', 'user_setting', 'user_online']);
  });

  it('"查看最新版本" shows only with a newer version known, and asks the server by hand', async () => {
    const store = freshApp(server.base);
    openMe(store);
    // The version is put straight into the store, which is enough to make the fifth row appear
    // without asking the server.
    act(() => void store.dispatch({ type: T.VERSION, data: '1.1.0' }));
    const rows = screen.queryAllByTestId(/^me-row-/);
    expect(rows).toHaveLength(5);
    // The row's title and its version label are separate texts; textContent joins them without a
    // space.
    expect(rows[4].textContent).toBe('查看最新版本v1.1.0版本');
    press('me-row-14');
    expect(eventNames().at(-1)).toBe('user_new');
    // The server offers 1.1.0: the manual check brings up the offer.
    await waitFor(() => expect(openDialogs().length).toBe(1));
  });
});

describe('the Me screen for a signed-in user', () => {
  it('each appearance fetches the profile: nickname, account and the join-class button', async () => {
    const { store, account } = await signedIn();
    const view = openMe(store);
    // The session already has a user, yet the guest card shows, because the card is drawn from the
    // profile in the store and that is still empty.
    expect(screen.getByText('点击登录')).toBeTruthy();
    await appear(view, store);
    await screen.findByText(`账号: ${String(account.name)}`);
    expect(screen.getByText(String(account.nick))).toBeTruthy();
    expect(screen.getByText('加入班级')).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();
    // Counted as a difference, because the first appearance has already made a request.
    const before = requestCount('userInfo');
    act(() => view.fire('didAppear'));
    expect(requestCount('userInfo')).toBe(before + 1);
    // One exposure comes from opening the screen and one from each of the two appearances, which
    // makes three.
    expect(eventNames().filter((name) => name === 'my_exposure_in')).toHaveLength(3);
  });

  // The mark follows the class: a school alone is "未认证", a class id makes it "已认证". Grade 3 and
  // class 2 become "三年级(2)班". A bare numeric id of 7 has no school name to show, so only the mark
  // remains, yet it still replaces the join button.
  it.each([
    [
      'a school without a class',
      { schoolInfo: { schoolId: '3', schoolName: '实验小学' }, classInfo: {} },
      '实验小学(未认证)',
    ],
    [
      'a class',
      {
        schoolInfo: { schoolId: '3', schoolName: '实验小学' },
        classInfo: { classId: 'ab12', grade: '3', classNo: '2' },
      },
      '实验小学(已认证)三年级(2)班',
    ],
    ['a class id alone', { schoolInfo: null, classInfo: { classId: 7 } }, '(已认证)'],
  ])('with %s: the school line and its mark, leading to the profile', async (_label, fields, text) => {
    const { store } = await signedIn();
    const view = openMe(store);
    await appear(view, store);
    profileWith(store, fields);
    // The block holds the school line and, if there is one, the class line; textContent runs them
    // together.
    expect(screen.getByTestId('me-class').textContent).toBe(text);
    expect(screen.queryByText('加入班级')).toBeNull();
    press('me-class');
    expect(view.pushes()).toEqual([
      {
        screen: 'vorn.UserInfoView',
        title: '个人信息',
        passProps: { title: '个人信息', from: '我的' },
        overrideBackPress: true,
      },
    ]);
  });

  it('opens the competitions and hands the class to the host with the school and class', async () => {
    const { store } = await signedIn();
    const view = openMe(store);
    await appear(view, store);
    press('me-competition');
    press('me-join-class');
    // Only the competition appears among the pushes. Joining a class goes to the host as a jump,
    // checked next.
    expect(view.pushes()).toEqual([{ screen: 'vorn.CompetitionView', title: '活动比赛', passProps: { myact: 1 } }]);
    const jump = jumps().at(-1)!;
    expect(jump.code).toBe('24');
    expect(jump.record.title).toBe('哈哈哈');
    expect(jump.record.params).toEqual({ ceshi1: 1, ceshi2: 2 });
    // jsonData travels as a JSON string, so it is parsed before comparing. This account has no
    // school or class, and all three fields are empty texts.
    expect(JSON.parse(jump.record.jsonData!)).toEqual({ school: '', group: '', classId: '' });
    // With the sign-in check passed, joining a class now reports 'user_addClass', which a guest's
    // press does not.
    expect(eventNames().slice(-2)).toEqual(['user_competition', 'user_addClass']);
  });

  it('"退出登录" then "取消" keeps the user and the forum sign-in; "确定" signs out of both at once', async () => {
    const { store } = await signedIn();
    const view = openMe(store);
    await appear(view, store);
    press('me-logout');
    expect(openDialogs()).toEqual([{ title: '提示', message: '确定要退出吗', buttons: ['取消', '确定'] }]);
    // The event is sent when the question is asked, so it is already there before either button is
    // pressed.
    expect(eventNames().at(-1)).toBe('user_logout');
    pressDialog('取消');
    expect(requestCount('bbsLogout')).toBe(0);
    expect(UserStore.isLogin()).toBe(true);
    expect(screen.getByText('退出登录')).toBeTruthy();

    press('me-logout');
    // Nothing is awaited after this press: the request count, the jump, the guest card and the
    // cleared session are all checked as its immediate effects.
    pressDialog('确定');
    // The forum sign-out leaves with the member's own fields, before the session forgets them.
    expect(requestCount('bbsLogout')).toBe(1);
    expect(jumps().at(-1)).toEqual(expect.objectContaining({ code: '41' }));
    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(UserStore.isLogin()).toBe(false);
    // Signing out leaves the user on this screen; no navigation call is made.
    expect(view.names()).toEqual([]);
  });

  it('a refused profile request signs the user out and shows the guest form', async () => {
    const store = freshApp(server.base);
    // A session the server does not accept. It counts as signed in locally until the profile
    // request is answered, so the sign-out has to be waited for.
    storeUser({ id: 999999, md: 'not-a-token' });
    const view = openMe(store);
    act(() => view.fire('didAppear'));
    await until(() => !UserStore.isLogin(), 4000, 'the sign-out');
    expect(screen.getByText('点击登录')).toBeTruthy();
  });
});

describe('the environment panel', () => {
  it('shows the current server and switches every later request to the chosen one', async () => {
    const store = freshApp(server.base);
    openMe(store);
    const panel = screen.getByTestId('env-panel');
    expect(panel.textContent).toContain('环境名: prd');
    // The server shown for prd is the local one, because freshApp was given its address.
    expect(panel.textContent).toContain(`域名: \n${server.base}`);
    expect(panel.textContent).toMatch(/版本: \d+\.\d+\.\d+build: /);
    press('env-switch');
    const options = screen.getAllByRole('radio');
    expect(options.map((option) => option.textContent)).toEqual([
      `prd: ${server.base}`,
      `testcn: ${Url.getEnvList().testcn}`,
    ]);
    // Exactly one option is marked, and it is the environment in use before the switch.
    expect(options.map((option) => option.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    press('env-option-testcn');
    expect(Url.getEnv().env).toBe('testcn');
    // The panel is looked up again after the choice, so the text checked is the one now on the
    // screen.
    expect(screen.getByTestId('env-panel').textContent).toContain('环境名: testcn');
    // Addresses are built from the environment current at the time of the call, so requests made
    // from here on use the new base.
    expect(Url.buildUrl('banner')).toBe(`${Url.getEnvList().testcn}share/banner`);
    // Choosing an option also closes the chooser.
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });

  it('the dimmed area closes the chooser without a change', () => {
    openMe(freshApp(server.base));
    press('env-switch');
    press('env-dim');
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(Url.getEnv().env).toBe('prd');
  });
});
