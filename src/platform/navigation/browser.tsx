import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native-web';

import { dispatchBackPress } from '../backKey';
import { APP_KEY } from './appKey';
import { installBrowserBack, lockPortrait } from './browserBack';
import { createNavigationModel, type NavigationModel } from './model';
import { createRegistry } from './registry';
import { Shell } from './Shell';
import type { ModalParams, NavigationFacility, PushParams, TabBasedAppParams } from './types';

/**
 * Marks a page whose `#root` already holds the first screen, drawn when the app was built (see
 * build/firstScreen.ts); its value names the layout variant it was drawn for. The frame is `inert`
 * until the script has taken it over.
 */
const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';

export interface NavigationOptions {
  /** Draws the shell; by default into the page's #root through the app registry. */
  mount?: (shell: ReactElement) => void;
  /** Whether the browser back button and Escape act as the back key (default true). */
  browserBack?: boolean;
  /** Length of the opening transitions in ms (default 200; 0 opens at once). */
  transitionMs?: number;
  /** Offered each back press first; true means it was taken (default: the back-key listeners). */
  backKeyDispatcher?: () => boolean;
  /** Whether asking for an unregistered name throws (default: in development). */
  strict?: boolean;
}

export interface BrowserNavigation extends NavigationFacility {
  /** Replaces what is offered each back press first (true = taken). */
  setBackKeyDispatcher(dispatcher: (() => boolean) | undefined): void;
  /** The registered names, in registration order. */
  registeredNames(): string[];
  /** Handlers of open screens, the shell's subscriptions and undelivered events (for leak checks). */
  listenerCount(): { handlers: number; subscribers: number; pending: number };
  /** Pushes a screen on the stack of the screen in front, as if that screen had asked (the host's notifications, test hooks). */
  pushOnTop(call: PushParams): void;
  /** Shows a screen as a modal over the screen in front, as if that screen had asked (test hooks). */
  showModalOnTop(call: ModalParams): void;
}

/**
 * Draws the shell into the page's #root. A first screen drawn there beforehand for the same layout
 * variant is taken over where it stands (hydrated: the shell's first drawing is that very markup, so
 * nothing flashes or moves); one drawn for another variant (other font sizes) is drawn anew.
 */
function mountIntoPage(shell: ReactElement, variant: string): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no #root element to draw the app into.');
  // The page's #root is a flex column (index.html), which the registry's container fills.
  const drawnFor = rootTag.getAttribute(FIRST_SCREEN_ATTRIBUTE);
  const hydrate = drawnFor !== null && drawnFor === variant;
  if (drawnFor !== null && !hydrate) rootTag.replaceChildren();
  AppRegistry.registerComponent(APP_KEY, () => () => shell);
  AppRegistry.runApplication(APP_KEY, {
    rootTag,
    hydrate,
    // Called once the first drawing is committed (the app container's ref): the frame now answers.
    callback: () => rootTag.removeAttribute('inert'),
  });
}

/** A navigator of its own (tests make one each; the app uses the default one). */
export function createNavigation(options: NavigationOptions = {}): BrowserNavigation {
  const registry = createRegistry();
  const model: NavigationModel = createNavigationModel({
    registry,
    strict: options.strict ?? __DEV__,
    backKeyDispatcher: options.backKeyDispatcher ?? dispatchBackPress,
  });
  const transitionMs = options.transitionMs ?? 200;
  let mounted = false;

  const navigation = {
    registerComponent(name: string, getComponent) {
      registry.register(name, getComponent);
    },
    isRegistered: (name: string) => registry.has(name),
    startTabBasedApp(params: TabBasedAppParams) {
      model.start(params);
      if (mounted) return; // a second start replaces the stacks of the shell already drawn
      mounted = true;
      if (params.appStyle?.orientation === 'portrait') lockPortrait();
      if (options.browserBack !== false) installBrowserBack(() => model.handleBackPress());
      const shell = <Shell model={model} transitionMs={transitionMs} />;
      if (options.mount) options.mount(shell);
      else mountIntoPage(shell, params.firstScreenVariant ?? '');
    },
    notifyAppearAgain: () => model.notifyAppearAgain(),
    notifyDisappear: () => model.notifyDisappear(),
    handleBackPress: () => model.handleBackPress(),
    inspect: () => model.inspect(),
    screenNameOf: (screenInstanceID: string) => model.screenNameOf(screenInstanceID),
    isFocused: (screenInstanceID: string) => model.focused()?.instanceId === screenInstanceID,
    setBackKeyDispatcher: (dispatcher) => model.setBackKeyDispatcher(dispatcher),
    registeredNames: () => registry.names(),
    listenerCount: () => model.listenerCount(),
    pushOnTop: (call: PushParams) => model.focused()?.navigator.push(call),
    showModalOnTop: (call: ModalParams) => model.focused()?.navigator.showModal(call),
  } satisfies BrowserNavigation;
  return navigation;
}

const navigation = createNavigation() satisfies NavigationFacility;

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  // Lets browser tests see the stacks and press the back key.
  (window as unknown as Record<string, unknown>).__navigation = {
    inspect: () => navigation.inspect(),
    back: () => navigation.handleBackPress(),
    // Screens that no other screen opens are reached by their registered name alone.
    push: (call: PushParams) => navigation.pushOnTop(call),
    // Screens that only a modal opening reaches (the account screen).
    showModal: (call: ModalParams) => navigation.showModalOnTop(call),
  };
}

export default navigation;
