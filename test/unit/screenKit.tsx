/**
 * Helpers for the screens' component tests: a navigator that records what a screen asks of it,
 * the action creators bound to a real store, a screen drawn with a real store (through the
 * registry's wrapper, or directly with live state), and a real account on the local API server.
 */
import { bindActionCreators, type ActionCreatorsMapObject } from '@reduxjs/toolkit';
import { render } from '@testing-library/react';
import { useSyncExternalStore, type ComponentType, type ReactNode, type Ref } from 'react';
import { Provider } from 'react-redux';
import * as actionModule from '../../src/actions';
import { connectScreen } from '../../src/app/connectScreen';
import type { BoundActions } from '../../src/app/screenTypes';
import type { Navigator, NavigatorEventHandler, ScreenComponent } from '../../src/platform/navigation';
import { logLines } from '../../src/services/Log';
import type { AppStore } from '../../src/state/store';

export type NavigatorCall = [operation: string, argument?: unknown];

export interface PushRecord {
  screen: string;
  title?: string;
  passProps?: Record<string, unknown>;
}

export interface RecordingNavigator {
  navigator: Navigator;
  /** Every operation the screen asked for, in order, with its argument. */
  calls: NavigatorCall[];
  /** The names of the operations asked for, in order. */
  names(): string[];
  /** Delivers a navigator event (e.g. "didAppear") to the screen's handler; wrap it in `act`. */
  fire(id: string): void;
  pushes(): PushRecord[];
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
    names: () => calls.map(([operation]) => operation),
    fire: (id) => handler?.({ id, type: 'ScreenChangedEvent' }),
    pushes: () => calls.filter(([operation]) => operation === 'push').map(([, argument]) => argument as PushRecord),
  };
}

// Every exported action creator; the module holds nothing else that is callable.
const creators = Object.fromEntries(
  Object.entries(actionModule).filter(([, value]) => typeof value === 'function'),
) as ActionCreatorsMapObject;

/** Every action creator bound to `store`, as a registered screen gets them. */
export function boundActions(store: AppStore): BoundActions {
  return bindActionCreators(creators, store.dispatch) as unknown as BoundActions;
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

export interface LiveScreenOptions<I> {
  screenName?: string;
  passProps?: Record<string, unknown>;
  /** Defaults to every action creator bound to the store. */
  actions?: BoundActions;
  /** Receives the screen instance, for tests that call its operations. */
  ref?: Ref<I>;
  /** Drawn next to the screen (e.g. the dialog host). */
  siblings?: ReactNode;
}

/**
 * Draws a screen class directly, with the store's live `mainReducers` record as `state` (redrawn on
 * every change) and the given or bound actions: for tests that need the instance or watch the
 * actions the screen calls.
 */
export function renderWithStore<I>(
  Screen: ComponentType<any>,
  store: AppStore,
  { screenName, passProps = {}, actions = boundActions(store), ref, siblings }: LiveScreenOptions<I> = {},
) {
  const nav = recordingNavigator();
  function Live() {
    const state = useSyncExternalStore(store.subscribe, () => store.getState().mainReducers);
    return (
      <Screen ref={ref} navigator={nav.navigator} screenName={screenName} state={state} actions={actions} {...passProps} />
    );
  }
  const view = render(
    <>
      <Live />
      {siblings}
    </>,
  );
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
