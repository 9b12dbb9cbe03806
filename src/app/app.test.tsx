/*
 * Exercises the assembled app shell: the screen table, the actions and state handed to screens,
 * the four-tab start and the developer screen. The first test fills the shared `navigation`
 * through `registerScreens`, while the shell tests build a separate one from the same table and
 * draw it inside a `StoreRoot`. Screens other than home are lazy, so a test that opens one waits
 * for it to load. One test is about types alone: its calls go to a recording navigator, and the
 * type checker judges the marked ones.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';

import { recordingNavigator } from '../../test/unit/screenKit';
import { useActions } from '../actions/hooks';
import { hostInspection } from '../platform/host/testing';
import navigation, { createNavigation, type ScreenProps } from '../platform/navigation';
import { isLazyScreen } from '../platform/navigation';
import { JUMP_CODES } from '../services/jumpCodes';
import { useMainState } from '../state/hooks';
import type { AppStore } from '../state/store';
import { registerScreens } from './registerScreens';
import type { AppNavigator } from './screenMap';
import { SCREEN_TABLE } from './screens';
import { createAppStore } from './store';
import { StoreRoot } from './StoreRoot';
import { APP_STYLE, buildTabs } from './tabs';

// Unmounts what the last test drew, so that queries on the shared `screen` do not find it again.
afterEach(cleanup);

/**
 * Written out apart from `SCREEN_TABLE`, so reordering or renaming a row there fails the test.
 * Home comes first and is the one name expected not to be lazy.
 */
const REGISTERED_ORDER = [
  'vorn.RecommendView',
  'vorn.ChoseBookView',
  'vorn.CompetitionView',
  'vorn.CompetitionDetailView',
  'vorn.ReportView',
  'vorn.WebViews',
  'vorn.MyView',
  'vorn.LoginView',
  'vorn.UserInfoView',
  'vorn.MessageView',
  'vorn.SettingView',
  'vorn.FindView',
  'vorn.GuideView',
  'vorn.ChooseMaterialView',
  'vorn.vornNativeInterfaceView',
  'vorn.ChangePassWordView',
  'vorn.PictureShopView',
  'vorn.PictureShopDetailView',
  'vorn.VideoView',
  'vorn.VideoDetailView',
  'vorn.PLoginView',
  'vorn.PloginAndRegistView',
  'vorn.ForgetPassWordView',
  'vorn.PLoginSetPassWordView',
  'vorn.PictureListView',
  'vorn.PictureListDetail',
];

/**
 * Builds a navigation of its own, with no transition time and browser back turned off, so
 * registering `probe.home` in one test leaves the shared navigation alone.
 */
function shellWithAllScreens() {
  const store = createAppStore();
  const nav = createNavigation({
    mount: (shell) => render(shell),
    transitionMs: 0,
    browserBack: false,
    backKeyDispatcher: () => false,
  });
  for (const { name, getComponent } of SCREEN_TABLE) nav.registerComponent(name, getComponent);
  return { store, nav, root: storeRoot(store) };
}

/**
 * Gives a component closed over one store, which `startTabBasedApp` takes as its `root`.
 */
function storeRoot(store: AppStore) {
  return ({ children }: { children: React.ReactNode }) => <StoreRoot store={store}>{children}</StoreRoot>;
}

