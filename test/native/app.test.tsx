/**
 * The Android entry on React Native's own renderer: it registers the app, whose shell draws the
 * home screen with the four tabs, opens a screen over it and closes it by the back key.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppRegistry, DeviceEventEmitter } from 'react-native';

import navigation from '../../src/platform/navigation';

describe('the Android entry', () => {
  it('registers the app, draws the home screen with its four tabs, pushes a screen and goes back by the back key', async () => {
    const registration = jest.spyOn(AppRegistry, 'registerComponent');
    await import('../../index.android');
    expect(AppRegistry.getAppKeys()).toContain('Tollivan');
    const [appKey, componentProvider] = registration.mock.calls[0];
    expect(appKey).toBe('Tollivan');
    const App = componentProvider();
    render(<App />);

    expect(await screen.findByTestId('screen-vorn.RecommendView')).toBeTruthy();
    for (const label of ['主页', '学习', '发现', '我的']) expect(screen.getByLabelText(label)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('我的'));
    expect(navigation.inspect().selectedTab).toBe(3);
    fireEvent.press(screen.getByLabelText('主页'));

    await act(async () => navigation.pushOnTop({ screen: 'vorn.ReportView' }));
    expect(navigation.inspect().tabs[0]).toEqual(['vorn.RecommendView', 'vorn.ReportView']);
    expect(await screen.findByTestId('screen-vorn.ReportView')).toBeTruthy();

    await act(async () => {
      // What the Android activity sends when the back key is pressed.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(navigation.inspect().tabs[0]).toEqual(['vorn.RecommendView']);
  });
});
