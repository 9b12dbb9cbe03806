/**
 * The app on React Native's own renderer, started from its Android entry: the shell and its tabs,
 * a push and the back key, a web page's bridge message reaching the screen base, and the jump code
 * the home screen hands to the host's native module.
 */
import { beforeAll, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, DeviceEventEmitter } from 'react-native';

import navigation from '../../src/platform/navigation';
import { hostCalls } from './hostCalls';

let App: ComponentType;

beforeAll(async () => {
  const registration = jest.spyOn(AppRegistry, 'registerComponent');
  await import('../../index.android');
  const [appKey, componentProvider] = registration.mock.calls[0];
  expect(appKey).toBe('Tollivan');
  App = componentProvider();
});

/** What the Android activity sends when the back key is pressed. */
const pressBackKey = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));

describe('the Android entry', () => {
  it('registers the app, whose home screen draws with its four tabs and hands the device id to the host', async () => {
    expect(AppRegistry.getAppKeys()).toContain('Tollivan');
    render(<App />);
    expect(await screen.findByTestId('screen-vorn.RecommendView')).toBeTruthy();
    // The later screens' code comes once the start is quiet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    for (const label of ['主页', '学习', '发现', '我的']) expect(screen.getByLabelText(label)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('我的'));
    expect(navigation.inspect().selectedTab).toBe(3);
    fireEvent.press(screen.getByLabelText('主页'));
    expect(navigation.inspect().selectedTab).toBe(0);

    const jump = hostCalls.find((call) => call.name === 'toNative');
    expect(jump?.module).toBe('VornNativeInterface');
    expect(jump?.args[0]).toBe('42');
    expect(JSON.parse(String((jump?.args[1] as { jsonData?: string }).jsonData))).toEqual({
      uuid: expect.any(String),
    });
  });

  it('pushes a screen over the home screen, which is then not drawn, and closes it by the back key', async () => {
    render(<App />);
    const home = () => screen.getByTestId('screen-vorn.RecommendView', { includeHiddenElements: true });
    await act(async () => navigation.pushOnTop({ screen: 'vorn.ReportView' }));
    expect(navigation.inspect().tabs[0]).toEqual(['vorn.RecommendView', 'vorn.ReportView']);
    // The screen's code arrives and its opening ends (however long a busy machine takes): the covered
    // screen stays mounted but is not drawn.
    await waitFor(() => expect(home()).toHaveStyle({ display: 'none' }), { timeout: 15_000 });
    expect(screen.getByTestId('screen-vorn.ReportView')).toBeTruthy();

    await pressBackKey();
    expect(navigation.inspect().tabs[0]).toEqual(['vorn.RecommendView']);
    expect(home()).not.toHaveStyle({ display: 'none' });
  });

  it("takes a bridged page's message to the screen base, which follows it; a foreign page's is not believed", async () => {
    render(<App />);
    const page = 'http://127.0.0.1:9/web/act.html';
    await act(async () => navigation.pushOnTop({ screen: 'vorn.WebViews', passProps: { url: page, title: '活动' } }));
    const webView = await screen.findByTestId('webview-page');
    const banner = JSON.stringify({ type: '12', title: '活动比赛', location: '' });
    const bridged = (data: string, url: string) => ({ nativeEvent: { data, url } });
    const message = (text: string) =>
      JSON.stringify({ source: 'tollivan-bridge', doc: 'd1', kind: 'message', data: text });

    await act(async () => webView.props.onMessage(bridged(message(banner), 'http://elsewhere.test/')));
    await act(async () => webView.props.onMessage(bridged(banner, page)));
    expect(navigation.inspect().tabs[0].at(-1)).toBe('vorn.WebViews');

    await act(async () => webView.props.onMessage(bridged(message(banner), page)));
    expect(navigation.inspect().tabs[0].at(-1)).toBe('vorn.CompetitionView');

    await pressBackKey();
    await pressBackKey();
    expect(navigation.inspect().tabs[0]).toEqual(['vorn.RecommendView']);
  });
});
