/*
 * Checks that retrying a failed screen discards the data it was drawn from, both in the store and
 * in the stored session. The first test goes the whole way: poisoned data makes the home screen
 * throw, the navigator shows its error view, and the retry button leads to `dropScreenData` and a
 * new drawing. The second calls `dropScreenData` directly to compare a guest's shelf with a
 * signed-in user's.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';

import { freshApp, storeUser } from '../../test/unit/appHarness';
import { useNavigatorEvents } from '../pages/component/screenBase';
import { createNavigation, type ScreenComponent } from '../platform/navigation';
import { UserStore } from '../services/UserStore';
import * as T from '../state/ActionTypes';
import { useMainState } from '../state/hooks';
import type { AppStore } from '../state/store';
import type { ScreenProps } from './screenMap';
import { dropScreenData } from './screenRecovery';
import { StoreRoot } from './StoreRoot';
import { APP_STYLE, buildTabs } from './tabs';

// Unmounts the rendered shell, so that one test's texts and buttons are not found by the next
// test's queries.
afterEach(cleanup);

/**
 * A loopback address; the tests put their data in by dispatching actions, not from an answer.
 */
const NOWHERE = 'http://127.0.0.1:9/';

/** A home screen that cannot draw a module marked as poisoned, and counts its appearances. */
function startWithPoisonedHome(store: AppStore) {
  // One entry per "didAppear", holding the number of modules at that moment, so 0 means the screen
  // appeared with its data already dropped.
  const appeared: number[] = [];
  function Home({ navigator }: ScreenProps<'vorn.RecommendView'>) {
    const modules = useMainState((state) => state.fourinoneData);
    useNavigatorEvents(navigator, { didAppear: () => appeared.push(modules.length) });
    if (modules.some((module) => (module as { poisoned?: boolean }).poisoned))
      throw new Error('cannot draw this module');
    return <Text>主页内容</Text>;
  }
  // A navigator of its own, mounted through the testing library, instead of the app's shared one.
  const nav = createNavigation({
    mount: (shell) => render(shell),
    transitionMs: 0,
    browserBack: false,
    backKeyDispatcher: () => false,
  });
  nav.registerComponent('vorn.RecommendView', () => Home as unknown as ScreenComponent);
  const root = ({ children }: { children: React.ReactNode }) => <StoreRoot store={store}>{children}</StoreRoot>;
  act(() =>
    nav.startTabBasedApp({
      tabs: [buildTabs()[0]],
      appStyle: APP_STYLE,
      root,
      // The same hook-up as in `shellParams`: the navigator passes the failed screen's name, which
      // selects the fields to drop.
      onScreenRetry: (name) => dropScreenData(store, name),
    }),
  );
  return { appeared };
}

describe('"重试" on a screen that failed to draw', () => {
  it('drops the data it was drawn from, in the state and the session, draws it again and tells it it is shown', () => {
    const store = freshApp(NOWHERE);
    store.dispatch({ type: T.GETFOURINONEDATA, data: { code: 0, data: [{ poisoned: true }] } });
    // The session must hold the bad module too, otherwise finding it empty after the retry would
    // prove nothing.
    expect(UserStore.getData('fourinoneData')).toEqual([{ poisoned: true }]);

    const { appeared } = startWithPoisonedHome(store);
    expect(screen.getByText('页面出错了')).toBeTruthy();
    // Appearances are counted from here, so any heard before the retry are left out of the last
    // check.
    const shownBefore = appeared.length;

    act(() => void fireEvent.click(screen.getByRole('button', { name: '重试' })));

    expect(screen.getByText('主页内容')).toBeTruthy();
    expect(store.getState().mainReducers.fourinoneData).toEqual([]);
    expect(UserStore.getData('fourinoneData')).toEqual([]);
    // Heard after it was drawn anew, so it loads what it shows again.
    expect(appeared.slice(shownBefore)).toEqual([0]);
  });

  // `signedIn` sets up the user; `shelfKept` is the outcome expected in both the session and the
  // state.
  it.each([
    ['a guest keeps the shelf that exists only on this device', false, true],
    ['a signed-in user gets the shelf from the server again', true, false],
  ])('study centre: %s', (_case, signedIn, shelfKept) => {
    const store = freshApp(NOWHERE);
    // The user is stored before the drop because `dropScreenData` adds `reportData` to its fields
    // only when `UserStore.isLogin()` holds.
    if (signedIn) storeUser({ id: 7, md: 'token' });
    store.dispatch({ type: T.REPORTDATA, data: { '0': [{ bookId: 1, name: '一年级上册' }] } });
    const shelfBefore = UserStore.getData('reportData');

    dropScreenData(store, 'vorn.ReportView');

    expect(store.getState().mainReducers.learnNavigationData).toEqual([]);
    // Compared by identity: for a guest the stored shelf is never written again and stays the same
    // object, while for a signed-in user it is replaced by the cleaned value.
    expect(UserStore.getData('reportData') === shelfBefore).toBe(shelfKept);
    // The state has to agree with the session: the guest's shelf still has entries, the signed-in
    // user's has none.
    expect(Object.keys(store.getState().mainReducers.reportData).length > 0).toBe(shelfKept);
  });
});
