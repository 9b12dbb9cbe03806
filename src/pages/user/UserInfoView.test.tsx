/*
 * Opens the profile screen on a fresh store and checks what leaving it, its rows and the large
 * avatar do. An account registered on a local API server provides the signed-in user, while a
 * dispatched profile sets what the screen believes is stored, so the two can differ on purpose.
 * Outcomes are read from three records: the navigator's calls, the toasts shown, and the edit
 * requests noted by a spy that still lets them through to the server.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { freshApp, jumps, pause, storeUser, toasts, until } from '../../../test/unit/appHarness';
import { registerAccount, renderScreen } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import { dispatchBackPress } from '../../platform/backKey';
import { listenerCount } from '../../platform/backKey/testing';
import { ImagePickerHost } from '../../platform/imagePicker';
import { ManagerEmitter } from '../../services/events';
import { UserStore } from '../../services/UserStore';
import type { AppStore } from '../../state/store';
import UserInfoView from './UserInfoView';

/**
 * One server serves the whole file, so signed-in cases register their own account instead of
 * sharing one.
 */
let api: ApiServer;
beforeAll(async () => {
  api = await startApiServer();
});
afterAll(() => api.close());
// Restoring the mocks puts the real fetch back. Otherwise the next watchEdits would take the
// earlier spy for the real function and wrap it again.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Puts a profile into the state record through the reducer, with no request made. The act wrapper
 * lets an open screen render the new record before the next assertion.
 */
const profile = (store: AppStore, data: Record<string, unknown>) =>
  act(() => {
    store.dispatch({ type: 'GETUSERINFO', data: { code: 0, data } });
  });
const open = (store: AppStore) =>
  renderScreen(UserInfoView, store, 'vorn.UserInfoView', { passProps: { title: '个人信息' } });
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/** The nickname of every profile edit sent from now on (the server still gets them). */
function watchEdits(): string[] {
  // The caller gets this same array, which goes on filling after the return, so it has to be read
  // after the screen was left.
  const sent: string[] = [];
  // Taken before the spy is installed; looked up later, globalThis.fetch would be the spy itself
  // and the call would recurse.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/user/userinfomodify') && init?.body instanceof FormData)
      sent.push(String(init.body.get('nick')));
    return realFetch(input, init);
  });
  return sent;
}

/** A signed-in pupil with this profile in the state record (the server's copy stays as registered). */
async function signedIn(data: Record<string, unknown>) {
  const store = freshApp(api.base);
  // The stored account is what later cases read back as 'userData' to get the id and md for their
  // own requests.
  storeUser(await registerAccount(api.base));
  profile(store, data);
  return store;
}

describe('leaving, onBack', () => {
  // Stored profile, the edits made, and what leaving does.
  it.each([
    ['no changes', { nick: '小明' }, {}, 'pop', ['手机号未绑定,请绑定']],
    ['no changes, a phone bound', { nick: '小明', login_mobile: '13712345678' }, {}, 'pop', []],
    ['the nickname cleared', { nick: '小明' }, { nick: '' }, 'stay', ['昵称不能为空']],
    ['a nickname of spaces', { nick: '小明' }, { nick: ' \u3000 ' }, 'stay', ['昵称不能为空']],
    ['the nickname padded with spaces', { nick: '小明', login_mobile: '13712345678' }, { nick: ' 小明 ' }, 'pop', []],
    ['no nickname before, none now', { nick: '' }, { realname: '王小明' }, 'save', ['手机号未绑定,请绑定']],
    [
      'a real name with digits',
      { nick: '小明', login_mobile: '13712345678' },
      { realname: '王1' },
      'stay',
      ['真实姓名不可输入数字或特殊字符'],
    ],
    [
      'a nickname of 13 characters',
      { nick: '小明', login_mobile: '13712345678' },
      { nick: 'a'.repeat(13) },
      'stay',
      ['昵称过于复杂，请重新输入'],
    ],
    [
      'an empty real name',
      { nick: '小明', nickname: '王小明', login_mobile: '13712345678' },
      { realname: '' },
      'save',
      [],
    ],
    ['a changed nickname', { nick: '小明', login_mobile: '13712345678' }, { nick: '小明同学' }, 'save', []],
  ] as const)('%s', async (_case, stored, edits, outcome, told) => {
    const store = await signedIn(stored);
    const nav = open(store);
    const sent = watchEdits();
    // Tests for the key and not the value, because an empty string is an edit here: it clears the
    // field.
    if ('nick' in edits) type('userinfo-nick', edits.nick);
    if ('realname' in edits) type('userinfo-realname', edits.realname);
    fireEvent.click(screen.getByTestId('navibar-back'));
    if (outcome === 'save') {
      // The pop comes only with the server's agreement.
      expect(nav.names()).not.toContain('pop');
      await until(() => nav.names().includes('pop'), 4000, 'the pop after saving');
    } else {
      // Nothing signals that a request or a pop did not happen, so the test waits a moment for a
      // stray one to show up before counting.
      await pause(50);
      expect(nav.names().filter((name) => name === 'pop')).toHaveLength(outcome === 'pop' ? 1 : 0);
    }
    // A refused edit must not reach the server either, so 'stay' expects zero requests just as
    // 'pop' does.
    expect(sent).toHaveLength(outcome === 'save' ? 1 : 0);
    // Compares the full list, so an extra toast fails the case as well as a missing one.
    expect(toasts()).toEqual(told);
  });

  it('sends the edits, and the server keeps them', async () => {
    const store = await signedIn({ nick: '小明', login_mobile: '13712345678' });
    const user = UserStore.getData('userData');
    const nav = open(store);
    const sent = watchEdits();
    // The nickname goes without the spaces around it.
    type('userinfo-nick', ' 小明同学  ');
    type('userinfo-realname', '王小明');
    fireEvent.click(screen.getByTestId('navibar-back'));
    await until(() => nav.names().includes('pop'), 4000, 'the pop after saving');
    expect(sent).toEqual(['小明同学']);
    // Asks the server directly, past the app's state, since the state record alone could not prove
    // that the edit was kept.
    const query = new URLSearchParams({
      memberId: String(user.id),
      istoken: String(user.md),
      applicationId: '5',
      phoneType: 'android',
      version: '1.0.0',
    });
    const saved = (await (await fetch(`${api.base}user/getuserinfo?${query}`)).json()).data;
    // The typed real name comes back under nickname, while the typed nickname is nick. The mobile
    // expected is the login_mobile of the state record, which nobody typed on this screen.
    expect(saved).toMatchObject({ nick: '小明同学', nickname: '王小明', mobile: '13712345678' });
  });

  // No account is stored here, which is what makes the user a guest. The nickname is changed, yet
  // the pop is expected at once, without waiting for an answer.
  it('a guest leaves without anything sent; the back key leaves too', () => {
    const store = freshApp(api.base);
    profile(store, { nick: '小明' });
    const nav = open(store);
    type('userinfo-nick', '别人');
    act(() => nav.fire('backPress'));
    expect(nav.names()).toEqual(['pop']);
  });
});

