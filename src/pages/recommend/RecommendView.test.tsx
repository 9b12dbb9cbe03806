// The home screen with a real store and the real actions, drawn directly with a navigator that
// records what it is asked to do, beside the app's start-up loading that its first requests wait
// for. Requests go to a scripted server standing in for the API.
import '../../../test/unit/blobStream';

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { events, freshApp, pause, storeUser, toasts, until } from '../../../test/unit/appHarness';
import { boundActions, type HeldPictures, holdPictures, renderScreen } from '../../../test/unit/screenKit';
import { type RecordedRequest, type ScriptedServer, startScriptedServer } from '../../../test/unit/servers';
import type { BoundActions } from '../../actions';
import { AppStartUp } from '../../app/AppStartUp';
import { DialogHost } from '../../platform/dialog';
import { openDialogs } from '../../platform/dialog/testing';
import { TOAST_OFFLINE as OFFLINE_TOAST } from '../../protocol/failureToasts';
import { AppEventEmitter } from '../../services/events';
import * as T from '../../state/ActionTypes';
import type { AppStore } from '../../state/store';
import { forgetHomeLeft, hasHomeLeft } from './homeLeft';
import RecommendView from './RecommendView';

let server: ScriptedServer;
let store: AppStore;
/** The action creators the screen called, in order. */
let dispatched: string[];
/**
 * Response bodies by endpoint. The server looks them up when a request arrives, so a test can
 * replace an entry after `beforeEach` as long as it does so before the request.
 */
let answers: Record<string, unknown>;
/** The statistics events sent before the screen dispatched anything of its own. */
let eventsAtFirstAction: string[] | undefined;

/**
 * The read counts run 0, 10, 20 and so on, which makes each cell's text distinct and shows that a
 * count of 0 is drawn as well.
 */
const MODULES = Array.from({ length: 8 }, (_, i) => ({
  curriculumId: 100 + i,
  name: `课本${i + 1}`,
  image: '',
  readcnt: i * 10,
}));
const ok = (data: unknown) => JSON.stringify({ code: 0, msg: '', data });

