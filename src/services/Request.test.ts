// The gateway against a scripted server that answers as told: late, with garbage, or with any code.
import '../../test/unit/blobStream';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { events, freshApp, jumps, logText, pause, storeUser, toasts, until } from '../../test/unit/appHarness';
import { queryOf, type ScriptedServer, startScriptedServer } from '../../test/unit/servers';
import { getBannerData } from '../actions/content';
import { gatewayPort } from '../app/store';
import * as T from '../state/ActionTypes';
import type { AppStore } from '../state/store';
import type { Action } from '../state/types';
import { Device } from './Device';
import { AppEventEmitter } from './events';
import {
  applyGuestShelfJoin,
  checkRequest,
  getRequest,
  postRequest,
  reportEvent,
  startCountdown,
  TOAST_NETWORK,
  TOAST_OFFLINE,
  TOAST_REFUSED,
  TOAST_RELOGIN,
  uploadGuestShelf,
} from './Request';
import { Url } from './Url';
import { UserStore } from './UserStore';

/**
 * One server serves the whole run, while the store and the list of seen actions are replaced
 * before each test.
 */
let server: ScriptedServer;
let store: AppStore;
let seen: Action[];

const ok = (data: unknown) => JSON.stringify({ code: 0, msg: '成功', data });
/**
 * The body goes out exactly as given, so a test can send text that is not JSON. The reply stays in
 * force for later requests until another one is set.
 */
const answerWith = (body: string, extra: { status?: number; contentType?: string } = {}) =>
  server.respondWith(() => ({ body, ...extra }));
const state = () => store.getState().mainReducers;
/** The store's dispatch, recording every plain action the gateway sends. */
const dispatch = (action: any) => {
  // Actions that a test sends straight to store.dispatch bypass this list, so typesSeen() shows
  // what came through the port and not the test's own preparation.
  if (action && typeof action === 'object') seen.push(action);
  return store.dispatch(action);
};
/**
 * Looks up the store variable at call time, as dispatch does, so the single port below follows
 * whichever store the current test has installed.
 */
const getState = () => store.getState();
/** The port the gateway is handed, over the recording dispatch. */
const port = gatewayPort(dispatch, getState);
const typesSeen = () => seen.map((a) => a.type);
const user = { id: 7, md: 'a'.repeat(64), name: 'pupil' };

/** Runs one GET and resolves with which call-back ran and with what. */
function get(key: Parameters<typeof getRequest>[0], fields: Record<string, unknown> = {}) {
  // The promise settles only when one of the two call-backs runs. Tests that expect neither, such
  // as the offline one, must call getRequest directly, or they would wait here until the test
  // times out.
  return new Promise<{ ok: boolean; value: any }>((resolve) => {
    getRequest(
      key,
      fields,
      (value) => resolve({ ok: true, value }),
      (value) => resolve({ ok: false, value }),
      port,
    );
  });
}