describe('screen registry', () => {
  it('registers all 26 names in table order', () => {
    registerScreens();
    expect(navigation.registeredNames()).toEqual(REGISTERED_ORDER);
  });

  it('opens every screen but home with the style and buttons its component declares, before its code is here', async () => {
    // `getComponent()` gives either the component itself or a lazy row, which holds a loader
    // beside the style and buttons needed before the code has loaded.
    const later = SCREEN_TABLE.filter(({ getComponent }) => isLazyScreen(getComponent()));
    expect(later.map(({ name }) => name)).toEqual(REGISTERED_ORDER.filter((name) => name !== 'vorn.RecommendView'));
    for (const { name, getComponent } of later) {
      const row = getComponent();
      // Already true after the filter above; asking again lets TypeScript narrow `row` to a lazy
      // one.
      if (!isLazyScreen(row)) continue;
      const component = await row.loader.load();
      // The row repeats what the component declares, so the two can drift apart. `name` stands on
      // both sides only to show which screen did.
      expect({ name, style: row.navigatorStyle, buttons: row.navigatorButtons }).toEqual({
        name,
        style: component.navigatorStyle,
        buttons: component.navigatorButtons,
      });
    }
  });

  it('gives screens every action bound once, and redraws one only when a field it selects changes', () => {
    const store = createAppStore();
    const seen: Array<ReturnType<typeof useActions>> = [];
    let draws = 0;
    // Selects `loading` alone, so its draw count shows which state changes reach it.
    function Probe() {
      seen.push(useActions());
      draws += 1;
      const loading = useMainState((state) => state.loading);
      return <Text>{loading ? '加载中' : '空闲'}</Text>;
    }
    render(
      <StoreRoot store={store}>
        <Probe />
      </StoreRoot>,
    );
    const actions = seen[0];
    expect(typeof actions.loading).toBe('function');
    expect(typeof actions.increment).toBe('function');

    // Later counts are measured from here, so the number of first draws does not matter.
    const before = draws;
    // `Probe` selects neither the network field nor the counter, so both changes must leave its
    // draw count as it is.
    act(() => actions.changeNetwork('wifi'));
    act(() => actions.increment());
    expect(store.getState().counter.count).toBe(1);
    expect(draws).toBe(before);

    act(() => actions.loading(true));
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(draws).toBe(before + 1);
    // The object must be the very same, not just equal: `AppStartUp` lists `actions` among its
    // effect's dependencies and would start loading again for a new one.
    expect(seen.every((bound) => bound === actions)).toBe(true);
  });

  it('accepts only registered names, each with its own passed values', () => {
    const navigator: AppNavigator = recordingNavigator().navigator;
    navigator.push({ screen: 'vorn.ChoseBookView', passProps: { params: { curriculumId: 3 } } });
    navigator.showModal({ screen: 'vorn.PLoginView', passProps: {}, animationType: 'slide-up' });
    navigator.resetTo({ screen: 'vorn.RecommendView' });
    // @ts-expect-error: no screen is registered under this name
    navigator.push({ screen: 'vorn.Nowhere' });
    // @ts-expect-error: the competition list takes `myact`, 0 or 1
    navigator.push({ screen: 'vorn.CompetitionView', passProps: { myact: 2 } });
    // @ts-expect-error: the web view needs its address
    navigator.push({ screen: 'vorn.WebViews', passProps: { title: '关于我们' } });
    // @ts-expect-error: passed values belong to their own screen
    navigator.resetTo({ screen: 'vorn.RecommendView', passProps: { url: 'http://x/' } });
  });
});

describe('tab shell', () => {
  it('starts on the home root with the four tabs in order', () => {
    const { nav, root } = shellWithAllScreens();
    act(() => nav.startTabBasedApp({ tabs: buildTabs(), appStyle: APP_STYLE, root }));
    const tabs = screen.getAllByRole('tab');
    // The label and the title differ for the second tab: 学习 here, 学习中心 in the titles below.
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(['主页', '学习', '发现', '我的']);
    expect(buildTabs().map((tab) => tab.title)).toEqual(['主页', '学习中心', '发现', '我的']);
    expect(buildTabs().map((tab) => tab.navigatorStyle?.navBarTitleFontSize)).toEqual([
      5,
      undefined,
      undefined,
      undefined,
    ]);
    // Only home's stack holds a screen at the start; the other three are empty.
    expect(nav.inspect().tabs).toEqual([['vorn.RecommendView'], [], [], []]);
    expect(screen.getByTestId('screen-vorn.RecommendView')).toBeTruthy();
  });
});

describe('developer screen', () => {
  it('lists every jump code, hands a pressed one to the host and closes as a modal', async () => {
    const { nav, root } = shellWithAllScreens();
    let home: ScreenProps['navigator'] | null = null;
    // A bare home that draws nothing and passes its navigator out to the test, which then opens
    // the modal as a screen would.
    nav.registerComponent('probe.home', () => (props: ScreenProps) => {
      home = props.navigator;
      return null;
    });
    act(() => nav.startTabBasedApp({ tabs: [{ ...buildTabs()[0], screen: 'probe.home' }], appStyle: APP_STYLE, root }));
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // component and still takes `home` for null.
    act(() => (home as AppNavigator | null)!.showModal({ screen: 'vorn.vornNativeInterfaceView', title: '原生接口' }));
    // The developer screen is lazy, so its buttons appear only after its code has loaded.
    await screen.findByTestId('jump-code-21');

    for (const { code, label } of JUMP_CODES)
      expect(screen.getByTestId(`jump-code-${code}`).textContent).toBe(`${code} ${label}`);
    // As a modal the screen is left through Close, so no back button may show.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    // Earlier jumps may already be recorded, so the length now is the index the next one will get.
    const before = hostInspection.jumps.length;
    act(() => {
      fireEvent.click(screen.getByTestId('jump-code-21'));
    });
    const jump = hostInspection.jumps[before];
    expect(jump.code).toBe('21');
    expect(jump.record).toMatchObject({ title: '哈哈哈', jsonData: '{code:0}', params: { ceshi1: 1, ceshi2: 2 } });
    expect(jump.record.navigationParams).toEqual({
      navigatorID: expect.stringMatching(/^modal/),
      navigatorEventID: expect.any(String),
      screenInstanceID: expect.any(String),
    });

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    });
    expect(nav.inspect().modals).toEqual([]);
  });
});
