import type { ReactElement } from 'react';

import type { Registry } from './registry';
import { screenCodeReady } from './screenLoader';
import type {
  ModalParams,
  NavigationSnapshot,
  Navigator,
  NavigatorButton,
  NavigatorButtons,
  NavigatorEvent,
  NavigatorEventHandler,
  NavigatorStyle,
  PushParams,
  ScreenComponent,
  TabBasedAppParams,
} from './types';

/** A stack of screens: one per tab, and one per open modal. */
export interface Stack {
  readonly navigatorID: string;
  readonly kind: 'tab' | 'modal';
  readonly animationType: NonNullable<ModalParams['animationType']>;
  entries: ScreenEntry[];
  /** False once a modal has been dismissed. */
  open: boolean;
}

/** Where a screen stands in its own appear/disappear cycle, so every event pairs up. */
type Phase = 'hidden' | 'appearing' | 'shown' | 'disappearing';

/** One created screen in a stack. */
export interface ScreenEntry {
  readonly instanceId: string;
  readonly name: string;
  readonly Component: ScreenComponent;
  readonly passProps: Record<string, unknown>;
  readonly navigator: Navigator;
  readonly stack: Stack;
  /** Opened on top of another screen of its stack (gets a back button, hides the tab bar). */
  readonly pushed: boolean;
  readonly overrideBackPress: boolean;
  readonly animated: boolean;
  readonly style: NavigatorStyle;
  title: string;
  buttons: NavigatorButtons;
  /** Bumps when the title or the buttons change, so only the bar redraws. */
  revision: number;
  handler: NavigatorEventHandler | null;
  mounted: boolean;
  removed: boolean;
  phase: Phase;
  /** The drawn screen, made once so that navigation changes never redraw it. */
  element?: ReactElement;
}

type QueueItem =
  | { kind: 'event'; entry: ScreenEntry; event: NavigatorEvent; afterVersion?: number }
  | { kind: 'run'; run: () => void };

const screenChanged = (id: NavigatorEvent['id']): NavigatorEvent => ({ id, type: 'ScreenChangedEvent' });
const buttonPress = (id: string): NavigatorEvent => ({ id, type: 'NavBarButtonPress' });

/** Setting by setting: a value given with the call wins over the declared one. */
function mergeDefined<T extends object>(declared: T | undefined, given: T | undefined): T {
  const merged = { ...(declared ?? {}) } as Record<string, unknown>;
  for (const [key, value] of Object.entries(given ?? {})) {
    if (value !== undefined) merged[key] = value;
  }
  return merged as T;
}

function copyButtons(list: NavigatorButton[] | undefined): NavigatorButton[] | undefined {
  return Array.isArray(list) ? list.filter((b) => b && typeof b.id === 'string').map((b) => ({ ...b })) : undefined;
}

export interface ModelOptions {
  registry: Registry;
  /** Offered every back press first; true means it was taken. */
  backKeyDispatcher?: () => boolean;
  /** Whether an unregistered name throws (development) or is reported and ignored. */
  strict: boolean;
}

/**
 * The navigator's state and operations, free of drawing. Events go through one queue so they arrive
 * in order; events that need a screen on the page wait until the shell has drawn it.
 */