/** Which endpoint a request asked for, by the last two parts of its path. */
const endpoint = (request: RecordedRequest) => new URL(request.url, 'http://x').pathname.replace(/^\/api\//, '');
const asked = () => server.requests.map(endpoint);

/**
 * Wraps the real actions so that a call is noted and then carried out; the store and the requests
 * behave as they do without the recorder.
 */
function recordedActions(): BoundActions {
  const bound = boundActions(store) as unknown as Record<string, (...args: unknown[]) => void>;
  return new Proxy(bound, {
    get(target, name: string) {
      const real = target[name];
      // Anything that is not a function passes through untouched.
      if (typeof real !== 'function') return real;
      return (...args: unknown[]) => {
        // Noted before the real action runs, so the list keeps call order even where one action
        // leads to another or throws.
        dispatched.push(name);
        // `??=` takes the snapshot at the first call alone; `beforeEach` puts it back to
        // undefined. An empty list would count as taken.
        eventsAtFirstAction ??= events().map((event) => event.name);
        return real(...args);
      };
    },
  }) as unknown as BoundActions;
}

/** The app's start-up loading shows no modal here ("needLogin" is tested with it). */
const noModals = () => undefined;

/**
 * Mounts the start-up component and the dialog host beside the screen, because the first requests
 * come from start-up and dialogs need a host to be drawn in.
 */
function renderHome() {
  const nav = renderScreen(RecommendView, store, 'vorn.RecommendView', {
    actions: recordedActions(),
    siblings: (
      <>
        <DialogHost />
        <AppStartUp showModal={noModals} />
      </>
    ),
  });
  // Fires a navigator event inside `act`, so the state changes it causes are applied before the
  // next assertion.
  const send = (id: string) => act(() => nav.fire(id));
  return { ...nav, send };
}

/**
 * The property changes before the event goes out, so a listener that reads `onLine` sees the new
 * value. It must stay configurable, or the next call could not redefine it.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  store = freshApp(server.base);
  dispatched = [];
  eventsAtFirstAction = undefined;
  // Emptied in place, because the array belongs to the server, which goes on adding to it. The
  // home-left flag and the online state also outlive a test and are reset here.
  server.requests.length = 0;
  forgetHomeLeft();
  setOnline(true);
  answers = {
    'share/banner': ok([{ id: 1, url: '', type: '0', location: '' }]),
    'fourinone/new-curlist': ok(MODULES),
    'picture/bookstore': ok([]),
    'fourinone/modulelist': ok([]),
    'user/checkupversion': ok({}),
    'user-sign/signinfor': ok({ memberId: 7, signin_days: 4, keep_days: 2, maxkeep_days: 7, is_sign: 0 }),
  };
  // An endpoint without an entry gets a successful empty object, so a request a test does not care
  // about never fails it.
  server.respondWith((request) => ({ body: (answers[endpoint(request)] as string) ?? ok({}) }));
});

afterEach(() => {
  // Dialogs are closed by pressing their first button, which has to happen while the host is still
  // mounted, so before `cleanup`.
  while (openDialogs().length > 0) act(() => fireEvent.click(screen.getByTestId('dialog-button-0')));
  cleanup();
});

/** Renders the screen and waits until start-up has fetched the content. */
async function startedHome() {
  const home = renderHome();
  // `getPopupData` is the last step of the start-up order checked below, so seeing it means the
  // earlier ones were called too.
  await until(() => dispatched.includes('getPopupData'), 4000, 'start-up loading');
  // Either the modules have arrived or all six start-up requests were made. The second condition
  // is for tests whose module list is empty, where the first would never hold.
  await until(
    () => store.getState().mainReducers.fourinoneData.length > 0 || asked().length >= 6,
    4000,
    'first answers',
  );
  await act(() => pause(30));
  return home;
}

describe('home start-up', () => {
  it('loads in order: session, cached content, network, content, sign-in record, popups', async () => {
    await startedHome();
    // The network subscription may report first; start-up proper begins with "update".
    expect(dispatched.slice(dispatched.indexOf('update'), dispatched.indexOf('update') + 9)).toEqual([
      'update',
      'changeNetwork',
      'getBannerData',
      'getFourinoneData',
      'getPictureListData',
      'getModuleListData',
      'checkUpVersion',
      'getPosition',
      'getPopupData',
    ]);
  });

  it("sends the base's home_exposure_in before any work of its own", async () => {
    await startedHome();
    // Compares the whole list, so any other event sent before the first action would fail this
    // too.
    expect(eventsAtFirstAction).toEqual(['home_exposure_in']);
  });

  it('shows five module cells and "更多" for eight modules', async () => {
    await startedHome();
    await until(() => screen.queryAllByTestId('textbook-cell').length > 0, 4000, 'module cells');
    // A cell's text is its name followed directly by its read count: "课本210" is 课本2 with 10 reads.
    // Five of the eight modules get a cell and "更多" stands for the rest.
    expect(screen.getAllByTestId('textbook-cell').map((cell) => cell.textContent)).toEqual([
      '课本10',
      '课本210',
      '课本320',
      '课本430',
      '课本540',
    ]);
    expect(screen.getByTestId('textbook-more').textContent).toBe('更多');
  });

  it("keeps each list's place with placeholders until its answer, then draws the list, or nothing for an empty one", async () => {
    answers['picture/bookstore'] = ok([{ curriculumId: 3, name: '绘本', photo: '', readcnt: 1 }]);
    // The lists answer 300 ms late while banners answer at once, which leaves a span where
    // everything has been asked for but no list has come. `startedHome` would wait past that span,
    // so the test renders directly.
    server.respondWith((request) => ({
      body: (answers[endpoint(request)] as string) ?? ok({}),
      delayMs: endpoint(request) === 'share/banner' ? 0 : 300,
    }));
    renderHome();
    const pending = () =>
      ['textbook-grid-pending', 'picture-row-pending', 'module-tiles-pending'].filter((id) => screen.queryByTestId(id));
    // Drawn from the first frame, before the start-up step has even asked.
    expect(pending()).toHaveLength(3);
    await until(() => dispatched.includes('getPopupData'), 4000, 'start-up loading');
    expect(pending()).toHaveLength(3);
    await until(() => pending().length === 0, 4000, 'the lists');
    expect(screen.getAllByTestId('textbook-cell')).toHaveLength(5);
    expect(screen.getAllByTestId('picture-book')).toHaveLength(1);
    expect(screen.queryAllByTestId('module-tile')).toHaveLength(0); // an empty answer draws no tiles
  });

  it('draws nothing for no modules while online, and no trouble layer', async () => {
    answers['fourinone/new-curlist'] = ok([]);
    await startedHome();
    // The section heading stays although its grid is gone, so an empty answer is not taken for a
    // failed one.
    expect(screen.getByText('教材课本')).toBeTruthy();
    expect(screen.queryByTestId('textbook-grid')).toBeNull();
    expect(screen.queryByText('更多')).toBeNull();
    expect(screen.queryByTestId('network-trouble')).toBeNull();
  });
});

describe('offline at start with nothing cached', () => {
  it('toasts the offline text once itself, however often the platform reports the same state', async () => {
    setOnline(false);
    renderHome();
    await until(() => dispatched.includes('getPopupData'), 4000, 'start-up loading');
    await act(() => pause(30));
    // The subscription's first report and start-up's own question both say "none".
    expect(dispatched.filter((name) => name === 'changeNetwork').length).toBeGreaterThanOrEqual(2);
    // Every refused request adds the gateway's toast; the screen adds its own once.
    const requests = [
      'getBannerData',
      'getFourinoneData',
      'getPictureListData',
      'getModuleListData',
      'checkUpVersion',
      'getPopupData',
    ];
    // Counted from what was actually called instead of fixed: if each of the six ran once, 6
    // refusals and the screen's own toast make 7.
    const refused = dispatched.filter((name) => requests.includes(name)).length;
    expect(toasts().filter((t) => t === OFFLINE_TOAST)).toHaveLength(refused + 1);

    // Online and offline again is news: it is told again.
    setOnline(true);
    await act(() => pause(30));
    setOnline(false);
    await act(() => pause(30));
    // `refused` was fixed before the switch, so exactly one more toast also shows that going
    // online and offline again set off no further refused request.
    expect(toasts().filter((t) => t === OFFLINE_TOAST)).toHaveLength(refused + 2);
  });

  it('covers the screen with the trouble layer; "刷新" offline toasts again and the layer stays', async () => {
    setOnline(false);
    renderHome();
    await until(() => dispatched.includes('getPopupData'), 4000, 'start-up loading');
    await act(() => pause(30));
    expect(store.getState().mainReducers.networkInfo).toBe('none');
    expect(screen.getByTestId('network-trouble').textContent).toContain('亲,网络这会儿不太顺畅哦!\n请稍后重试!');
    // The requests are refused before they leave the app, so the server has seen none of them.
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('textbook-grid-pending')).toBeNull(); // nothing is on its way

    // Start-up has already toasted, so the press is measured against this count. How many toasts
    // it adds is left open, since every refused request brings one.
    const before = toasts().filter((t) => t === OFFLINE_TOAST).length;
    fireEvent.click(screen.getByTestId('network-refresh'));
    await act(() => pause(30));
    expect(toasts().filter((t) => t === OFFLINE_TOAST).length).toBeGreaterThan(before);
    expect(screen.getByTestId('network-trouble')).toBeTruthy();

    // Back online the report alone fetches nothing; "刷新" brings the modules and the layer goes.
    act(() => setOnline(true));
    await until(() => store.getState().mainReducers.networkInfo === 'wifi', 4000, 'online report');
    // The store already says "wifi" here, so this pins down that a refetch needs the press and
    // does not follow from the connection alone.
    expect(server.requests).toHaveLength(0);
    fireEvent.click(screen.getByTestId('network-refresh'));
    await until(() => screen.queryByTestId('network-trouble') === null, 4000, 'layer to go');
    expect(screen.getAllByTestId('textbook-cell')).toHaveLength(5);
  });
});

