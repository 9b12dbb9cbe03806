/**
 * Helpers for the screens' component tests: a navigator that records what a screen asks of it,
 * the action creators bound to a real store, a screen drawn inside the app's store root with a real
 * store, a book joined to the shelf by a tap, and a real account on the local API server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { expect } from 'vitest';

import type { BoundActions } from '../../src/actions';
import { bindAllActions } from '../../src/actions/hooks';
import type { AppNavigator } from '../../src/app/screenMap';
import { StoreRoot } from '../../src/app/StoreRoot';
import type { NavigatorEventHandler } from '../../src/platform/navigation';
import { AppEventEmitter } from '../../src/services/events';
import { logLines } from '../../src/services/Log';
import type { AppStore } from '../../src/state/store';
import { pause, toasts, until } from './appHarness';

type NavigatorCall = [operation: string, argument?: unknown];

interface PushRecord {
  screen: string;
  title?: string;
  passProps?: Record<string, unknown>;
}

export interface RecordingNavigator {
  navigator: AppNavigator;
  /** Every operation the screen asked for, in order, with its argument. */
  calls: NavigatorCall[];
  /** The names of the operations asked for, in order. */
  names(): string[];
  /** Delivers a navigator event (e.g. "didAppear") to the screen's handler; wrap it in `act`. */
  fire(id: string): void;
  /** Whether the screen has an event handler set. */
  listening(): boolean;
  pushes(): PushRecord[];
}

export function recordingNavigator(): RecordingNavigator {
  const calls: NavigatorCall[] = [];
  let handler: NavigatorEventHandler | null = null;
  const record = (operation: string) => (argument?: unknown) => void calls.push([operation, argument]);
  const navigator: AppNavigator = {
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
    listening: () => handler !== null,
    pushes: () => calls.filter(([operation]) => operation === 'push').map(([, argument]) => argument as PushRecord),
  };
}

/** Every action creator bound to `store`, as a screen gets them. */
export function boundActions(store: AppStore): BoundActions {
  return bindAllActions(store.dispatch);
}

export interface ScreenOptions {
  passProps?: Record<string, unknown>;
  /** Defaults to every action creator bound to the store; tests that watch the actions pass their own. */
  actions?: BoundActions;
  /** Drawn next to the screen (e.g. the dialog host). */
  siblings?: ReactNode;
}

/** Draws a screen inside the app's store root, as the shell does, with the given passed values. */
export function renderScreen(
  Screen: ComponentType<any>,
  store: AppStore,
  screenName: string | undefined,
  { passProps = {}, actions, siblings }: ScreenOptions = {},
) {
  const nav = recordingNavigator();
  const view = render(
    <StoreRoot store={store} actions={actions}>
      <Screen navigator={nav.navigator} screenName={screenName} {...passProps} />
      {siblings}
    </StoreRoot>,
  );
  return { ...nav, view };
}

/**
 * Taps a control that joins a book to the study shelf and waits until the join has ended, told by
 * its toast (and a moment more, in which nothing else may happen). `rightAfterTap` runs before any
 * answer can have come. Answers the kinds announced to the study centre meanwhile.
 */
export async function tapJoin(testId: string, rightAfterTap?: () => void): Promise<unknown[]> {
  const announced: unknown[] = [];
  const listener = AppEventEmitter.addListener('changeTabIndex', (kind) => announced.push(kind));
  try {
    fireEvent.click(screen.getByTestId(testId));
    rightAfterTap?.();
    await until(() => toasts().length > 0, 4000, 'the end of the join');
    await act(() => pause(30));
  } finally {
    listener.remove();
  }
  return announced;
}

/** A join that went through: the pupil was taken to the Study tab, turned to the book's kind, and told. */
export function expectTakenToStudyTab(view: RecordingNavigator, announced: unknown[], kind: unknown): void {
  expect(view.calls).toEqual([
    ['popToRoot', { animated: false }],
    ['switchToTab', { tabIndex: 1 }],
  ]);
  expect(announced).toEqual([kind]);
  expect(toasts()).toEqual(['添加课本成功']);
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

export interface HeldPictures {
  /** Finishes loading every picture asked for so far whose address contains `part`. */
  load(part: string): void;
  restore(): void;
}

/**
 * jsdom never loads pictures. This holds every picture the page asks for until the test lets it
 * load, so a screen's reaction to a loaded picture (and to one that arrives late) can be checked.
 */
export function holdPictures(): HeldPictures {
  const Original = window.Image;
  const pending: HTMLImageElement[] = [];
  const source = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  // jsdom's picture constructor ignores subclassing, so the held picture is set up on the instance.
  function HeldImage(width?: number, height?: number): HTMLImageElement {
    const image = new Original(width, height);
    Object.defineProperty(image, 'src', {
      get: () => source.get!.call(image),
      set: (value: string) => {
        source.set!.call(image, value);
        pending.push(image);
      },
    });
    image.decode = () => Promise.resolve();
    return image;
  }
  window.Image = HeldImage as unknown as typeof Image;
  return {
    load(part) {
      for (const image of pending.filter((held) => held.src.includes(part))) {
        pending.splice(pending.indexOf(image), 1);
        image.onload?.(new Event('load'));
      }
    },
    restore() {
      window.Image = Original;
    },
  };
}