describe('rows', () => {
  it('"绑定手机" opens mode 4 as a modal, and goes once a number is bound', async () => {
    const store = await signedIn({ nick: '小明' });
    const nav = open(store);
    fireEvent.click(screen.getByTestId('userinfo-bind'));
    expect(nav.calls.at(-1)).toEqual([
      'showModal',
      expect.objectContaining({ screen: 'vorn.PloginAndRegistView', passProps: { dotype: 4 } }),
    ]);
    // Stands in for a finished binding by changing the state record alone. The open screen has to
    // follow it without being reopened.
    profile(store, { nick: '小明', login_mobile: '13712345678' });
    expect(screen.getByTestId('userinfo-phone').textContent).toBe('13712345678');
    expect(screen.queryByTestId('userinfo-bind')).toBeNull();
    // Leaving compares with the number now bound: nothing to send.
    fireEvent.click(screen.getByTestId('navibar-back'));
    expect(nav.names().at(-1)).toBe('pop');
  });

  it('the school row opens the host with code 24, and "updateUserInfo" refreshes it', async () => {
    // With a text where the class record belongs, the class id must read as empty, so the badge
    // shows instead of the screen failing.
    const store = await signedIn({ nick: '小明', classInfo: 'not a record' });
    open(store);
    expect(screen.getByTestId('userinfo-verify')).toBeTruthy();
    fireEvent.click(screen.getByTestId('userinfo-school'));
    expect(jumps().at(-1)).toMatchObject({ code: '24' });
    // The payload travels as a JSON string, so it is parsed before comparing. All three values are
    // empty strings for a pupil without a class.
    expect(JSON.parse(String(jumps().at(-1)?.record?.jsonData))).toEqual({ school: '', group: '', classId: '' });

    // The host joined a class on the server and says so.
    const user = UserStore.getData('userData');
    // The class is joined behind the app's back: until the event below is emitted, nothing tells
    // the screen to fetch the profile again.
    const join = new URLSearchParams({
      classId: '101101',
      memberId: String(user.id),
      istoken: String(user.md),
      applicationId: '5',
      phoneType: 'android',
      version: '1.0.0',
    });
    expect((await (await fetch(`${api.base}user/joinclass?${join}`)).json()).code).toBe(0);
    act(() => ManagerEmitter.emit('updateUserInfo'));
    await until(() => screen.queryByTestId('userinfo-verify') === null, 4000, 'the class');
    expect(screen.getByTestId('userinfo-school').textContent).toContain('一年级(1)班');
  });

  it('"查看大图" shows the large avatar; a tap puts it away, the back key neither closes it nor leaves the profile', async () => {
    const store = await signedIn({ nick: '小明', login_mobile: '13712345678' });
    // The picker's menu is drawn by its host, not by the screen, so the host is rendered
    // alongside; without it the large-picture choice could not be found.
    const nav = renderScreen(UserInfoView, store, 'vorn.UserInfoView', {
      passProps: { title: '个人信息' },
      siblings: <ImagePickerHost />,
    });
    const showBigPicture = async () => {
      fireEvent.click(screen.getByTestId('userinfo-avatar'));
      fireEvent.click(await screen.findByTestId('image-picker-custom-showBigPic'));
      expect(screen.getByTestId('userinfo-bigpic')).toBeTruthy();
    };
    await showBigPicture();
    fireEvent.click(screen.getByLabelText('关闭大图'));
    expect(screen.queryByTestId('userinfo-bigpic')).toBeNull();

    // Counted before the picture opens, so that the same count after closing proves its back key
    // listener was removed.
    const before = listenerCount();
    await showBigPicture();
    let taken = false;
    act(() => {
      taken = dispatchBackPress();
    });
    // True means some listener took the key; the empty navigator record below shows it was not the
    // profile.
    expect(taken).toBe(true);
    expect(screen.getByTestId('userinfo-bigpic')).toBeTruthy();
    expect(nav.names()).toEqual([]);
    // With the picture gone, the key is the profile's own again.
    fireEvent.click(screen.getByLabelText('关闭大图'));
    expect(screen.queryByTestId('userinfo-bigpic')).toBeNull();
    expect(listenerCount()).toBe(before);
  });
});
