// Device and system actions: plain actions, the version check against the real server, statistics,
// position and sharing through the host simulator.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { events, freshApp, pause, toasts, until } from '../../test/unit/appHarness';
import { type ApiServer, startApiServer } from '../../test/unit/servers';
import { openDialogs } from '../platform/dialog/testing';
import host from '../platform/host';
import { chooseShare } from '../platform/host/share';
import { Device } from '../services/Device';
import { UserStore } from '../services/UserStore';
import type { AppStore } from '../state/store';
import * as actions from '.';

/**
 * Two servers, because the offered version is fixed when a server starts: one offers 9.9.9, the
 * other exactly the version this app reports for itself.
 */
let offering: ApiServer;
let current: ApiServer;
let store: AppStore;
const state = () => store.getState().mainReducers;
const run = (operation: unknown) => store.dispatch(operation as never);

beforeAll(async () => {
  offering = await startApiServer({ offeredVersion: '9.9.9', offeredVersionStatus: 0 });
  current = await startApiServer({ offeredVersion: Device.AppVersion });
});
afterAll(async () => {
  await offering.close();
  await current.close();
});
beforeEach(() => {
  // Tests start against the server with the newer version; the test for a current app swaps in a
  // store of its own.
  store = freshApp(offering.base);
});

describe('plain actions', () => {
  it('changeNetwork, loading and update', () => {
    expect(actions.changeNetwork('NONE')).toEqual({ type: 'CHANGENETWORK', data: 'NONE' });
    expect(actions.loading(true)).toEqual({ type: 'LOADING', data: true });
    expect(actions.update()).toEqual({ type: 'UPDATE' });
    // Written straight to the session, past the store, so the value can reach the state only
    // through the reload that `update` triggers.
    UserStore.setData('praiseList', [3]);
    run(actions.update());
    expect(state().praiseList).toEqual([3]);
    // Once offline, the request is refused with a toast during the dispatch itself, so the checks
    // need no waiting, and `done` is not called.
    run(actions.changeNetwork('none'));
    const done = vi.fn();
    run(actions.getUserSignDays({}, done));
    expect(toasts()).toEqual(['当前无网络连接，请检查网络设置以及APP网络权限']);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('checkUpVersion', () => {
  it('offers a newer optional version once a day; the manual check every time', async () => {
    // Dialogs are counted from this starting number, so any already open do not matter. The count
    // goes to +1 with the first automatic check, stays there for the second, and reaches +2 with
    // the manual one.
    const shown = openDialogs().length;
    run(actions.checkUpVersion());
    await until(() => openDialogs().length === shown + 1);
    expect(state().version).toBe('9.9.9');
    expect(openDialogs().at(-1)).toMatchObject({ title: '更新提示', buttons: ['稍后再说', '立即更新'] });
    expect(openDialogs().at(-1)!.message).toContain('9.9.9');
    // Reloading the state from the session between the two automatic checks shows that the
    // once-a-day limit outlasts a reload.
    run(actions.update());
    run(actions.checkUpVersion());
    await until(() => !state().loading);
    // The extra pause leaves time for an unwanted dialog to open after the request has ended;
    // without it, the unchanged count could simply be read too early.
    await pause(30);
    expect(openDialogs()).toHaveLength(shown + 1);
    run(actions.checkUpVersion(true));
    await until(() => openDialogs().length === shown + 2);
  });

  it('a current app: the manual check says so, the automatic one says nothing', async () => {
    store = freshApp(current.base);
    const shown = openDialogs().length;
    run(actions.checkUpVersion());
    await until(() => !state().loading);
    await pause(30);
    // Checked before the manual run, so the single toast expected afterwards can only come from
    // that run.
    expect(toasts()).toEqual([]);
    run(actions.checkUpVersion(true));
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual(['当前为最新版本']);
    expect(openDialogs()).toHaveLength(shown);
  });
});

describe('statistics, position and sharing', () => {
  it('UM uses the parameter form for any record, the plain form without one', () => {
    run(actions.UM('home_in'));
    // An empty record still counts as parameters and is reported as `params: {}`; only a missing
    // argument gives the plain form.
    run(actions.UM('tile', {}));
    run(actions.UM('tile', { id: 2, name: 'x' }));
    expect(events()).toEqual([
      { name: 'home_in' },
      { name: 'tile', params: {} },
      { name: 'tile', params: { id: 2, name: 'x' } },
    ]);
  });

  it('getPosition asks the host and does not fail', () => {
    // The spy still calls the real simulator, so the test covers the host call as well as the
    // count. It is restored because `host` is shared with the other tests.
    const ask = vi.spyOn(host.UmengNativeModule, 'getGeoLocation');
    expect(() => run(actions.getPosition())).not.toThrow();
    expect(ask).toHaveBeenCalledTimes(1);
    ask.mockRestore();
  });

  // The second column is what `chooseShare` receives: a target completes the share, while null
  // closes the sheet as cancelled. Both endings must run the same closing callback.
  it.each([
    ['a share', 'wechat' as const, 'success'],
    ['a cancelled share', null, 'cancel'],
  ])('%s clears the loading flag and hands the result to done', async (_label, target, result) => {
    const share = vi.spyOn(host.UmengNativeModule, 'shareThirdParty');
    // Raised by hand because `thirdPartShare` only lets the flag go; the later check for false
    // would otherwise prove nothing.
    run(actions.loading(true));
    const done = vi.fn();
    run(actions.thirdPartShare({ title: 'T', descr: 'D', thumbURL: 'http://x/t.png', webpageUrl: 'http://x/p' }, done));
    // The host takes the share record as one JSON string, so it is parsed back before comparing.
    expect(JSON.parse(share.mock.calls[0][0])).toEqual({
      title: 'T',
      descr: 'D',
      thumbURL: 'http://x/t.png',
      webpageUrl: 'http://x/p',
    });
    // Opening the sheet must not report a result yet; `done` runs only once `chooseShare` has
    // closed it.
    expect(done).not.toHaveBeenCalled();
    chooseShare(target);
    expect(state().loading).toBe(false);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ result }));
    share.mockRestore();
  });
});