describe('home events', () => {
  it('"loginReload" refetches only the sign-in record and the banners', async () => {
    storeUser({ id: 7, md: 'token' });
    await startedHome();
    // A new array is enough here because the recorder reads the variable at each call; the
    // server's list has to be cleared in place.
    dispatched = [];
    server.requests.length = 0;
    act(() => AppEventEmitter.emit('loginReload'));
    await until(() => server.requests.length >= 2, 4000, 'reload requests');
    // Two requests have arrived by now; the pause gives an unwanted third one time to show up
    // before the exact comparison.
    await act(() => pause(30));
    expect(dispatched).toEqual(['getUserSignDays', 'getBannerData']);
    // Sorted because the order in which parallel requests reach the server is not fixed, unlike
    // the order of the calls above.
    expect(asked().sort()).toEqual(['share/banner', 'user-sign/signinfor']);
  });

  it('removes its listener when it closes', async () => {
    // Measured against the count before mounting, as the emitter is shared by the whole app. The
    // screen is rendered without the start-up component, so the difference is the screen's alone.
    const reload = AppEventEmitter.listenerCount('loginReload');
    renderScreen(RecommendView, store, 'vorn.RecommendView');
    expect(AppEventEmitter.listenerCount('loginReload')).toBe(reload + 1);
    cleanup();
    expect(AppEventEmitter.listenerCount('loginReload')).toBe(reload);
  });

  it('each appearance refreshes the sign-in area and reports home_exposure_in; leaving sets the home-left flag', async () => {
    storeUser({ id: 7, md: 'token' });
    const { send } = await startedHome();
    dispatched = [];
    send('didAppear');
    // Exact and in order: an appearance must not fetch the content lists again.
    expect(dispatched).toEqual(['getUserSignDays', 'UM']);
    expect(hasHomeLeft()).toBe(false);
    send('willDisappear');
    expect(hasHomeLeft()).toBe(true);
  });
});