function post(key: Parameters<typeof postRequest>[0], fields: Record<string, unknown> = {}) {
  return new Promise<{ ok: boolean; value: any }>((resolve) => {
    postRequest(
      key,
      fields,
      (value) => resolve({ ok: true, value }),
      (value) => resolve({ ok: false, value }),
      port,
    );
  });
}

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  store = freshApp(server.base);
  seen = [];
  // The array belongs to the server, which outlives the test, so it is emptied in place and not
  // replaced.
  server.requests.length = 0;
  answerWith(ok({}));
});
// Restores the clock even when a test fails halfway, so that fake timers cannot stall the requests
// of the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('common fields and the debug line', () => {
  it("adds the common fields of a guest, keeping the caller's memberId and istoken", async () => {
    await get('phoneLogin', { username: '13800000000', checkcode: '123456', memberId: '12', istoken: 'tok' });
    const q = queryOf(server.requests[0]);
    expect(q).toMatchObject({
      username: '13800000000',
      applicationId: '5',
      phoneType: 'android',
      version: Device.AppVersion,
      memberId: '12',
      istoken: 'tok',
    });
    // Without values from the caller, a guest's two identity fields are still sent, as empty
    // texts.
    await get('banner');
    expect(queryOf(server.requests[1])).toMatchObject({ memberId: '', istoken: '' });
  });

  it('speaks for the stored user once signed in, whatever the caller put in', async () => {
    storeUser(user);
    await get('banner', { memberId: '999', istoken: 'forged' });
    // The stored id 7 and md replace the caller's 999 and 'forged', the opposite of the guest case
    // above, where the caller's values are kept.
    expect(queryOf(server.requests[0])).toMatchObject({ memberId: '7', istoken: user.md });
  });

  it('logs the key and the address without its query: no password or token in the log', async () => {
    storeUser(user);
    await get('login', { username: 'pupil1', password: 'secret99' });
    // A GET carries its fields in the query, so the logged address has to stop before it. The two
    // checks that follow look for the password and the user's token anywhere in the log.
    expect(logText()).toContain(`----[GET]----[KEY] login ----[URL] ${server.base}user/login`);
    expect(logText()).not.toContain('secret99');
    expect(logText()).not.toContain(user.md);
  });
});

