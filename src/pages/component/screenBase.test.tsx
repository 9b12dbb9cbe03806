import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { events, freshApp } from '../../../test/unit/appHarness';
import { recordingNavigator, renderScreen } from '../../../test/unit/screenKit';
import type { AppNavigator } from '../../app/screenMap';
import { StoreRoot } from '../../app/StoreRoot';
import { clearLog, logLines } from '../../services/Log';
import { FORUM_BASE } from '../../services/settings';
import { UMNative } from '../../services/UMNative';
import * as T from '../../state/ActionTypes';
import type { AppStore } from '../../state/store';
import { useExposure, useNavigatorEvents, useScreenRouting } from './screenBase';

let store: AppStore;
beforeEach(() => {
  store = freshApp('http://127.0.0.1:9/');
  clearLog();
});
afterEach(cleanup);

/** A screen that adds its own work at mount and at closing, after the base's. */
function OwnWorkScreen({ screenName }: { navigator: AppNavigator; screenName?: string }) {
  useExposure(screenName);
  // A passive effect: React runs it after the layout effect inside `useExposure`, and on closing
  // runs the layout cleanup first as well. Were this a layout effect too, the order would rest on
  // the order of the two hook calls.
  useEffect(() => {
    UMNative.onEvent('own_mount');
    return () => UMNative.onEvent('own_unmount');
  }, []);
  return null;
}

describe('useExposure', () => {
  it("runs the base's exposure before the screen's own work, at first showing and at closing", () => {
    const { view } = renderScreen(OwnWorkScreen, store, 'vorn.ChoseBookView');
    view.unmount();
    // The whole list is compared, so a doubled or extra event fails as well as a wrong order.
    expect(events().map((event) => event.name)).toEqual([
      'home_choseBook_exposure_in',
      'own_mount',
      'home_choseBook_exposure_out',
      'own_unmount',
    ]);
  });

  it('warns the developer about a screen missing from the exposure table, and sends nothing', () => {
    renderScreen(OwnWorkScreen, store, 'vorn.Unlisted').view.unmount();
    expect(events().map((event) => event.name)).toEqual(['own_mount', 'own_unmount']);
    expect(
      logLines().filter((line) => line.includes('如果看到这个, 需要在routing.ts的EXPOSURE_STEMS中加上: vorn.Unlisted')),
    ).toHaveLength(2);
  });
});

describe('useNavigatorEvents', () => {
  function CountingScreen({ navigator }: { navigator: AppNavigator }) {
    const [count, setCount] = useState(0);
    const [heard, setHeard] = useState<string[]>([]);
    // Closes over the `count` of its own drawing, so a hook that kept the first handler would
    // report `didAppear@0` twice.
    useNavigatorEvents(navigator, { didAppear: () => setHeard((list) => [...list, `didAppear@${count}`]) });
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="加一" onPress={() => setCount(count + 1)}>
        <Text testID="heard">{heard.join(',')}</Text>
      </Pressable>
    );
  }

  it('calls the latest handler (with current state) and frees the handler slot when the screen closes', () => {
    const nav = recordingNavigator();
    const view = render(
      <StoreRoot store={store}>
        <CountingScreen navigator={nav.navigator} />
      </StoreRoot>,
    );
    act(() => nav.fire('didAppear'));
    fireEvent.click(screen.getByLabelText('加一'));
    fireEvent.click(screen.getByLabelText('加一'));
    act(() => nav.fire('didAppear'));
    // No handler is given for this id, so the event must pass without an error and leave the text
    // at two entries.
    act(() => nav.fire('willDisappear'));
    expect(screen.getByTestId('heard').textContent).toBe('didAppear@0,didAppear@2');
    // Checked before closing too; otherwise the `false` below would also hold for a slot that was
    // never taken.
    expect(nav.listening()).toBe(true);
    view.unmount();
    expect(nav.listening()).toBe(false);
  });
});

describe('useScreenRouting', () => {
  function TileScreen({ navigator }: { navigator: AppNavigator }) {
    const routing = useScreenRouting(navigator);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="论坛"
        onPress={() => routing.onPushSpecial(0, { type: 401, name: '论坛', location: `${FORUM_BASE}index.php` })}
      />
    );
  }

  it('reads the forum sign-in at the press, not at the drawing', () => {
    const { pushes } = renderScreen(TileScreen, store, undefined);
    // Dispatched after the drawing on purpose: sign-in data captured while drawing would leave the
    // address without `?sync=1`.
    act(() => store.dispatch({ type: T.BBSLOGIN, data: { code: 0, data: { ucsynlogin: 'sync=1' } } }));
    fireEvent.click(screen.getByLabelText('论坛'));
    expect(pushes()[0]?.passProps?.url).toBe(`${FORUM_BASE}index.php?sync=1`);
  });
});
