/*
 * Runs screens wrapped by `lazyScreen` through a real navigator drawn into the test page, with the
 * arrival of their code under the test's control. A test registers its screens, starts the tabs,
 * opens a screen through a handle caught while drawing, then settles the fetch. It compares the
 * stacks, what the page shows and the events recorded in `heard`. Those three variables are made
 * anew before each test, so registration has to come before the start within each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type BrowserNavigation, createNavigation } from './index.web';
import { lazyScreen } from './LazyScreen';
import type { Navigator, ScreenComponent, ScreenProps, TabSpec } from './types';

/**
 * Grows across a whole test; tests empty it midway to look at later events alone.
 */
let heard: string[];
/**
 * Keyed by label, so a later drawing under the same label replaces the earlier handle.
 */
let handles: Record<string, Navigator>;
let nav: BrowserNavigation;

/** A screen that records its events from its first drawing (as the app's screens do, in the layout phase). */
function recordingScreen(label: string): ScreenComponent {
  return function Recording({ navigator }: ScreenProps) {
    handles[label] = navigator;
    useLayoutEffect(() => {
      navigator.setOnNavigatorEvent((event) => heard.push(`${label}:${event.id}`));
      // Detaching on unmount means that events delivered afterwards are not recorded.
      return () => navigator.setOnNavigatorEvent(null);
    }, [navigator]);
    return <Text>{`content of ${label}`}</Text>;
  };
}

/** Code whose arrival the test decides: each fetch waits until `arrive` or `fail` is called. */
function controlledCode(component: ScreenComponent) {
  // One entry per fetch, oldest first; `arrive` and `fail` settle the newest, so they need a fetch
  // to have started.
  const fetches: Array<{ resolve: (code: { default: ScreenComponent }) => void; reject: (error: Error) => void }> = [];
  return {
    fetch: () =>
      new Promise<{ default: ScreenComponent }>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
    // A getter, so each read gives the current number; a plain property would stay at 0.
    get count() {
      return fetches.length;
    },
    arrive: async () => {
      // The async `act` lets the promise's followers and the redraw they cause finish before the
      // test goes on.
      await act(async () => fetches[fetches.length - 1].resolve({ default: component }));
    },
    fail: async () => {
      await act(async () =>
        fetches[fetches.length - 1].reject(new TypeError('Failed to fetch dynamically imported module')),
      );
    },
  };
}

/**
 * The root hides its own bar, so titles and bar buttons found later come from the screen opened
 * over it.
 */
const TAB: TabSpec = {
  label: '主页',
  title: '主页',
  screen: 'home',
  icon: 'home.svg',
  selectedIcon: 'home-on.svg',
  navigatorStyle: { navBarHidden: true },
};

beforeEach(() => {
  heard = [];
  handles = {};
  nav = createNavigation({
    mount: (shell) => render(shell),
    transitionMs: 0,
    browserBack: false,
    // Declines each back press, so it reaches the navigator's own stacks.
    backKeyDispatcher: () => false,
    strict: true,
  });
  nav.registerComponent('home', () => recordingScreen('home'));
});

// Each test mounts its own shell; one left on the page would make the next test's queries find
// two.
afterEach(cleanup);

function start(): void {
  // Both tabs may name "home": a tab's root is created when the tab is first selected, so
  // `handles.home` stays the first tab's.
  act(() => nav.startTabBasedApp({ tabs: [TAB, { ...TAB, label: '学习', screen: 'home' }] }));
}