describe('sign-in area', () => {
  // No user is stored, which is what makes this a guest. The press must lead to the dialog first,
  // and the login modal opens once, from the dialog's own button.
  it('greets a guest, and the sign button asks to sign in first', async () => {
    const { calls } = await startedHome();
    const area = screen.getByTestId('sign-area');
    expect(area.textContent).toContain('Hi, 游客同学');
    expect(area.textContent).toContain('首先, 您需要登录Tollivan');
    expect(screen.queryByTestId('sign-progress')).toBeNull();
    fireEvent.click(screen.getByTestId('sign-button'));
    expect(screen.getByTestId('dialog').textContent).toContain('您还没有登录哦~\n立即登录');
    fireEvent.click(screen.getByText('立即登录'));
    expect(calls.filter(([name]) => name === 'showModal')).toHaveLength(1);
  });

  it('shows a user the day counts and a full bar when the streak passes the goal', async () => {
    storeUser({ id: 7, md: 'token' });
    // The nickname comes from the user info in the store, apart from the sign-in record, so it is
    // dispatched separately.
    store.dispatch({ type: T.GETUSERINFO, data: { code: 0, data: { nick: 'Amy' } } });
    // The total is a string and the streak a number, so the screen has to cope with both.
    answers['user-sign/signinfor'] = ok({
      memberId: 7,
      signin_days: '23',
      keep_days: 10,
      maxkeep_days: 7,
      is_sign: 1,
      title: '每日签到',
      sign_url: 'http://x/sign',
    });
    const { calls } = await startedHome();
    await until(() => (screen.getByTestId('sign-area').textContent ?? '').includes('23'), 4000, 'sign-in record');
    const area = screen.getByTestId('sign-area').textContent;
    expect(area).toContain('Hi, Amy');
    expect(area).toContain('您在Tollivan已累计签到23天');
    expect(area).toContain('您已连续签到10天');
    expect(screen.getByTestId('sign-button').textContent).toBe('已签到');
    // 10 days against a goal of 7 would be about 143 %, so the fill has to be capped for the bar
    // to stay inside its track.
    expect(screen.getByTestId('sign-progress-fill').style.width).toBe('100%');

    // The button still opens the sign-in page after today's sign-in is done.
    fireEvent.click(screen.getByTestId('sign-button'));
    expect(calls.find(([name]) => name === 'push')?.[1]).toEqual({
      screen: 'vorn.WebViews',
      title: '每日签到',
      passProps: { title: '每日签到', url: 'http://x/sign', share: false, from: 'sign' },
    });
  });
});

