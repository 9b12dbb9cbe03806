import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import navigation, { createNavigation, type ScreenProps } from '../platform/navigation';
import { hostInspection } from '../platform/host';
import { JUMP_CODES } from '../services/jumpCodes';
import { createAppStore } from '../state/store';
import { connectScreen } from './connectScreen';
import { registerScreens } from './registerScreens';
import { SCREEN_TABLE } from './screens';
import { APP_STYLE, buildTabs } from './tabs';
import type { AppScreenProps } from './screenTypes';

afterEach(cleanup);

const REGISTERED_ORDER = [
  'vorn.RecommendView', 'vorn.ChoseBookView', 'vorn.CompetitionView', 'vorn.CompetitionDetailView', 'vorn.ReportView',
  'vorn.WebViews', 'vorn.MyView', 'vorn.LoginView', 'vorn.UserInfoView', 'vorn.MessageView', 'vorn.SettingView',
  'vorn.FindView', 'vorn.GuideView', 'vorn.ChooseMaterialView', 'vorn.vornNativeInterfaceView', 'vorn.ChangePassWordView',
  'vorn.PictureShopView', 'vorn.PictureShopDetailView', 'vorn.VideoView', 'vorn.VideoDetailView', 'vorn.PLoginView',
  'vorn.PloginAndRegistView', 'vorn.ForgetPassWordView', 'vorn.PLoginSetPassWordView', 'vorn.PictureListView',
  'vorn.PictureListDetail',
];

function shellWithAllScreens() {
  const store = createAppStore();
  const nav = createNavigation({ mount: (shell) => render(shell), transitionMs: 0, browserBack: false, backKeyDispatcher: () => false });
  for (const { name, getComponent } of SCREEN_TABLE) nav.registerComponent(name, () => connectScreen(getComponent(), store, Provider));
  return { store, nav };
}

describe('screen registry', () => {
  it('registers all 26 names in table order', () => {
    registerScreens(createAppStore(), Provider);
    expect(navigation.registeredNames()).toEqual(REGISTERED_ORDER);
  });

  it('gives a connected screen the mainReducers record and every action bound, and redraws on change', () => {
    const store = createAppStore();
    let seen: AppScreenProps | null = null;
    let draws = 0;
    function Probe(props: AppScreenProps) {
      seen = props;
      draws += 1;
      return <Text>{props.state.loading ? '加载中' : '空闲'}</Text>;
    }
    Probe.navigatorStyle = { navBarHidden: true };
    const Connected = connectScreen(Probe, store, Provider);
    expect(Connected.navigatorStyle).toEqual({ navBarHidden: true });
    // The wrapper passes the navigator's props through untouched.
    const navigator = { navigatorID: 'n1' } as unknown as ScreenProps['navigator'];
    render(<Connected navigator={navigator} screenName="probe" bookId={3} />);
    const props = seen as unknown as AppScreenProps & { bookId: number };
    expect(props.state).toBe(store.getState().mainReducers);
    expect(props.screenName).toBe('probe');
    expect(props.bookId).toBe(3);
    expect(typeof props.actions.loading).toBe('function');
    expect(typeof props.actions.increment).toBe('function');
    const before = draws;
    act(() => props.actions.loading(true));
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(draws).toBeGreaterThan(before);
    act(() => props.actions.increment());
    expect(store.getState().counter.count).toBe(1);
  });
});

describe('tab shell', () => {
  it('starts on the home root with the four tabs in order', () => {
    const { nav } = shellWithAllScreens();
    act(() => nav.startTabBasedApp({ tabs: buildTabs(), appStyle: APP_STYLE }));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(['主页', '学习', '发现', '我的']);
    expect(buildTabs().map((tab) => tab.title)).toEqual(['主页', '学习中心', '发现', '我的']);
    expect(buildTabs().map((tab) => tab.navigatorStyle?.navBarTitleFontSize)).toEqual([5, undefined, undefined, undefined]);
    expect(nav.inspect().tabs).toEqual([['vorn.RecommendView'], [], [], []]);
    expect(screen.getByTestId('screen-vorn.RecommendView')).toBeTruthy();
  });
});

describe('developer screen', () => {
  it('lists every jump code, hands a pressed one to the host and closes as a modal', () => {
    const { nav } = shellWithAllScreens();
    act(() => nav.startTabBasedApp({ tabs: buildTabs(), appStyle: APP_STYLE }));
    let home: ScreenProps['navigator'] | null = null;
    nav.registerComponent('probe.home', () => (props: ScreenProps) => {
      home = props.navigator;
      return null;
    });
    act(() => nav.startTabBasedApp({ tabs: [{ ...buildTabs()[0], screen: 'probe.home' }], appStyle: APP_STYLE }));
    act(() => home!.showModal({ screen: 'vorn.vornNativeInterfaceView', title: '原生接口' }));

    for (const { code, label } of JUMP_CODES) expect(screen.getByTestId(`jump-code-${code}`).textContent).toBe(`${code} ${label}`);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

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
