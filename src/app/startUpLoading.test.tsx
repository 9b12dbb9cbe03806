// The app's start-up loading: the stored session into the state before the home screen's first
// requests, "needLogin" answered whatever screen is in front, and one network subscription for the run.
import '../../test/unit/blobStream';

import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { freshApp, pause, toasts, until } from '../../test/unit/appHarness';
import { boundActions, renderScreen } from '../../test/unit/screenKit';
import { type ScriptedServer, startScriptedServer } from '../../test/unit/servers';
import type { BoundActions } from '../actions';
import RecommendView from '../pages/recommend/RecommendView';
import type { ModalParams } from '../platform/navigation';
import { TOAST_OFFLINE as OFFLINE_TOAST } from '../protocol/failureToasts';
import { AppEventEmitter } from '../services/events';
import { SESSION_KEY } from '../services/UserStore';
import type { AppStore } from '../state/store';
import { AppStartUp } from './AppStartUp';
import { startUpLoading } from './startUpLoading';

let server: ScriptedServer;
let store: AppStore;
/** The action creators called (by start-up and by the home screen), in order. */
let called: string[];

/** Every action creator bound to the store, each call noted in `called`. */
function recordedActions(): BoundActions {
  // The name is noted before the creator runs, so `called` keeps the order of the calls even if
  // one of them throws. The current `store` is bound here, so a test must ask for new actions
  // after `beforeEach` has replaced it.
  const bound = boundActions(store) as unknown as Record<string, (...args: unknown[]) => unknown>;
  return new Proxy(bound, {
    get: (target, name: string) =>
      typeof target[name] !== 'function'
        ? target[name]
        : (...args: unknown[]) => (called.push(name), target[name](...args)),
  }) as unknown as BoundActions;
}

/**
 * The property is set before the event goes out, so a listener that reads `onLine` finds the new
 * value. It stays `configurable` because the next call defines it again.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

/**
 * The base address only lets a relative URL be parsed. `/api/a/b?memberId=7` gives the path `a/b`
 * and the fields `{ memberId: '7' }`, with the value as a string.
 */
const path = (url: string) => new URL(url, 'http://x').pathname.replace(/^\/api\//, '');
const fields = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// One server serves the whole file, so its request list is emptied in place. Going online again
// undoes the last test, which ends offline.
beforeEach(() => {
  store = freshApp(server.base);
  called = [];
  server.requests.length = 0;
  setOnline(true);
});
afterEach(cleanup);

describe('start-up loading', () => {
  it("puts the stored session into the state before the home screen's first requests, in order", async () => {
    localStorage.setItem(SESSION_KEY, JSON.stringify({ userData: { id: 7, md: 'token' } }));
    const shown: ModalParams[] = [];
    renderScreen(RecommendView, store, 'vorn.RecommendView', {
      actions: recordedActions(),
      siblings: <AppStartUp showModal={(call) => shown.push(call)} />,
    });
    await until(() => called.includes('getPopupData'), 4000, 'start-up loading');
    // The platform's first report may come at any time; start-up proper begins with "update".
    const startUp = called.filter((name, at) => name !== 'changeNetwork' || at > called.indexOf('update'));
    // The slice is one longer than the ten names expected, so an eleventh call made by then fails
    // the test.
    expect(startUp.slice(0, 11)).toEqual([
      'update',
      'changeNetwork',
      'getBannerData',
      'getFourinoneData',
      'getPictureListData',
      'getModuleListData',
      'checkUpVersion',
      'getPosition',
      'getUserSignDays',
      'getPopupData',
    ]);
    // Every first request went out as the stored user's: the state held the session before them.
    await until(() => server.requests.length >= 6, 4000, 'the first requests');
    const members = server.requests.map((request) => [path(request.url), fields(request.url).memberId]);
    // Each path is compared with itself, so only the member id is really tested, while a failure
    // still shows which request lacked it.
    expect(members).toEqual(members.map(([name]) => [name, '7']));
    expect(shown).toEqual([]);
  });

  it('answers "needLogin" with the phone sign-in over the screen in front, with no home screen drawn', () => {
    const shown: ModalParams[] = [];
    // Counted relative to what was there, so listeners from elsewhere do not matter. The whole
    // test is synchronous: the listener has to stand as soon as `startUpLoading` returns, before
    // the session is read.
    const before = AppEventEmitter.listenerCount('needLogin');
    const stop = startUpLoading({ actions: recordedActions(), showModal: (call) => shown.push(call) });
    expect(AppEventEmitter.listenerCount('needLogin')).toBe(before + 1);
    AppEventEmitter.emit('needLogin', { loginType: 1 });
    AppEventEmitter.emit('needLogin');
    expect(shown).toEqual([
      { screen: 'vorn.PLoginView', title: '登录', passProps: { loginType: 1 }, navigatorStyle: { navBarHidden: true } },
      { screen: 'vorn.PLoginView', title: '登录', passProps: {}, navigatorStyle: { navBarHidden: true } },
    ]);
    stop();
    expect(AppEventEmitter.listenerCount('needLogin')).toBe(before);
  });

  it('subscribes to the network once for the run, however often the home screen comes and goes', async () => {
    const stop = startUpLoading({ actions: recordedActions(), showModal: () => undefined });
    await until(() => called.includes('update'), 4000, 'the session');
    // One home screen came and went; two stand now (a screen's own subscription would report twice).
    renderScreen(RecommendView, store, 'vorn.RecommendView', { actions: recordedActions() });
    cleanup();
    renderScreen(RecommendView, store, 'vorn.RecommendView', { actions: recordedActions() });
    renderScreen(RecommendView, store, 'vorn.RecommendView', { actions: recordedActions() });
    await act(() => pause(30));
    // The baseline is taken after a pause, once the first reports of start-up are in, so that only
    // the change to offline is counted below.
    const reports = called.filter((name) => name === 'changeNetwork').length;
    const offlineToasts = toasts().filter((text) => text === OFFLINE_TOAST).length;

    act(() => setOnline(false));
    await until(() => store.getState().mainReducers.networkInfo === 'none', 4000, 'the offline report');
    await act(() => pause(30));
    // The second pause gives a duplicate report time to arrive. With two home screens standing, a
    // subscription in each would raise the count by more than one.
    expect(called.filter((name) => name === 'changeNetwork').length).toBe(reports + 1);
    expect(toasts().filter((text) => text === OFFLINE_TOAST).length).toBe(offlineToasts + 1);
    stop();
  });
});