describe('a screen whose code comes later', () => {
  it('opens at once with its declared bar, then draws and hears that it appears once the code is here', async () => {
    const code = controlledCode(recordingScreen('detail'));
    nav.registerComponent('detail', () =>
      lazyScreen(code.fetch, {
        navigatorStyle: { tabBarHidden: true },
        navigatorButtons: { rightButtons: [{ id: 'share', title: '分享' }] },
      }),
    );
    start();
    heard = [];

    act(() => handles.home.push({ screen: 'detail', title: '详情' }));
    // The push has taken effect before any code arrived.
    expect(nav.inspect().tabs[0]).toEqual(['home', 'detail']);
    expect(nav.inspect().tabBarVisible).toBe(false);
    expect(screen.getByText('详情')).toBeTruthy();
    expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The model queues detail's two appear events between these. They were delivered while the
    // screen had no handler yet, so they went unheard and home's last event could follow.
    expect(heard).toEqual(['home:willDisappear', 'home:didDisappear']);

    await code.arrive();
    expect(screen.getByText('content of detail')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // After home's two events. The arrival sets the screen's phase back to hidden and queues both
    // appear events again; without that reset they would be dropped as out of turn.
    expect(heard.slice(2)).toEqual(['detail:willAppear', 'detail:didAppear']);

    // A second opening draws at once and hears its events as any screen does.
    act(() => handles.detail.pop());
    heard = [];
    act(() => handles.home.push({ screen: 'detail' }));
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // The model's full order: with the code at hand, detail listens in time and home's
    // `didDisappear` comes last.
    expect(heard).toEqual(['home:willDisappear', 'detail:willAppear', 'detail:didAppear', 'home:didDisappear']);
    expect(code.count).toBe(1);
  });

  it('shows a retry when its code cannot be fetched, goes back on the back key, and draws after a retry', async () => {
    const code = controlledCode(recordingScreen('detail'));
    nav.registerComponent('detail', () => lazyScreen(code.fetch));
    start();

    // The override would normally send "backPress" to the screen and leave the stack alone, which
    // would trap the user on a screen with no code to answer it.
    act(() => handles.home.push({ screen: 'detail', overrideBackPress: true }));
    await code.fail();
    expect(screen.getByText('页面没有加载出来')).toBeTruthy();
    // Not the error view of a screen that failed to draw.
    expect(screen.queryByText('页面出错了')).toBeNull();

    // The screen cannot take the back key itself: the key goes back.
    act(() => nav.handleBackPress());
    expect(nav.inspect().tabs[0]).toEqual(['home']);

    // Opened again, it fetches again by itself; this time "重试" brings it.
    act(() => handles.home.push({ screen: 'detail' }));
    // A failed fetch is not kept: the first opening made one, this opening the second, and the
    // retry below makes the third.
    expect(code.count).toBe(2);
    await code.fail();
    heard = [];
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    expect(code.count).toBe(3);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await code.arrive();
    expect(screen.getByText('content of detail')).toBeTruthy();
    expect(heard).toEqual(['detail:willAppear', 'detail:didAppear']);
  });

  it('as a modal or a tab root, draws when its code arrives; a screen left before then is not told it appears', async () => {
    const code = controlledCode(recordingScreen('account'));
    nav.registerComponent('account', () => lazyScreen(code.fetch));
    nav.registerComponent('detail', () => recordingScreen('detail'));
    start();

    act(() => handles.home.showModal({ screen: 'account' }));
    expect(nav.inspect().modals).toEqual([['account']]);
    // The modal holds one screen, so the back step dismisses the whole modal rather than popping.
    act(() => nav.handleBackPress());
    expect(nav.inspect().modals).toEqual([]);
    heard = [];
    await code.arrive();
    // The closed screen is marked removed, so the late code causes no events; it is still kept,
    // and the next opening draws at once.
    expect(heard).toEqual([]);

    act(() => handles.home.showModal({ screen: 'account' }));
    expect(screen.getByText('content of account')).toBeTruthy();
    expect(heard).toEqual(['home:willDisappear', 'account:willAppear', 'account:didAppear', 'home:didDisappear']);
  });

  // Columns: case name, way of opening, declared style, whether the page offers its own "返回", and
  // the declared buttons. It is offered when the bar is hidden or has no left buttons.
  it.each([
    ['pushed without a bar', 'push', { navBarHidden: true }, true, 'default'],
    ['shown as a modal without a bar', 'modal', { navBarHidden: true }, true, 'default'],
    ['pushed with its bar', 'push', {}, false, 'default'],
    ['pushed with a bar that has no back arrow', 'push', {}, true, 'no left buttons'],
  ] as const)(
    '%s: offers "返回" while loading and after a failure only where nothing else leads back',
    async (_case, opening, navigatorStyle, offered, buttons) => {
      const code = controlledCode(recordingScreen('detail'));
      // An empty list is a declared choice of no buttons and survives the model's `??`; undefined
      // leaves the bar its usual back arrow.
      const navigatorButtons = buttons === 'no left buttons' ? { leftButtons: [] } : undefined;
      nav.registerComponent('detail', () => lazyScreen(code.fetch, { navigatorStyle, navigatorButtons }));
      start();
      const open = () =>
        act(() =>
          opening === 'push' ? handles.home.push({ screen: 'detail' }) : handles.home.showModal({ screen: 'detail' }),
        );
      // A popped push leaves the root, so one entry remains; a dismissed modal leaves no stack at
      // all.
      const closed = () =>
        opening === 'push' ? nav.inspect().tabs[0].length === 1 : nav.inspect().modals.length === 0;

      open();
      expect(screen.queryAllByTestId('screen-load-back')).toHaveLength(offered ? 1 : 0);
      await code.fail();
      expect(screen.getByText('页面没有加载出来')).toBeTruthy();
      const back = screen.queryAllByTestId('screen-load-back');
      expect(back).toHaveLength(offered ? 1 : 0);
      // The remaining steps press that button, so cases relying on the bar's arrow end here.
      if (!offered) return;
      expect(back[0].getAttribute('aria-label')).toBe('返回');
      // `void` drops the boolean `fireEvent` returns, so the callback gives `act` nothing.
      act(() => void fireEvent.click(back[0]));
      expect(closed()).toBe(true);

      // Left while its code is still on the way.
      open();
      act(() => void fireEvent.click(screen.getByTestId('screen-load-back')));
      expect(closed()).toBe(true);
    },
  );

  it('a tab root without a bar offers no "返回": there is nothing to go back to', async () => {
    const code = controlledCode(recordingScreen('me'));
    nav.registerComponent('me', () => lazyScreen(code.fetch, { navigatorStyle: { navBarHidden: true } }));
    act(() => nav.startTabBasedApp({ tabs: [{ ...TAB, label: '我的', screen: 'me' }] }));
    await code.fail();
    expect(screen.getByText('页面没有加载出来')).toBeTruthy();
    // The back step does nothing for a tab's single screen, so a button here would be dead.
    expect(screen.queryByTestId('screen-load-back')).toBeNull();
  });
});