describe('home popup', () => {
  let pictures: HeldPictures;
  beforeEach(() => {
    // Has to be in place before the screen renders, so that the popup's picture stays unloaded
    // until the test releases it.
    pictures = holdPictures();
  });
  afterEach(() => pictures.restore());
  const pictureLoads = () => act(async () => pictures.load('popup.png'));
  // Two records, to show that the second is not brought up after the first is closed. Banners and
  // popup are both served by "share/banner", so this answer reaches the carousel too.
  const popupAnswer = ok([
    { id: 9, url: 'http://x/popup.png', type: '30' },
    { id: 10, url: 'http://x/second.png' },
  ]);

  it('loads unseen, shows once loaded with the tab bar hidden, and the close button ends it for good', async () => {
    answers['share/banner'] = popupAnswer;
    const { calls } = await startedHome();
    expect(screen.getByTestId('home-popup-loading')).toBeTruthy();
    await pictureLoads();
    expect(screen.getByTestId('home-popup')).toBeTruthy();
    // Compares all calls, so the tab bar must be hidden exactly once and not before the picture
    // has loaded.
    expect(calls.filter(([name]) => name === 'toggleTabs').map(([, argument]) => argument)).toEqual([
      { to: 'hidden', animated: true },
    ]);

    fireEvent.click(screen.getByTestId('home-popup-close'));
    expect(screen.queryByTestId('home-popup')).toBeNull();
    expect(calls.filter(([name]) => name === 'toggleTabs').at(-1)?.[1]).toEqual({ to: 'shown', animated: true });
    // A new answer does not bring it (nor its second record) back.
    act(() => store.dispatch({ type: T.GETPOPUPDATA, data: JSON.parse(popupAnswer) }));
    expect(screen.queryByTestId('home-popup')).toBeNull();
    expect(screen.queryByTestId('home-popup-loading')).toBeNull();
  });

  it('never shows when the home tab was left before the picture loaded', async () => {
    answers['share/banner'] = popupAnswer;
    const { send, calls } = await startedHome();
    // The order matters: leave, load, return. The final `didAppear` shows that coming back does
    // not bring up a popup that was missed.
    send('willDisappear');
    await pictureLoads();
    send('didAppear');
    expect(screen.queryByTestId('home-popup')).toBeNull();
    expect(
      calls.some(([name, argument]) => name === 'toggleTabs' && (argument as { to: string }).to === 'hidden'),
    ).toBe(false);
  });

  it('a press on a type "30" popup dismisses it, shows the tab bar and opens the login', async () => {
    answers['share/banner'] = popupAnswer;
    const { calls } = await startedHome();
    await pictureLoads();
    fireEvent.click(screen.getByTestId('home-popup-picture'));
    expect(screen.queryByTestId('home-popup')).toBeNull();
    const names = calls.map(([name]) => name);
    // Cut from the last `toggleTabs` on, so the tab bar is back before the login opens and nothing
    // comes between or after.
    expect(names.slice(names.lastIndexOf('toggleTabs'))).toEqual(['toggleTabs', 'showModal']);
    // Not animated here, unlike the close button, which brings the bar back with `animated: true`.
    expect(calls.filter(([name]) => name === 'toggleTabs').at(-1)?.[1]).toEqual({ to: 'shown', animated: false });
  });
});
