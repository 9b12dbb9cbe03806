/**
 * Helpers for the study screens' component tests: a navigator that records what a screen asks of
 * it, a screen drawn with a real store, and a real account on the local API server.
 */
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { connectScreen } from '../../app/connectScreen';
import type { Navigator, NavigatorEventHandler, ScreenComponent } from '../../platform/navigation';
import { logLines } from '../../services/Log';
import type { AppStore } from '../../state/store';

export type NavigatorCall = [operation: string, argument?: unknown];

export interface RecordingNavigator {
  navigator: Navigator;
  calls: NavigatorCall[];
  /** Delivers a navigator event (e.g. "didAppear") to the screen. */
  fire(id: string): void;
  pushes(): Array<{ screen: string; title?: string; passProps?: Record<string, unknown> }>;
}

export function recordingNavigator(): RecordingNavigator {
  const calls: NavigatorCall[] = [];
  let handler: NavigatorEventHandler | null = null;
  const record = (operation: string) => (argument?: unknown) => void calls.push([operation, argument]);
  const navigator: Navigator = {
    navigatorID: 'tab1_navigator',
    navigatorEventID: 'screen1_events',
    screenInstanceID: 'screen1',
    push: record('push'),
    pop: record('pop'),
    popToRoot: record('popToRoot'),
    resetTo: record('resetTo'),
    showModal: record('showModal'),
    dismissModal: record('dismissModal'),
    setButtons: record('setButtons'),
    setTitle: record('setTitle'),
    switchToTab: record('switchToTab'),
    toggleTabs: record('toggleTabs'),
    setOnNavigatorEvent: (next) => {
      handler = next;
    },
  };
  return {
    navigator,
    calls,
    fire: (id) => handler?.({ id, type: 'ScreenChangedEvent' }),
    pushes: () =>
      calls
        .filter(([operation]) => operation === 'push')
        .map(([, argument]) => argument as { screen: string; title?: string; passProps?: Record<string, unknown> }),
  };
}

/** Draws a screen connected to `store`, as the registry does, with the given passed values. */
export function renderScreen(
  Screen: ScreenComponent,
  store: AppStore,
  screenName: string,
  passProps: Record<string, unknown> = {},
) {
  const nav = recordingNavigator();
  const Connected = connectScreen(Screen, store, Provider);
  const view = render(<Connected navigator={nav.navigator} screenName={screenName} {...passProps} />);
  return { ...nav, view };
}

/** How many GET requests with this endpoint key the gateway has sent (from the debug log). */
export function requestCount(key: string): number {
  return logLines().filter((line) => line.includes(`[KEY] ${key} `)).length;
}

let accounts = 0;

/** Registers a fresh account on the server and returns its sign-in record (with `id` and `md`). */
export async function registerAccount(base: string): Promise<Record<string, unknown>> {
  accounts += 1;
  const username = `pupil${Date.now().toString(36).slice(-6)}${accounts}`;
  const query = new URLSearchParams({
    username,
    password: 'abc12345',
    applicationId: '5',
    phoneType: 'android',
    version: '1.0.0',
    memberId: '',
    istoken: '',
  });
  const response = await fetch(`${base}user/register?${query}`);
  const answer = (await response.json()) as { code: number; msg?: string; data?: Record<string, unknown> };
  if (Number(answer.code) !== 0 || !answer.data) throw new Error(`registration failed: ${answer.msg}`);
  return answer.data;
}
