import type { ComponentType } from 'react';

/** Style settings a screen may declare statically or receive with a push, reset or modal. */
export interface NavigatorStyle {
  navBarHidden?: boolean;
  tabBarHidden?: boolean;
  statusBarHidden?: boolean;
  statusBarHideWithNavBar?: boolean;
  statusBarColor?: string;
  disabledBackGesture?: boolean;
  navBarTextColor?: string;
  navBarBackgroundColor?: string;
  navBarButtonColor?: string;
  navBarTitleFontSize?: number;
  screenBackgroundColor?: string;
  modalPresentationStyle?: 'custom' | 'fullScreen' | 'overCurrentContext';
}

export interface NavigatorButton {
  id: string;
  title?: string;
  /** A picture for the button (left "back" buttons use one). */
  icon?: string;
  disabled?: boolean;
}

export interface NavigatorButtons {
  leftButtons?: NavigatorButton[];
  rightButtons?: NavigatorButton[];
}

/** Every event id the navigator delivers; button presses arrive with the button's id. */
export type NavigatorEventId = 'willAppear' | 'didAppear' | 'willDisappear' | 'didDisappear' | 'backPress' | string;

export interface NavigatorEvent {
  id: NavigatorEventId;
  type: 'ScreenChangedEvent' | 'NavBarButtonPress' | 'DeepLink';
}

export type NavigatorEventHandler = (event: NavigatorEvent) => void;

/**
 * Registered name to the values its opener may pass. The app declares its own map; the default
 * accepts any name with any record, for code that does not know the app's screens.
 */
export type ScreenMap = object;
type AnyScreens = Record<string, Record<string, unknown>>;

/** What an opening of one named screen carries; its passed values are required when some are. */
type Opening<Name extends string, Passed> = {
  screen: Name;
  title?: string;
  /** When set, the hardware back key sends "backPress" to the screen instead of popping it. */
  overrideBackPress?: boolean;
  navigatorStyle?: NavigatorStyle;
  navigatorButtons?: NavigatorButtons;
  animated?: boolean;
} & (Record<never, never> extends Passed ? { passProps?: Passed } : { passProps: Passed });

/** A push or reset: one registered name of `M` with its own passed values. */
export type PushParams<M extends ScreenMap = AnyScreens> = { [K in keyof M & string]: Opening<K, M[K]> }[keyof M &
  string];

export type ModalParams<M extends ScreenMap = AnyScreens> = PushParams<M> & {
  animationType?: 'slide-up' | 'fade' | 'none';
};

export interface DismissParams {
  animationType?: 'slide-down' | 'fade' | 'none';
}

/**
 * The handle each screen gets for the stack it lives in. `navigatorID`, `navigatorEventID` and
 * `screenInstanceID` identify it to the native host; `eventSubscription` is the screen's event
 * hookup, which never leaves the app (the bridge strips it).
 */
export interface Navigator<M extends ScreenMap = AnyScreens> {
  readonly navigatorID: string;
  readonly navigatorEventID: string;
  readonly screenInstanceID: string;
  eventSubscription?: unknown;
  push(params: PushParams<M>): void;
  pop(params?: { animated?: boolean }): void;
  popToRoot(params?: { animated?: boolean }): void;
  resetTo(params: PushParams<M>): void;
  showModal(params: ModalParams<M>): void;
  dismissModal(params?: DismissParams): void;
  setButtons(buttons: NavigatorButtons & { animated?: boolean }): void;
  setTitle(params: { title: string }): void;
  switchToTab(params: { tabIndex: number }): void;
  toggleTabs(params: { to: 'hidden' | 'shown'; animated?: boolean }): void;
  /** One handler per screen: a second call replaces the first; null detaches it. */
  setOnNavigatorEvent(handler: NavigatorEventHandler | null): void;
}

/** Props the navigator gives every screen it creates, on top of the passed values. */
export interface ScreenProps {
  navigator: Navigator;
  /** The registered name the screen was created under. */
  screenName: string;
}

/** A screen component may declare a static style and static buttons. */
export type ScreenComponent<P = any> = ComponentType<P> & {
  navigatorStyle?: NavigatorStyle;
  navigatorButtons?: NavigatorButtons;
};

export interface TabSpec {
  label: string;
  screen: string;
  title: string;
  icon: string;
  selectedIcon: string;
  navigatorStyle?: NavigatorStyle;
  navigatorButtons?: NavigatorButtons;
}

export interface AppStyle {
  tabBarSelectedButtonColor?: string;
  tabBarButtonColor?: string;
  tabBarBackgroundColor?: string;
  orientation?: 'portrait' | 'landscape' | 'auto';
  statusBarHideWithNavBar?: boolean;
  navBarTextColor?: string;
  navBarBackgroundColor?: string;
  statusBarColor?: string;
}

export interface TabBasedAppParams {
  tabs: TabSpec[];
  appStyle?: AppStyle;
  /** Wraps the whole shell once (the store provider), so every screen and overlay is inside it. */
  root?: ComponentType<{ children: React.ReactNode }>;
  /** "重试" was pressed on a screen's error view, before the screen is drawn again. */
  onScreenRetry?: (screenName: string) => void;
  /** Layers of other facilities (dialogs, the native host, toasts), drawn above everything, modals included. */
  overlays?: ComponentType[];
  /**
   * The layout variant of this start (what its drawing depends on beyond the screen's proportions).
   * In the browser, a first screen the page holds already is taken over only when it was drawn for
   * the same variant, and drawn anew otherwise; elsewhere it is not read.
   */
  firstScreenVariant?: string;
}

/** What the shell shows right now, by registered name (for tests and inspection). */
export interface NavigationSnapshot {
  selectedTab: number;
  /** Each tab's stack, root first; a tab not opened yet has an empty stack. */
  tabs: string[][];
  /** Each open modal's stack, oldest modal first. */
  modals: string[][];
  tabBarVisible: boolean;
  /** The screen that receives the back key and navigation-bar presses. */
  focused: string | null;
}

export interface NavigationFacility {
  /** Registers a screen under its name; a second registration of a name replaces the first. */
  registerComponent(name: string, getComponent: () => ScreenComponent): void;
  isRegistered(name: string): boolean;
  /** Starts the shell and draws it into the app's root; tab 0 is selected. */
  startTabBasedApp(params: TabBasedAppParams): void;
  /** The native host's activity over the app has closed: the visible screen appears again. */
  notifyAppearAgain(): void;
  /** A native host's activity now covers the app: the visible screen gets "willDisappear". */
  notifyDisappear(): void;
  /** The current stacks and modals, by registered name. */
  inspect(): NavigationSnapshot;
  /** The registered name of the open screen with this instance id (a navigator's `screenInstanceID`), or null. */
  screenNameOf(screenInstanceID: string): string | null;
  /** Whether the screen with this instance id is the one on top, which the back key reaches. */
  isFocused(screenInstanceID: string): boolean;
  /** The hardware back key, as the platform sends it (browser back, Escape). */
  handleBackPress(): void;
}