describe('the failure table', () => {
  // Both spellings of each connection state must count as offline.
  it.each(['NONE', 'UNKNOWN', 'none', 'unknown'])(
    'offline (%s): toast only, nothing sent, no call-back',
    async (connection) => {
      store.dispatch({ type: T.CHANGENETWORK, data: connection });
      const calls: string[] = [];
      getRequest(
        'banner',
        {},
        () => calls.push('ok'),
        () => calls.push('fail'),
        port,
      );
      postRequest(
        'userInfoModify',
        {},
        () => calls.push('ok'),
        () => calls.push('fail'),
        port,
      );
      // Gives a request sent by mistake time to reach the server before the checks that nothing
      // happened.
      await pause(100);
      expect(calls).toEqual([]);
      expect(server.requests).toHaveLength(0);
      // One toast comes from the GET and one from the POST; being offline is reported for both,
      // although other POST failures are silent.
      expect(toasts()).toEqual([TOAST_OFFLINE, TOAST_OFFLINE]);
      expect(state().loading).toBe(false);
    },
  );

  it('guest remove: the book leaves every kind on the device, one UPDATE per removal, no call-back', async () => {
    // Book 5 stands in two lists, once with a number as its id and once with the text '5'. The
    // removal has to match both forms, and it looks beyond the kind named in the request.
    UserStore.setData('reportData', {
      '0': [
        { bookId: 5, type: 1 },
        { bookId: 6, type: 0 },
      ],
      '1': [{ bookId: '5', type: 1 }],
      '3': [{ bookId: 8, type: 3 }],
    });
    const calls: string[] = [];
    getRequest(
      'bookShelfRemove',
      { bookId: 5, type: 1 },
      () => calls.push('ok'),
      () => calls.push('fail'),
      port,
    );
    await pause(50);
    expect(calls).toEqual([]);
    expect(server.requests).toHaveLength(0);
    // Two updates, because the book left the lists '0' and '1'; the list '3' did not hold it and
    // adds none.
    expect(typesSeen().filter((t) => t === T.UPDATE)).toHaveLength(2);
    // A list that loses its last book stays as an empty list; its key is not dropped.
    expect(UserStore.getData('reportData')).toEqual({
      '0': [{ bookId: 6, type: 0 }],
      '1': [],
      '3': [{ bookId: 8, type: 3 }],
    });
    expect(state().reportData['0'].map((b) => b.bookId)).toEqual([6]);
    expect(toasts()).toEqual([]);
  });

  it('guest learnBooks: sent only for a kind the server fills', async () => {
    store.dispatch({
      type: T.LEARNNAVIGATION,
      data: {
        code: 0,
        data: [
          { type: 0, addable: true },
          { type: '16', addable: false },
        ],
      },
    });
    // Kinds match across text and number: the request's 16 finds the tab '16'. Kind 5 has no tab
    // at all and is held back like an addable one.
    expect(checkRequest('learnBooks', { type: '0' }, port, 'WIFI')).toBe(false);
    expect(checkRequest('learnBooks', { type: 16 }, port, 'WIFI')).toBe(true);
    expect(checkRequest('learnBooks', { type: 5 }, port, 'WIFI')).toBe(false);
    storeUser(user);
    // The same request for kind 0 that was held back for a guest passes once a user is stored.
    expect(checkRequest('learnBooks', { type: '0' }, port, 'WIFI')).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('guest learnBooks: only an explicit addable false is a kind the server fills', () => {
    // A missing value, 0, null and the text '0' are all different from false here, so a loose
    // truth test in the gateway would wrongly let these kinds through.
    const tabs = [
      { type: '0', addable: true },
      { type: '1' },
      { type: '3', addable: 0 },
      { type: '4', addable: null },
      { type: '5', addable: '0' },
      { type: '16', addable: false },
    ];
    store.dispatch({ type: T.LEARNNAVIGATION, data: { code: 0, data: tabs } });
    const sent = tabs.map((tab) => checkRequest('learnBooks', { type: tab.type }, port, 'WIFI'));
    expect(sent).toEqual([false, false, false, false, false, true]);
  });

  it('2004: the first refusal signs out once; a second only fails; a new sign-in re-arms it', async () => {
    storeUser(user);
    // Sent directly to the store, so it does not appear in the list of seen actions checked below.
    store.dispatch({ type: T.UPDATE });
    let heard = 0;
    const listener = AppEventEmitter.addListener('needLogin', () => heard++);
    // The code is a text here. It must still be recognised as 2004, while the failure call-back
    // receives it unchanged, as the text '2004'.
    answerWith(JSON.stringify({ code: '2004', msg: '登录已失效', data: null }));

    const first = await get('getActivities');
    expect(first.ok).toBe(false);
    expect(first.value.code).toBe('2004');
    expect(heard).toBe(1);
    expect(state().needLogin).toBe(true);
    expect(state().userData).toEqual({});
    expect(UserStore.isLogin()).toBe(false);
    expect(toasts()).toEqual([TOAST_RELOGIN]);
    expect(jumps()).toEqual([{ code: '41', record: { params: { ceshi1: 1, ceshi2: 2 }, title: 'USERLOGOUT' } }]);
    // The request is closed before the sign-out begins, so the loading count is already settled
    // when NEEDLOGIN and USERLOGOUT arrive.
    expect(typesSeen()).toEqual([T.REQUESTSTARTED, T.REQUESTENDED, T.NEEDLOGIN, T.USERLOGOUT]);

    // Several requests may be refused for the same lost session. The later ones reach their
    // failure call-back, but the event, the toast and the jump must not be repeated.
    const second = await get('getActivities');
    expect(second.ok).toBe(false);
    expect(heard).toBe(1);
    expect(toasts()).toEqual([TOAST_RELOGIN]);
    expect(jumps()).toHaveLength(1);

    // Signing in again re-arms the reaction: the next refusal raises the event count from 1 to 2
    // and shows a second toast.
    store.dispatch({ type: T.USERLOGIN, data: { code: 0, data: user } });
    await get('getActivities');
    expect(heard).toBe(2);
    expect(toasts()).toEqual([TOAST_RELOGIN, TOAST_RELOGIN]);
    listener.remove();
  });

  // The columns are a label, the request key, the toasts expected and whether the user is signed
  // out. The same answer with code 1 is used for all three keys, so the differences come from the
  // key alone.
  it.each([
    ['a silent key', 'PLoginGetCode', [], false],
    ['userInfo', 'userInfo', ['手机号有误'], true],
    ['any other key', 'enroll', ['手机号有误'], false],
  ] as const)(
    'another code, %s (%s): failure call-back, and toasts or sign-out as the key says',
    async (_label, key, shown, signsOut) => {
      storeUser(user);
      store.dispatch({ type: T.UPDATE });
      answerWith(JSON.stringify({ code: 1, msg: '手机号有误', data: {} }));
      const result = await get(key);
      // The call-back gets the whole answer, code and message included, so a screen can react to
      // it even when the key shows no toast.
      expect(result).toEqual({ ok: false, value: { code: 1, msg: '手机号有误', data: {} } });
      expect(toasts()).toEqual(shown);
      expect(UserStore.isLogin()).toBe(!signsOut);
      expect(typesSeen().includes(T.USERLOGOUT)).toBe(signsOut);
    },
  );

  it('a failure code without a message still tells the user something', async () => {
    answerWith(JSON.stringify({ code: 500 }));
    await get('banner');
    expect(toasts()).toEqual([TOAST_REFUSED]);
  });

  it('codes given as numeric texts count as their numbers; a text that is no number fails', async () => {
    answerWith(JSON.stringify({ code: '0', msg: '', data: [1] }));
    expect((await get('banner')).ok).toBe(true);
    // Number('') is 0, and so is Number(' 0x0') in the next case. A plain conversion would
    // therefore take both for success, so the code text has to be checked before it is converted.
    answerWith(JSON.stringify({ code: '', msg: 'x', data: [1] }));
    expect((await get('banner')).ok).toBe(false);
    answerWith(JSON.stringify({ code: ' 0x0', msg: 'x' }));
    expect((await get('banner')).ok).toBe(false);
  });

  // The list, null and quoted text are valid JSON with status 200. Parsing alone is not enough:
  // the answer must also be a record before its code is read.
  it.each([
    ['HTML', '<html><body>502 Bad Gateway</body></html>', 502],
    ['a JSON list', '[1,2,3]', 200],
    ['JSON null', 'null', 200],
    ['a JSON text', '"ok"', 200],
    ['an empty body', '', 200],
  ])('an answer that is %s fails like a lost connection', async (_label, body, status) => {
    answerWith(body, { status, contentType: 'text/html' });
    const result = await get('banner');
    expect(result.ok).toBe(false);
    // The call-back receives an Error and not an answer, which tells this case apart from a
    // refusal by the server.
    expect(result.value).toBeInstanceOf(Error);
    expect(toasts()).toEqual([TOAST_NETWORK]);
    expect(state().loading).toBe(false);
  });

  it('a refused connection fails with the network toast', async () => {
    // Starting a second server and closing it again yields an address where nothing listens any
    // more, so the connection is refused.
    const gone = await startScriptedServer();
    const base = gone.base;
    await gone.close();
    store = freshApp(base);
    const result = await get('banner');
    expect(result.ok).toBe(false);
    expect(result.value).toBeInstanceOf(Error);
    expect(toasts()).toEqual([TOAST_NETWORK]);
    expect(state().loading).toBe(false);
  });

  it('times out after 5000 ms; the late answer changes nothing', async () => {
    // setImmediate stays real because the loop below waits on it until the request has reached the
    // server. Faking it as well would leave that loop stuck.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.respondWith(() => ({ body: ok([{ id: 1 }]), hold: true }));
    const calls: Array<[string, unknown]> = [];
    getRequest(
      'banner',
      {},
      (v) => calls.push(['ok', v]),
      (v) => calls.push(['fail', v]),
      port,
    );
    // Only setTimeout is faked: the request still travels, the clock stands still meanwhile.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(state().loading).toBe(true);
    // One millisecond short of the limit nothing may have happened; the single millisecond that
    // follows completes the 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A timeout hands undefined to the failure call-back, unlike a refused connection, which hands
    // over an Error. Callers cannot count on a value being there.
    expect(calls).toEqual([['fail', undefined]]);
    expect(toasts()).toEqual([TOAST_NETWORK]);
    expect(state().loading).toBe(false);
    vi.useRealTimers();
    server.releaseHeld();
    await pause(150);
    // The held answer would have been a success, so a second entry here would mean that one
    // request ran both of its call-backs.
    expect(calls).toHaveLength(1);
    expect(toasts()).toEqual([TOAST_NETWORK]);
  });

  // The same kinds of answer make a GET show a toast, and 2004 makes it sign the user out. A POST
  // leaves all of that to its caller.
  it.each([
    ['another code', JSON.stringify({ code: 1, msg: '昵称过长' })],
    ['a refused session', JSON.stringify({ code: 2004, msg: '登录已失效' })],
    ['HTML', '<html>oops</html>'],
  ])('POST failure (%s): failure call-back, no toast, no sign-out', async (_label, body) => {
    storeUser(user);
    store.dispatch({ type: T.UPDATE });
    answerWith(body);
    const result = await post('userInfoModify', { nickname: 'x' });
    expect(result.ok).toBe(false);
    expect(toasts()).toEqual([]);
    expect(UserStore.isLogin()).toBe(true);
    expect(state().loading).toBe(false);
    // Neither NEEDLOGIN nor USERLOGOUT follows, even for code 2004; the request is only opened and
    // closed.
    expect(typesSeen()).toEqual([T.REQUESTSTARTED, T.REQUESTENDED]);
  });
});

describe('answers the page carries', () => {
  const PAGE_BANNER = [{ id: 1, title: '页面里的横幅' }];
  const NETWORK_BANNER = [{ id: 2, title: '网络的横幅' }];
  const entry = (extra: Record<string, unknown> = {}) => ({
    address: Url.buildUrl('banner'),
    fields: { use_to: '0', bannertype: '0' },
    body: ok(PAGE_BANNER),
    ...extra,
  });
  /** The page's element, as the server writes it. */
  function pageWith(text: string) {
    const element = document.createElement('script');
    element.type = 'application/json';
    element.id = 'tollivan-first-answers';
    element.textContent = text;
    document.body.append(element);
  }
  // Clears away an element the test did not use up, so it cannot answer a request in the next
  // test. The element may already be gone, hence the optional call.
  afterEach(() => document.getElementById('tollivan-first-answers')?.remove());

  it('answer the first request of their address and fields, once; the next one goes to the network', async () => {
    pageWith(JSON.stringify({ answers: [entry()] }));
    answerWith(ok(NETWORK_BANNER));
    // Another field value is another request: it goes out, and leaves the page's answer.
    expect((await get('banner', { use_to: 0, bannertype: 1 })).value.data).toEqual(NETWORK_BANNER);
    // The fields match although they come in another order and as numbers, where the page holds
    // the texts '0'.
    const first = await get('banner', { bannertype: 0, use_to: 0 });
    expect(first).toEqual({ ok: true, value: { code: 0, msg: '成功', data: PAGE_BANNER } });
    // The single request is the earlier one with bannertype 1; the answer from the page caused no
    // traffic.
    expect(server.requests).toHaveLength(1);
    // Once its only answer is used the element leaves the document, and the identical request
    // below goes to the network.
    expect(document.getElementById('tollivan-first-answers')).toBeNull();
    expect(state().loading).toBe(false);
    expect((await get('banner', { use_to: 0, bannertype: 0 })).value.data).toEqual(NETWORK_BANNER);
    expect(server.requests).toHaveLength(2);
  });

  it('hand the action the answer as the network would', async () => {
    pageWith(JSON.stringify({ answers: [entry()] }));
    await store.dispatch(getBannerData(0, 0));
    // Waits for the state itself, since the dispatched action may settle before the banner data
    // has been stored.
    await until(() => state().bannerData !== undefined && state().bannerData !== null);
    expect(state().bannerData).toMatchObject({ code: 0, data: PAGE_BANNER });
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['not JSON', '{"answers": ['],
    ['no list of answers', JSON.stringify({ answers: 5 })],
    ['an entry of wrong types', JSON.stringify({ answers: [entry({ fields: { use_to: 0, bannertype: 0 } })] })],
    ['a body that is not JSON', JSON.stringify({ answers: [entry({ body: '{"code":0,' })] })],
    ['a refusal', JSON.stringify({ answers: [entry({ body: JSON.stringify({ code: 1, msg: '维护中', data: [] }) })] })],
    ['data that is no list', JSON.stringify({ answers: [entry({ body: JSON.stringify({ code: 0, data: null }) })] })],
    ['a null entry', JSON.stringify({ answers: [entry({ body: ok([null, ...PAGE_BANNER]) })] })],
    ['another API base', JSON.stringify({ answers: [entry({ address: 'http://elsewhere.test/api/share/banner' })] })],
  ])('with %s leave the request to the network', async (_, text) => {
    pageWith(text);
    answerWith(ok(NETWORK_BANNER));
    expect(await get('banner', { use_to: 0, bannertype: 0 })).toMatchObject({
      ok: true,
      value: { data: NETWORK_BANNER },
    });
    // The request goes out once and no toast appears: an unusable page answer is no failure for
    // the user.
    expect(server.requests).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

describe('POST bodies', () => {
  it('sends a multipart form: text fields, the common fields, and a file part with its bytes and the named type', async () => {
    storeUser(user);
    // The blob has its own type, image/png, which differs from the type named in the file record.
    // This lets the test see which of the two ends up in the part.
    const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });
    // The part takes fileName before name and the record's type before the blob's, giving
    // imageName.jpg and image/jpg. The 'Content-Type' entry is an ordinary text field and must not
    // disturb the multipart header of the request.
    const result = await post('upavatar', {
      file: { uri: 'blob:picked', name: 'photo.png', fileName: 'imageName.jpg', type: 'image/jpg', file: picture },
      memberId: '7',
      'Content-Type': 'image/jpg',
      nickname: '小明 & Co=1',
    });
    expect(result.ok).toBe(true);
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/user/upavatar');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the byte 0x89 can be compared as it is. Decoding
    // as UTF-8 would replace it, yet the Chinese nickname below needs UTF-8 to be readable.
    const body = request.body.toString('latin1');
    expect(body).toContain(
      'name="file"; filename="imageName.jpg"\r\nContent-Type: image/jpg\r\n\r\n\x89PNG\x01\x02\x03\r\n',
    );
    expect(request.body.toString('utf8')).toContain('name="nickname"\r\n\r\n小明 & Co=1\r\n');
    expect(body).toContain('name="Content-Type"\r\n\r\nimage/jpg\r\n');
    expect(body).toContain(`name="istoken"\r\n\r\n${user.md}\r\n`);
    expect(body).toContain('name="applicationId"\r\n\r\n5\r\n');
  });
});

describe('the loading flag', () => {
  it('stays up while any request runs: the first of two answers does not lower it', async () => {
    // Holds back the banner answer only, so the request that started second finishes first.
    server.respondWith((request) => ({ body: ok({}), hold: request.url.includes('banner') }));
    const done: string[] = [];
    getRequest('banner', {}, () => done.push('banner'), undefined, port);
    getRequest('pictureList', {}, () => done.push('pictureList'), undefined, port);
    await until(() => done.length === 1, 3000, 'the first answer');
    expect(done).toEqual(['pictureList']);
    // Two requests were started and one has ended, so the count is 1 and the flag must stay up. A
    // simple on-off flag would have been lowered by the first answer.
    expect(state()).toMatchObject({ loading: true, requestsInFlight: 1 });
    server.releaseHeld();
    await until(() => done.length === 2, 3000, 'the second answer');
    expect(state()).toMatchObject({ loading: false, requestsInFlight: 0 });
  });

  it.each([
    ['an answer', () => answerWith(ok({}))],
    ['a refusal', () => answerWith(JSON.stringify({ code: 1, msg: '忙' }))],
    ['garbage', () => answerWith('<html>502</html>', { status: 502 })],
  ])('a request ends its count once, after %s', async (_label, answer) => {
    answer();
    await get('banner');
    await post('userInfoModify', {});
    // A GET and a POST run one after the other, so exactly two start-end pairs are expected. A
    // surplus REQUESTENDED from a failure path would show up in this list.
    expect(typesSeen().filter((type) => type !== T.USERLOGOUT)).toEqual([
      T.REQUESTSTARTED,
      T.REQUESTENDED,
      T.REQUESTSTARTED,
      T.REQUESTENDED,
    ]);
    expect(state()).toMatchObject({ loading: false, requestsInFlight: 0 });
  });

  it('a hold (the host asking for consent) outlasts a request, and goes when it is let go', async () => {
    store.dispatch({ type: T.LOADING, data: true });
    await get('banner');
    // The request has begun and ended meanwhile, which must not release the hold; LOADING with
    // false does that.
    expect(state().loading).toBe(true);
    store.dispatch({ type: T.LOADING, data: false });
    expect(state().loading).toBe(false);
  });
});

describe('the guest shelf', () => {
  const shelf = () => UserStore.getData('reportData');
  // Calls the shelf step directly, without a server answer in between.
  const join = (...books: Array<Record<string, unknown>>) => applyGuestShelfJoin('bookShelfJoin', { books }, port);

  it('a joined book goes to the front of its kind, or starts the kind; a second join changes nothing', () => {
    UserStore.setData('reportData', { '3': [{ bookId: 1, type: 3 }] });
    // Book 2 goes before book 1 in the existing list '3', while kind 5 has no list yet and gets
    // one holding book 9.
    join({ bookId: 2, type: 3 }, { bookId: 9, type: 5 });
    expect(shelf()).toEqual({
      '3': [
        { bookId: 2, type: 3 },
        { bookId: 1, type: 3 },
      ],
      '5': [{ bookId: 9, type: 5 }],
    });
    // The id and kind are texts this time and still count as the book already on the shelf.
    join({ bookId: '2', type: '3' });
    expect(shelf()['3']).toHaveLength(2);
    expect(state().reportData).toEqual(shelf());
    expect(typesSeen()).toEqual([T.UPDATE, T.UPDATE]);
  });

  it('a text textbook also shows as a picture-and-text one', () => {
    UserStore.setData('reportData', { '0': [{ bookId: 3, type: 0 }] });
    // The book keeps its own type 1 in both lists, so an entry under '0' need not have type 0.
    join({ bookId: 4, type: 1 });
    expect(shelf()).toEqual({
      '0': [
        { bookId: 4, type: 1 },
        { bookId: 3, type: 0 },
      ],
      '1': [{ bookId: 4, type: 1 }],
    });
    // Comparing the serialised text also catches a repeated join that merely moves the book within
    // a list.
    const before = JSON.stringify(shelf());
    join({ bookId: 4, type: 1 });
    expect(JSON.stringify(shelf())).toBe(before);
  });

  it('kind 14 becomes a copy of kind 18 when it has no list yet', () => {
    join({ bookId: 30, type: 18 }, { bookId: 31, type: 18 });
    expect(shelf()['14']).toEqual(shelf()['18']);
    // Book 31 was joined after book 30 and so stands in front of it, in the copy as well.
    expect(shelf()['14'].map((b: { bookId: number }) => b.bookId)).toEqual([31, 30]);
  });

  it("leaves a signed-in user's shelf, other keys and garbage payloads alone", () => {
    applyGuestShelfJoin('banner', { books: [{ bookId: 1, type: 0 }] }, port);
    expect(shelf()).toBeUndefined();
    applyGuestShelfJoin('bookShelfJoin', { books: 'nope' }, port);
    applyGuestShelfJoin('bookShelfJoin', null, port);
    applyGuestShelfJoin('bookShelfJoin', { books: [null, 3, { type: 0 }] }, port);
    // With the right key the shelf is created as an empty record even though no book could be
    // used, whereas the foreign key above left it undefined. The entry with a type but no bookId
    // is dropped too.
    expect(shelf()).toEqual({});
    storeUser(user);
    applyGuestShelfJoin('bookShelfJoin', { books: [{ bookId: 1, type: 0 }] }, port);
    expect(shelf()).toEqual({});
  });

  it("a guest's successful join through the gateway lands on the shelf and in the state", async () => {
    answerWith(ok({ books: [{ bookId: 11, type: 1, name: 'Book 11' }] }));
    const result = await get('bookShelfJoin', { bookId: '11', method: 0 });
    expect(result.ok).toBe(true);
    // The book comes from the server's answer, not from the request fields. Having type 1, it must
    // appear under '0' as well as under '1'.
    expect(state().reportData['0'][0].bookId).toBe(11);
    expect(state().reportData['1'][0].bookId).toBe(11);
  });

  it("the upload at sign-in is sent only while a user is stored, with the shelf's ids in kind order", async () => {
    UserStore.setData('reportData', { '5': [{ bookId: 50 }], '0': [{ bookId: 1 }, { bookId: 2 }] });
    // The sign-in answer carries a valid user, but none is stored yet, and the stored user is what
    // decides whether the upload goes out.
    uploadGuestShelf(port, { code: 0, data: { id: 8, md: 'b'.repeat(64) } });
    await pause(50);
    expect(server.requests).toHaveLength(0);

    storeUser(user);
    // The answer names user 8 while user 7 is stored. The request checked below carries the stored
    // identity.
    uploadGuestShelf(port, { code: 0, data: { id: 8, md: 'b'.repeat(64) } });
    await until(() => server.requests.length === 1);
    // Kind 0 comes before kind 5 although it was written second, which gives '1,2,50'. JavaScript
    // lists integer-like keys in ascending order, whatever the order of insertion.
    expect(queryOf(server.requests[0])).toMatchObject({
      bookId: '1,2,50',
      method: '1',
      memberId: '7',
      istoken: user.md,
    });
  });
});

describe('the countdown', () => {
  it('counts 60 to 0 once a second, then stops; a restart leaves one timer', () => {
    vi.useFakeTimers();
    const counts: number[] = [];
    // Notes each count and then passes the action on, so that the state moves along with the
    // recorded list.
    const record = (action: Action) => {
      counts.push(action.countDown!);
      store.dispatch(action);
    };
    startCountdown(gatewayPort(record, getState));
    expect(state().countDown).toBe(60);
    vi.advanceTimersByTime(10_000);
    expect(state().countDown).toBe(50);
    startCountdown(gatewayPort(record, getState));
    // The first countdown was still running at 50. Its timer must be gone, or two timers would
    // count down together.
    expect(vi.getTimerCount()).toBe(1);
    expect(state().countDown).toBe(60);
    vi.advanceTimersByTime(60_000);
    expect(state().countDown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5_000);
    // The first run left 11 values, 60 to 50, so the slice starts at the restart. From there 61
    // values lead from 60 to 0, and the five extra seconds add none.
    expect(counts.slice(11)).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
  });
});

describe('statistics events', () => {
  it('uses the parameter form whenever a record is given, even an empty one', () => {
    reportEvent('home_in');
    // An empty record is still a record: the event keeps params as {}, while the call without one
    // leaves the field out.
    reportEvent('share', {});
    reportEvent('tap', { id: 3 });
    expect(events()).toEqual([{ name: 'home_in' }, { name: 'share', params: {} }, { name: 'tap', params: { id: 3 } }]);
  });
});