export function createNavigationModel(options: ModelOptions) {
  const { registry } = options;
  let params: TabBasedAppParams = { tabs: [] };
  let tabs: Stack[] = [];
  let modals: Stack[] = [];
  let selectedTab = 0;
  /** The last toggleTabs of the visible screen; null leaves the bar to the screens' own styles. */
  let tabsToggle: 'hidden' | 'shown' | null = null;
  let version = 0;
  let committedVersion = -1;
  let instanceCount = 0;
  let modalCount = 0;
  let flushing = false;
  let backKeyDispatcher = options.backKeyDispatcher;
  const queue: QueueItem[] = [];
  const listeners = new Set<() => void>();

  const last = <T>(list: T[]): T | undefined => list[list.length - 1];
  const topModal = (): Stack | undefined => last(modals);

  function focused(): ScreenEntry | null {
    const modal = topModal();
    if (modal) return last(modal.entries) ?? null;
    const tab = tabs[selectedTab];
    return (tab && last(tab.entries)) ?? null;
  }

  function notify(): void {
    for (const listener of [...listeners]) listener();
  }

  function deliver(entry: ScreenEntry, event: NavigatorEvent): void {
    // Lifecycle events only move forward through the cycle; anything out of turn is dropped.
    switch (event.id) {
      case 'willAppear':
        if (entry.phase === 'appearing' || entry.phase === 'shown') return;
        entry.phase = 'appearing';
        break;
      case 'didAppear':
        if (entry.phase === 'hidden' || entry.phase === 'disappearing') return;
        entry.phase = 'shown';
        break;
      case 'willDisappear':
        if (entry.phase === 'hidden' || entry.phase === 'disappearing') return;
        entry.phase = 'disappearing';
        break;
      case 'didDisappear':
        if (entry.phase !== 'disappearing') return;
        entry.phase = 'hidden';
        break;
    }
    // A closed screen still hears that it disappeared, and nothing else.
    if (entry.removed && event.id !== 'willDisappear' && event.id !== 'didDisappear') return;
    const handler = entry.handler;
    if (!handler) return;
    try {
      handler(event);
    } catch (error) {
      console.error(`Navigator event "${event.id}" of ${entry.name} failed:`, error);
    }
  }

  function flush(): void {
    if (flushing) return;
    flushing = true;
    try {
      while (queue.length > 0) {
        const item = queue[0];
        if (item.kind === 'run') {
          queue.shift();
          item.run();
          continue;
        }
        if (item.afterVersion !== undefined) {
          if (item.entry.removed) {
            queue.shift(); // closed before it was ever drawn
            continue;
          }
          if (!item.entry.mounted || committedVersion < item.afterVersion) break;
        }
        queue.shift();
        deliver(item.entry, item.event);
      }
    } finally {
      flushing = false;
    }
  }

  function enqueue(entry: ScreenEntry, event: NavigatorEvent, afterVersion?: number): void {
    queue.push({ kind: 'event', entry, event, afterVersion });
  }

  function dropPendingAppear(entry: ScreenEntry): void {
    for (let index = queue.length - 1; index >= 0; index -= 1) {
      const item = queue[index];
      if (item.kind === 'event' && item.entry === entry && item.afterVersion !== undefined) queue.splice(index, 1);
    }
  }

  /** Applies one change and tells the screen that left and the one that came what happened. */
  function mutate(change: () => void): void {
    const before = focused();
    change();
    version += 1;
    const after = focused();
    if (before !== after) {
      // A screen that was about to appear but is left before it was drawn never hears of it.
      if (before) dropPendingAppear(before);
      if (before) enqueue(before, screenChanged('willDisappear'));
      if (after) {
        enqueue(after, screenChanged('willAppear'), version);
        enqueue(after, screenChanged('didAppear'), version);
      }
      if (before) enqueue(before, screenChanged('didDisappear'));
    }
    flush();
    notify();
  }

  /** A change that only redraws (title, buttons, tab bar). */
  function changed(): void {
    version += 1;
    notify();
  }

  function removeAll(entries: ScreenEntry[]): void {
    for (const entry of entries) entry.removed = true;
  }

  function resolve(name: string): ScreenComponent | null {
    try {
      return registry.resolve(name);
    } catch (error) {
      if (options.strict) throw error;
      console.error(error);
      return null;
    }
  }

  function createEntry(stack: Stack, call: PushParams, pushed: boolean): ScreenEntry | null {
    if (!call || typeof call.screen !== 'string') {
      if (options.strict) throw new Error('A screen must be opened by its registered name (params.screen).');
      console.error('A screen must be opened by its registered name (params.screen).');
      return null;
    }
    const Component = resolve(call.screen);
    if (!Component) return null;
    instanceCount += 1;
    const instanceId = `screenInstanceID${instanceCount}`;
    const declaredButtons = Component.navigatorButtons ?? {};
    const givenButtons = call.navigatorButtons ?? {};
    const entry: ScreenEntry = {
      instanceId,
      name: call.screen,
      Component,
      passProps: { ...(call.passProps ?? {}) },
      navigator: null as unknown as Navigator,
      stack,
      pushed,
      overrideBackPress: call.overrideBackPress === true,
      animated: call.animated !== false,
      style: mergeDefined<NavigatorStyle>(Component.navigatorStyle, call.navigatorStyle),
      title: typeof call.title === 'string' ? call.title : '',
      buttons: {
        leftButtons: copyButtons(givenButtons.leftButtons ?? declaredButtons.leftButtons),
        rightButtons: copyButtons(givenButtons.rightButtons ?? declaredButtons.rightButtons),
      },
      revision: 0,
      handler: null,
      mounted: false,
      removed: false,
      phase: 'hidden',
    };
    (entry as { navigator: Navigator }).navigator = createHandle(entry);
    return entry;
  }

  function newStack(navigatorID: string, kind: Stack['kind'], animationType: Stack['animationType']): Stack {
    return { navigatorID, kind, animationType, entries: [], open: true };
  }

  function ensureTabRoot(index: number): ScreenEntry | null | undefined {
    const stack = tabs[index];
    if (!stack || stack.entries.length > 0) return undefined;
    const spec = params.tabs[index];
    return createEntry(
      stack,
      {
        screen: spec.screen,
        title: spec.title,
        navigatorStyle: spec.navigatorStyle,
        navigatorButtons: spec.navigatorButtons,
        animated: false,
      },
      false,
    );
  }

  // ---- operations -------------------------------------------------------------------------

  function push(from: ScreenEntry, call: PushParams): void {
    const stack = from.stack;
    if (!stack.open) return; // the modal this screen lived in is gone
    // Only the top screen of a stack pushes: a second tap that lands while the first push opens
    // (or a late answer on a covered screen) must not stack a copy.
    if (last(stack.entries) !== from) return;
    const next = createEntry(stack, call, true);
    if (!next) return;
    mutate(() => {
      stack.entries.push(next);
      // A screen asked to show the bar over itself; the one pushed on top hides it again.
      if (tabsToggle === 'shown') tabsToggle = null;
    });
  }

  // A pushed screen that closes brings the tab bar back, also when a screen below had hidden it.
  function showTabsAgain(stack: Stack): void {
    if (stack.kind === 'tab') tabsToggle = null;
  }

  function pop(stack: Stack): void {
    if (!stack.open || stack.entries.length <= 1) return;
    mutate(() => {
      removeAll(stack.entries.splice(-1));
      showTabsAgain(stack);
    });
  }

  function popToRoot(stack: Stack): void {
    if (!stack.open || stack.entries.length <= 1) return;
    mutate(() => {
      removeAll(stack.entries.splice(1));
      showTabsAgain(stack);
    });
  }

  function resetTo(stack: Stack, call: PushParams): void {
    if (!stack.open) return;
    const next = createEntry(stack, call, false);
    if (!next) return;
    mutate(() => {
      removeAll(stack.entries);
      stack.entries = [next];
      showTabsAgain(stack);
    });
  }

  function showModal(call: ModalParams): void {
    modalCount += 1;
    const stack = newStack(`modal${modalCount}_navigator`, 'modal', call?.animationType ?? 'slide-up');
    const root = createEntry(stack, call, false);
    if (!root) return;
    stack.entries.push(root);
    mutate(() => {
      modals.push(stack);
    });
  }

  /** Closes the top modal, whoever asks: modals opened above the caller's are not swept away with it. */
  function dismissModal(): void {
    const target = topModal();
    if (!target) return;
    mutate(() => {
      modals.pop();
      target.open = false;
      removeAll(target.entries);
    });
  }

  function switchToTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) {
      console.error(`switchToTab: there is no tab ${index}.`);
      return;
    }
    if (index === selectedTab) return;
    const root = ensureTabRoot(index);
    if (root === null) return;
    mutate(() => {
      selectedTab = index;
      if (root) tabs[index].entries.push(root);
    });
  }

  /**
   * The back step of one screen. The hardware back key honours the back-key override (the screen
   * hears "backPress" and decides); the bar's back arrow does not, it always goes back.
   */
  function goBack(entry: ScreenEntry, from: 'backKey' | 'bar'): void {
    const stack = entry.stack;
    if (entry.removed || last(stack.entries) !== entry) return;
    // A screen whose code has not arrived cannot take the back key itself: it just goes back.
    if (from === 'backKey' && entry.overrideBackPress && screenCodeReady(entry.Component)) {
      enqueue(entry, buttonPress('backPress'));
      flush();
    } else if (stack.entries.length > 1) {
      pop(stack);
    } else if (stack.kind === 'modal' && stack === topModal()) {
      dismissModal();
    }
  }

  function createHandle(entry: ScreenEntry): Navigator {
    const navigatorEventID = `${entry.instanceId}_events`;
    return {
      navigatorID: entry.stack.navigatorID,
      navigatorEventID,
      screenInstanceID: entry.instanceId,
      // The screen's hookup to its events; it stays inside the app.
      eventSubscription: { navigatorEventID, isListening: () => entry.handler !== null },
      push: (call) => push(entry, call),
      pop: () => pop(entry.stack),
      popToRoot: () => popToRoot(entry.stack),
      resetTo: (call) => resetTo(entry.stack, call),
      showModal: (call) => showModal(call),
      dismissModal: () => dismissModal(),
      setButtons: (buttons) => {
        if (!buttons) return;
        entry.buttons = {
          leftButtons: buttons.leftButtons !== undefined ? copyButtons(buttons.leftButtons) : entry.buttons.leftButtons,
          rightButtons:
            buttons.rightButtons !== undefined ? copyButtons(buttons.rightButtons) : entry.buttons.rightButtons,
        };
        entry.revision += 1;
        changed();
      },
      setTitle: (call) => {
        entry.title = typeof call?.title === 'string' ? call.title : '';
        entry.revision += 1;
        changed();
      },
      switchToTab: (call) => switchToTab(Number(call?.tabIndex)),
      toggleTabs: (call) => {
        const to = call?.to === 'hidden' ? 'hidden' : 'shown';
        if (to === tabsToggle) return;
        tabsToggle = to;
        changed();
      },
      setOnNavigatorEvent: (handler) => {
        entry.handler = typeof handler === 'function' ? handler : null;
      },
    };
  }

  function tabBarVisible(): boolean {
    if (tabsToggle !== null) return tabsToggle === 'shown';
    const top = last(tabs[selectedTab]?.entries ?? []);
    if (!top) return true;
    return !(top.style.tabBarHidden ?? top.pushed);
  }

  return {
    // ---- read by the shell -----------------------------------------------------------------
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getVersion: () => version,
    get params() {
      return params;
    },
    get tabs(): readonly Stack[] {
      return tabs;
    },
    get modals(): readonly Stack[] {
      return modals;
    },
    get selectedTab() {
      return selectedTab;
    },
    tabBarVisible,
    focused,

    /** The shell has drawn this version: screens waiting to appear may now hear about it. */
    markCommitted(drawn: number): void {
      committedVersion = Math.max(committedVersion, drawn);
      flush();
    },
    markMounted(entry: ScreenEntry, mounted: boolean): void {
      entry.mounted = mounted;
      if (mounted) flush();
    },

    // ---- operations ------------------------------------------------------------------------
    start(next: TabBasedAppParams): void {
      if (!next || !Array.isArray(next.tabs) || next.tabs.length === 0) {
        throw new Error('startTabBasedApp needs at least one tab.');
      }
      // Fail on a missing root before anything changes.
      for (const tab of next.tabs) registry.resolve(tab.screen);
      const oldTabs = tabs;
      const oldModals = modals;
      mutate(() => {
        for (const stack of [...oldTabs, ...oldModals]) {
          stack.open = false;
          removeAll(stack.entries);
        }
        params = { ...next, tabs: next.tabs.map((tab) => ({ ...tab })) };
        tabs = params.tabs.map((_tab, index) => newStack(`tab${index}_navigator`, 'tab', 'none'));
        modals = [];
        selectedTab = 0;
        tabsToggle = null;
        const root = ensureTabRoot(0);
        if (root) tabs[0].entries.push(root);
      });
    },
    selectTab: switchToTab,
    /** Back key from the platform: listeners first, then the visible stack. */
    handleBackPress(): void {
      try {
        if (backKeyDispatcher?.() === true) return;
      } catch (error) {
        console.error('back key listeners failed:', error);
      }
      const entry = focused();
      if (entry) goBack(entry, 'backKey');
    },
    setBackKeyDispatcher(dispatcher: (() => boolean) | undefined): void {
      backKeyDispatcher = dispatcher;
    },
    /** A navigation-bar button was pressed on a screen. */
    pressButton(entry: ScreenEntry, button: NavigatorButton, side: 'left' | 'right'): void {
      if (button.disabled || entry.removed) return;
      enqueue(entry, buttonPress(button.id));
      if (side === 'left' && button.id === 'back') {
        // The screen hears "back" first; if it did not leave by itself, take the back step.
        queue.push({ kind: 'run', run: () => goBack(entry, 'bar') });
      }
      flush();
    },
    notifyAppearAgain(): void {
      const entry = focused();
      if (!entry) return;
      if (entry.phase === 'hidden' || entry.phase === 'disappearing')
        enqueue(entry, screenChanged('willAppear'), version);
      enqueue(entry, screenChanged('didAppear'), version);
      flush();
    },
    /** "返回" on a screen whose code is not here: the back step its bar's arrow would take. */
    goBackFrom(entry: ScreenEntry): void {
      goBack(entry, 'bar');
    },
    /** A screen drawn anew in place (after its error view) hears that it is shown, when it is. */
    screenRedrawn(entry: ScreenEntry): void {
      if (entry.removed || focused() !== entry) return;
      enqueue(entry, screenChanged('didAppear'), version);
      flush();
    },
    /**
     * A screen opened before its code arrived has now drawn itself: while it was shown it had no
     * listener, so it hears that it appears now.
     */
    screenCodeArrived(entry: ScreenEntry): void {
      if (entry.removed || (entry.phase !== 'appearing' && entry.phase !== 'shown')) return;
      entry.phase = 'hidden';
      enqueue(entry, screenChanged('willAppear'), version);
      enqueue(entry, screenChanged('didAppear'), version);
      flush();
    },
    notifyDisappear(): void {
      const entry = focused();
      if (!entry) return;
      enqueue(entry, screenChanged('willDisappear'));
      enqueue(entry, screenChanged('didDisappear'));
      flush();
    },
    /** What the navigator holds on to: screens' handlers, its own subscribers, events not yet delivered. */
    listenerCount(): { handlers: number; subscribers: number; pending: number } {
      const open = [...tabs, ...modals].flatMap((stack) => stack.entries);
      return {
        handlers: open.filter((entry) => entry.handler !== null).length,
        subscribers: listeners.size,
        pending: queue.length,
      };
    },
    screenNameOf(screenInstanceID: string): string | null {
      for (const stack of [...tabs, ...modals]) {
        const entry = stack.entries.find((candidate) => candidate.instanceId === screenInstanceID);
        if (entry) return entry.name;
      }
      return null;
    },
    inspect(): NavigationSnapshot {
      const top = focused();
      return {
        selectedTab,
        tabs: tabs.map((stack) => stack.entries.map((entry) => entry.name)),
        modals: modals.map((stack) => stack.entries.map((entry) => entry.name)),
        tabBarVisible: tabBarVisible(),
        focused: top ? top.name : null,
      };
    },
  };
}

export type NavigationModel = ReturnType<typeof createNavigationModel>;
