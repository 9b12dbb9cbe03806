/*
 * Runs the app's shared navigator with a small probe screen in place of the first tab and checks
 * which appearance events that screen hears while host activities open and close over it. The
 * probe stores its navigator handle and pushes each event id into `heard`, which the assertions
 * read. One test reaches the activities through the developer screen, the other calls `jumpNative`
 * directly and stacks two of them. Both wait for the first appearance before opening anything,
 * since the handle exists only once the probe has been drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, expect, it } from 'vitest';

import { HostLayer } from '../platform/host';
import { drawActivitiesFromTheirFile } from '../platform/host/testing';
import navigation, { type NavigatorEvent, type ScreenProps } from '../platform/navigation';
import { jumpNative } from '../services/NativeBridge';
import { registerScreens } from './registerScreens';
import { createAppStore } from './store';
import { StoreRoot } from './StoreRoot';
import { APP_STYLE, buildTabs } from './tabs';

// The whole path through the app's own navigator: page root, host layer, developer screen.
// The host's activities, which the app draws from its later code.
beforeAll(() => drawActivitiesFromTheirFile());

it('opens a native activity from the developer screen; closing it gives the screen below "didAppear"', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  registerScreens();
  const store = createAppStore();
  let home: ScreenProps['navigator'] | null = null;
  const heard: string[] = [];
  navigation.registerComponent('probe.home', () => (props: ScreenProps) => {
    // The handler is attached during the first drawing, early enough to hear "willAppear"; the
    // guard keeps later redraws from attaching another.
    if (!home) {
      home = props.navigator;
      props.navigator.setOnNavigatorEvent((event: NavigatorEvent) => heard.push(event.id));
    }
    return null;
  });
  // Only the first tab is swapped for the probe; the others keep their own screens, which is why
  // `registerScreens` is still needed.
  const tabs = buildTabs().map((tab, index) => (index === 0 ? { ...tab, screen: 'probe.home' } : tab));
  act(() =>
    navigation.startTabBasedApp({
      tabs,
      appStyle: APP_STYLE,
      // The root provides the store alone, without the `AppStartUp` that `shellParams` places
      // beside the screens.
      root: ({ children }) => <StoreRoot store={store}>{children}</StoreRoot>,
      overlays: [HostLayer],
    }),
  );
  await waitFor(() => expect(heard).toEqual(['willAppear', 'didAppear']));

  act(() => home!.showModal({ screen: 'vorn.vornNativeInterfaceView', title: '原生接口' }));
  // The developer screen's code comes first (the whole later code, transformed on first use here).
  await waitFor(() => expect(screen.getByTestId('jump-code-5')).toBeTruthy(), { timeout: 15_000 });
  act(() => {
    fireEvent.click(screen.getByTestId('jump-code-5'));
  });
  await waitFor(() => expect(screen.getByTestId('host-activity').textContent).toContain('绘本馆'));
  act(() => {
    fireEvent.click(screen.getByTestId('host-activity-close'));
  });
  await waitFor(() => expect(screen.queryByTestId('host-activity')).toBeNull());
  // The activity is no navigator screen, so once it closes the focus is still on the modal beneath
  // it.
  expect(navigation.inspect().focused).toBe('vorn.vornNativeInterfaceView');

  // The back key closes the activity first and leaves the screen under it open.
  act(() => {
    fireEvent.click(screen.getByTestId('jump-code-20'));
  });
  await waitFor(() => expect(screen.getByTestId('host-activity').textContent).toContain('帮助中心'));
  act(() => navigation.handleBackPress());
  await waitFor(() => expect(screen.queryByTestId('host-activity')).toBeNull());
  // `modals` holds one list of screen names per open modal: here a single modal with a single
  // screen in it.
  expect(navigation.inspect().modals).toEqual([['vorn.vornNativeInterfaceView']]);

  act(() => {
    // This button comes from the navigation bar, as declared for the developer screen in the
    // screen table.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  });
  await waitFor(() => expect(navigation.inspect().modals).toEqual([]));
  // Only the last two events are compared, so what the home screen heard while it was covered does
  // not matter here.
  await waitFor(() => expect(heard.slice(-2)).toEqual(['willAppear', 'didAppear']));
});

it('tells the screen a native activity covers that it is left, and that it appears again when the last one closes', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  registerScreens();
  const store = createAppStore();
  let root: ScreenProps['navigator'] | null = null;
  const heard: string[] = [];
  navigation.registerComponent('probe.covered', () => (props: ScreenProps) => {
    if (!root) {
      root = props.navigator;
      props.navigator.setOnNavigatorEvent((event: NavigatorEvent) => heard.push(event.id));
    }
    return null;
  });
  const tabs = buildTabs().map((tab, index) => (index === 0 ? { ...tab, screen: 'probe.covered' } : tab));
  act(() =>
    navigation.startTabBasedApp({
      tabs,
      appStyle: APP_STYLE,
      root: ({ children }) => <StoreRoot store={store}>{children}</StoreRoot>,
      overlays: [HostLayer],
    }),
  );
  await waitFor(() => expect(heard).toEqual(['willAppear', 'didAppear']));
  // Emptied in place because the probe's handler holds this same array; from here on it shows only
  // what the activities cause.
  heard.length = 0;

  const book = { bookId: 'b1', name: '一年级上册', type: '0' };
  act(() => jumpNative('2', { navigationParams: root!, title: '', jsonData: JSON.stringify(book) }));
  act(() => jumpNative('3', { navigationParams: root!, title: '', jsonData: JSON.stringify(book) }));
  // Two activities are open by now, yet the probe hears a single pair of leaving events.
  await waitFor(() => expect(heard).toEqual(['willDisappear', 'didDisappear']));

  // The first back press closes the upper activity; the lower one still covers the probe, so no
  // event may be added.
  act(() => navigation.handleBackPress());
  expect(heard).toEqual(['willDisappear', 'didDisappear']);
  act(() => navigation.handleBackPress());
  await waitFor(() => expect(heard).toEqual(['willDisappear', 'didDisappear', 'willAppear', 'didAppear']));
  expect(screen.queryByTestId('host-activity')).toBeNull();
});
