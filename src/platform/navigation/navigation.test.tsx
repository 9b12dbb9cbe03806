/*
 * Drives the browser navigator through a rendered shell and checks the order of screen events, the
 * contents of the stacks and what the page shows. Before each test a fresh navigator is built and
 * its screen names registered; a test then starts the tabs and acts through the navigator handles
 * its screens stored while being constructed. Those screens append to one shared log, so a single
 * array gives the order of events across screens. Operations that change the shell run inside act,
 * so rendering has settled before the assertions read the log, the snapshot or the DOM. Most tests
 * open screens with no transition time; the last group uses 200 ms and fake timers to look inside
 * an opening.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import appState from '../appState';
import backKey from '../backKey';
import { listenerCount } from '../backKey/testing';
import interactions from '../interactions';
import { type BrowserNavigation, createNavigation } from './index.web';
import type { Navigator, NavigatorEvent, ScreenComponent, ScreenProps, TabSpec } from './types';

/** What every test screen heard, as "label:eventId". */
let heard: string[];
/** The navigator handle of each screen instance, by its label. */
let handles: Record<string, Navigator>;

/** A screen that records its events; its label is its `label` passed value or its name. */
function recordingScreen(name: string, statics: Partial<ScreenComponent> = {}): ScreenComponent {
  // Builds a new class on each call, so the name and statics belong to one registration. Instances
  // are found by label: two open screens with the same label would overwrite each other in
  // `handles`, which is why tests that open `detail` twice pass distinct labels.
  class Recording extends Component<ScreenProps & { label?: string }> {
    static navigatorStyle = statics.navigatorStyle;
    static navigatorButtons = statics.navigatorButtons;
    constructor(props: ScreenProps & { label?: string }) {
      super(props);
      const label = props.label ?? name;
      handles[label] = props.navigator;
      // The handler is set in the constructor, before the screen has mounted, so even its first
      // willAppear reaches the log.
      props.navigator.setOnNavigatorEvent((event: NavigatorEvent) => heard.push(`${label}:${event.id}`));
    }
    render() {
      return <Text>{`content of ${this.props.label ?? name}`}</Text>;
    }
  }
  return Recording;
}

/**
 * The index in this array is the tabIndex the tests use: 0 home, 1 study, 2 find, 3 me. Each root
 * hides its navigation bar, so a title or back arrow found on the page comes from a pushed screen.
 */
const TABS: TabSpec[] = [
  {
    label: '主页',
    title: '主页',
    screen: 'home',
    icon: 'home.svg',
    selectedIcon: 'home-on.svg',
    navigatorStyle: { navBarHidden: true },
  },
  {
    label: '学习',
    title: '学习中心',
    screen: 'study',
    icon: 'study.svg',
    selectedIcon: 'study-on.svg',
    navigatorStyle: { navBarHidden: true },
  },
  {
    label: '发现',
    title: '发现',
    screen: 'find',
    icon: 'find.svg',
    selectedIcon: 'find-on.svg',
    navigatorStyle: { navBarHidden: true },
  },
  {
    label: '我的',
    title: '我的',
    screen: 'me',
    icon: 'me.svg',
    selectedIcon: 'me-on.svg',
    navigatorStyle: { navBarHidden: true },
  },
];

let nav: BrowserNavigation;
/**
 * Read by the dispatcher at the moment of each press, so a test can change the answer after the
 * navigator has been created.
 */
let backKeyTaken: boolean;

function start(): void {
  act(() => nav.startTabBasedApp({ tabs: TABS, appStyle: { tabBarSelectedButtonColor: '#0199fe' } }));
}

/** Runs a navigator operation the way a press would, and returns what was heard meanwhile. */
function during(operation: () => void): string[] {
  // The log is only appended to within a test, so its length marks the start. After start() it
  // holds 2 lines; a push adding 4 makes it 6, and slice(2) returns just those 4.
  const from = heard.length;
  act(operation);
  return heard.slice(from);
}

beforeEach(() => {
  heard = [];
  handles = {};
  backKeyTaken = false;
  // With no transition time and no browser back handling, results are there as soon as act returns
  // and the page history plays no part. Tests that need either one build their own navigator.
  nav = createNavigation({
    mount: (shell) => render(shell),
    transitionMs: 0,
    browserBack: false,
    backKeyDispatcher: () => backKeyTaken,
    strict: true,
  });
  // Registration has to come before start(), because the tabs refer to their screens by these
  // names.
  for (const name of ['home', 'study', 'find', 'me', 'detail'])
    nav.registerComponent(name, () => recordingScreen(name));
});

// Unmounts what render mounted; otherwise text and role queries in the next test could match the
// previous shell too.
afterEach(cleanup);

describe('screen events', () => {
  it('opens tab 0 only, and a push tells the covered screen before the new one appears', () => {
    start();
    // Four tabs are declared but only home is heard: the other stacks stay empty until their tab
    // is first selected.
    expect(heard).toEqual(['home:willAppear', 'home:didAppear']);
    expect(nav.inspect().tabs).toEqual([['home'], [], [], []]);

    const events = during(() => handles.home.push({ screen: 'detail', title: '详情' }));
    // The covered screen is told in two halves: willDisappear comes before anything of the new
    // screen, didDisappear after the new screen has fully appeared.
    expect(events).toEqual(['home:willDisappear', 'detail:willAppear', 'detail:didAppear', 'home:didDisappear']);
  });

  it('gives didAppear again after a pop, after a modal closes and after the native activity closes', () => {
    start();
    act(() => handles.home.push({ screen: 'detail' }));
    expect(during(() => handles.detail.pop())).toEqual([
      'detail:willDisappear',
      'home:willAppear',
      'home:didAppear',
      'detail:didDisappear',
    ]);

    // The label keeps this instance apart from the popped `detail`, whose handle is still stored
    // under its own name.
    act(() => handles.home.showModal({ screen: 'detail', passProps: { label: 'modal' } }));
    expect(during(() => handles.modal.dismissModal())).toEqual([
      'modal:willDisappear',
      'home:willAppear',
      'home:didAppear',
      'modal:didDisappear',
    ]);

    // The answer depends on what was reported before. Without a preceding notifyDisappear the
    // screen hears didAppear alone; after one, as in the last step, it hears the full willAppear
    // and didAppear pair.
    expect(during(() => nav.notifyAppearAgain())).toEqual(['home:didAppear']);
    expect(during(() => nav.notifyDisappear())).toEqual(['home:willDisappear', 'home:didDisappear']);
    expect(during(() => nav.notifyAppearAgain())).toEqual(['home:willAppear', 'home:didAppear']);
  });

  it('tells the old tab top it is left and the new tab top it appears', () => {
    start();
    expect(during(() => handles.home.switchToTab({ tabIndex: 1 }))).toEqual([
      'home:willDisappear',
      'study:willAppear',
      'study:didAppear',
      'home:didDisappear',
    ]);
    // Going back gives the same four steps with the roles exchanged, although home was created
    // long before: willAppear marks each showing, not creation.
    expect(during(() => handles.study.switchToTab({ tabIndex: 0 }))).toEqual([
      'study:willDisappear',
      'home:willAppear',
      'home:didAppear',
      'study:didDisappear',
    ]);
  });

  it('keeps one handler per screen: a second one replaces the first', () => {
    start();
    const second: string[] = [];
    // Set after start(), so home's two appear events are already in `heard`, and the two disappear
    // events go to `second` alone.
    handles.home.setOnNavigatorEvent((event) => second.push(event.id));
    act(() => handles.home.push({ screen: 'detail' }));
    expect(second).toEqual(['willDisappear', 'didDisappear']);
    expect(heard).toEqual(['home:willAppear', 'home:didAppear', 'detail:willAppear', 'detail:didAppear']);
  });

  it('survives a handler that throws, and still delivers what follows', () => {
    start();
    handles.home.setOnNavigatorEvent(() => {
      throw new Error('broken handler');
    });
    // The console is muted while the handler throws, and put back in finally so that a failed
    // expectation cannot leave it muted for later tests.
    const original = console.error;
    console.error = () => {};
    try {
      // Home's handler throws on its own events, yet detail still hears both of its own, so one
      // screen's error does not stop delivery to the next.
      expect(during(() => handles.home.push({ screen: 'detail' }))).toEqual(['detail:willAppear', 'detail:didAppear']);
    } finally {
      console.error = original;
    }
  });
});

describe('back key', () => {
  // Without the override a press closes the screen, taking the stack from [home, detail] to
  // [home]. With it the screen hears backPress instead and stays, leaving the decision to its
  // handler.
  it.each([
    { override: false, expected: { events: ['detail:willDisappear'], stack: ['home'] } },
    { override: true, expected: { events: ['detail:backPress'], stack: ['home', 'detail'] } },
  ])('on a pushed screen (override $override)', ({ override, expected }) => {
    start();
    act(() => handles.home.push({ screen: 'detail', overrideBackPress: override }));
    const events = during(() => nav.handleBackPress());
    expect(events[0]).toBe(expected.events[0]);
    expect(nav.inspect().tabs[0]).toEqual(expected.stack);
  });

  it('closes the top modal on dismissModal, also when a modal below asks', () => {
    start();
    act(() => handles.home.showModal({ screen: 'detail', passProps: { label: 'lower' } }));
    act(() => handles.lower.showModal({ screen: 'detail', passProps: { label: 'upper' } }));
    // The request comes from the lower modal's handle, but the upper one closes: dismissModal
    // works on the top of the modal list, not on the caller. A second call from the same handle
    // then closes the lower one.
    const events = during(() => handles.lower.dismissModal());
    expect(nav.inspect().modals).toEqual([['detail']]);
    expect(events).toEqual(['upper:willDisappear', 'lower:willAppear', 'lower:didAppear', 'upper:didDisappear']);
    act(() => handles.lower.dismissModal());
    expect(nav.inspect().modals).toEqual([]);
  });

  it('does nothing at a tab root, pops inside a modal, then closes the modal', () => {
    start();
    // At a tab root with no modal open there is nothing to close, so no event is sent and the root
    // stays.
    expect(during(() => nav.handleBackPress())).toEqual([]);
    act(() => handles.home.showModal({ screen: 'detail', passProps: { label: 'modalRoot' } }));
    act(() => handles.modalRoot.push({ screen: 'detail', passProps: { label: 'modalPushed' } }));
    // A push from inside a modal joins the modal's own stack, which the shared navigatorID shows.
    // The presses therefore go from [detail, detail] to [detail], and only then close the modal
    // itself.
    expect(handles.modalPushed.navigatorID).toBe(handles.modalRoot.navigatorID);
    expect(nav.inspect().modals).toEqual([['detail', 'detail']]);
    act(() => nav.handleBackPress());
    expect(nav.inspect().modals).toEqual([['detail']]);
    act(() => nav.handleBackPress());
    expect(nav.inspect().modals).toEqual([]);
    expect(nav.inspect().focused).toBe('home');
  });

  it("takes the back-key override for the hardware key only: the bar's back arrow still goes back", () => {
    start();
    act(() => handles.home.push({ screen: 'detail', title: '详情', overrideBackPress: true }));
    const events = during(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(events).not.toContain('detail:backPress');
    // The arrow announces itself to the screen as `back` first and the closing follows, so a
    // handler gets its say while the screen is still in place.
    expect(events.slice(0, 2)).toEqual(['detail:back', 'detail:willDisappear']);
    expect(nav.inspect().tabs[0]).toEqual(['home']);
  });

  it('goes to the back-key listeners first', () => {
    start();
    act(() => handles.home.push({ screen: 'detail' }));
    // Set only now, after the push. The dispatcher then reports the press as taken, so the
    // navigator must leave the stack alone.
    backKeyTaken = true;
    act(() => nav.handleBackPress());
    expect(nav.inspect().tabs[0]).toEqual(['home', 'detail']);
  });

  it('reaches the shell through the browser back button and Escape', () => {
    // Leaves browserBack unset, which turns on the default handling of the page's own back
    // signals. The navigator from beforeEach is never started here, so `handles.home` belongs to
    // this one.
    const withBrowser = createNavigation({
      mount: (shell) => render(shell),
      transitionMs: 0,
      backKeyDispatcher: () => false,
    });
    for (const name of ['home', 'study', 'find', 'me', 'detail'])
      withBrowser.registerComponent(name, () => recordingScreen(name));
    act(() => withBrowser.startTabBasedApp({ tabs: TABS }));
    act(() => handles.home.push({ screen: 'detail', passProps: { label: 'one' } }));
    act(() => handles.one.push({ screen: 'detail', passProps: { label: 'two' } }));
    act(() => {
      // Dispatched by hand so that it is handled synchronously within act. The stack goes from
      // three screens to two here, and Escape then takes it to one.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(withBrowser.inspect().tabs[0]).toEqual(['home', 'detail']);
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(withBrowser.inspect().tabs[0]).toEqual(['home']);
  });
});

describe('stacks and tabs', () => {
  it('keeps each tab stack mounted across tab switches', () => {
    start();
    act(() => handles.home.push({ screen: 'detail', passProps: { label: 'kept' } }));
    // Leaving tab 0 and coming back makes `kept` hear willAppear twice in all: once for the push,
    // once for the return.
    act(() => handles.kept.switchToTab({ tabIndex: 2 }));
    act(() => handles.find.switchToTab({ tabIndex: 0 }));
    expect(nav.inspect().tabs[0]).toEqual(['home', 'detail']);
    // getByText also finds content hidden from accessibility, so both texts being present shows
    // that both stacks are still mounted, not that both are visible.
    expect(screen.getByText('content of kept')).toBeTruthy();
    expect(screen.getByText('content of find')).toBeTruthy();
    // The same instances: nothing was created again.
    expect(heard.filter((line) => line === 'kept:willAppear')).toHaveLength(2);
  });

  it('takes pushes from the top screen of a stack only: a double tap opens one screen', () => {
    start();
    // Both pushes share one act, so the second arrives before the page has redrawn. Home stops
    // being the top screen with the first push, and `copy` is dropped at once; `late` is dropped
    // for the same reason.
    act(() => {
      handles.home.push({ screen: 'detail', passProps: { label: 'first' } });
      handles.home.push({ screen: 'detail', passProps: { label: 'copy' } });
    });
    act(() => handles.home.push({ screen: 'detail', passProps: { label: 'late' } }));
    expect(nav.inspect().tabs[0]).toEqual(['home', 'detail']);
    act(() => handles.first.pop());
    act(() => handles.home.push({ screen: 'detail', passProps: { label: 'again' } }));
    expect(nav.inspect().tabs[0]).toEqual(['home', 'detail']);
    // The stack lists names, so it reads [home, detail] for `first` and `again` alike; only the
    // content shows that the push after the pop was accepted.
    expect(screen.getByText('content of again')).toBeTruthy();
  });

  it('pops to root and switches to the study tab with the home stack emptied', () => {
    start();
    act(() => handles.home.push({ screen: 'detail', passProps: { label: 'first' } }));
    act(() => handles.first.push({ screen: 'detail', passProps: { label: 'second' } }));
    // The two calls share one act, so home is never drawn in front between them. The second call
    // comes from a screen the first has just removed, and its handle must still be able to switch
    // tabs.
    act(() => {
      handles.second.popToRoot({ animated: false });
      handles.second.switchToTab({ tabIndex: 1 });
    });
    const snapshot = nav.inspect();
    expect(snapshot.selectedTab).toBe(1);
    expect(snapshot.tabs[0]).toEqual(['home']);
    expect(snapshot.focused).toBe('study');
    expect(screen.queryByText('content of second')).toBeNull();
    // Home never showed in between, so it hears nothing; the closed screen hears it left.
    expect(heard.slice(-4)).toEqual([
      'second:willDisappear',
      'second:didDisappear',
      'study:willAppear',
      'study:didAppear',
    ]);
  });

  it('hides the tab bar under pushed screens and on toggleTabs, and brings it back', () => {
    start();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    act(() => handles.home.push({ screen: 'detail' }));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    act(() => handles.detail.pop());
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    // An explicit tabBarHidden of false overrides the default for pushed screens, which is to hide
    // the bar.
    act(() =>
      handles.home.push({ screen: 'detail', passProps: { label: 'withBar' }, navigatorStyle: { tabBarHidden: false } }),
    );
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    act(() => handles.withBar.toggleTabs({ to: 'hidden' }));
    expect(nav.inspect().tabBarVisible).toBe(false);
    act(() => handles.withBar.toggleTabs({ to: 'shown' }));
    expect(nav.inspect().tabBarVisible).toBe(true);
  });

  it('shows the tab bar over a pushed screen on toggleTabs "shown", until the next push', () => {
    start();
    act(() => handles.home.push({ screen: 'detail', passProps: { label: 'one' } }));
    expect(nav.inspect().tabBarVisible).toBe(false);
    act(() => handles.one.toggleTabs({ to: 'shown', animated: true }));
    expect(nav.inspect().tabBarVisible).toBe(true);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    // The toggle does not carry over to `two`, which starts from the default for a pushed screen.
    act(() => handles.one.push({ screen: 'detail', passProps: { label: 'two' } }));
    expect(nav.inspect().tabBarVisible).toBe(false);
  });

  it('brings the tab bar back when a pushed screen closes over a root that had hidden it', () => {
    start();
    // Home's own hiding does not outlast the push and pop: on return to the root the bar is
    // visible again.
    act(() => handles.home.toggleTabs({ to: 'hidden' }));
    act(() => handles.home.push({ screen: 'detail' }));
    act(() => handles.detail.pop());
    expect(nav.inspect().tabBarVisible).toBe(true);
  });

  it('resets a stack to a new root with the tab bar shown', () => {
    start();
    act(() => handles.home.push({ screen: 'detail' }));
    act(() =>
      handles.detail.resetTo({
        screen: 'home',
        passProps: { label: 'newHome' },
        navigatorStyle: { navBarHidden: true },
      }),
    );
    expect(nav.inspect().tabs[0]).toEqual(['home']);
    expect(nav.inspect().tabBarVisible).toBe(true);
    // The last four events hold nothing from the old root: it was already covered by `detail`, so
    // replacing it is not a new disappearance.
    expect(heard.slice(-4)).toEqual([
      'detail:willDisappear',
      'newHome:willAppear',
      'newHome:didAppear',
      'detail:didDisappear',
    ]);
  });

  it('switches tabs from the tab bar', () => {
    start();
    const tabs = screen.getAllByRole('tab');
    // The names come from `label`, not `title`; the second tab tells them apart, as its title is
    // longer.
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(['主页', '学习', '发现', '我的']);
    act(() => {
      fireEvent.click(tabs[3]);
    });
    expect(nav.inspect().selectedTab).toBe(3);
    expect(screen.getAllByRole('tab')[3].getAttribute('aria-selected')).toBe('true');
  });

  it('refuses an unregistered name loudly', () => {
    start();
    // Called without act because the error is thrown synchronously to the caller, before the stack
    // has changed.
    expect(() => handles.home.push({ screen: 'vorn.Nowhere' })).toThrow(/"vorn\.Nowhere" is not registered/);
    expect(() => handles.home.showModal({ screen: 'vorn.Nowhere' })).toThrow(/not registered/);
    expect(nav.inspect().tabs[0]).toEqual(['home']);
  });

  it('hands each screen its navigator, name and passed values', () => {
    let props: Record<string, unknown> = {};
    // Keeps the props of the latest render, so the test can examine exactly what the navigator
    // passes to a screen.
    nav.registerComponent('probe', () => (p: Record<string, unknown>) => {
      props = p;
      return null;
    });
    start();
    act(() => handles.home.push({ screen: 'probe', passProps: { bookId: 7, title: 'x' } }));
    expect(props.screenName).toBe('probe');
    expect(props.bookId).toBe(7);
    const handle = props.navigator as Navigator;
    // navigatorID identifies the stack and is shared by its screens, while screenInstanceID
    // differs for each screen opened on it.
    expect(handle.navigatorID).toBe(handles.home.navigatorID);
    expect(handle.screenInstanceID).not.toBe(handles.home.screenInstanceID);
    expect(handle.navigatorEventID).toBe(`${handle.screenInstanceID}_events`);
    expect(handle.eventSubscription).toBeTruthy();
  });
});

describe('navigation bar', () => {
  it('merges declared and given styles setting by setting', () => {
    // Each setting shows a different outcome of the merge: the background is only declared and
    // survives, while the text colour and navBarHidden are given again in the push and replaced.
    nav.registerComponent('styled', () =>
      recordingScreen('styled', {
        navigatorStyle: { navBarBackgroundColor: '#123456', navBarTextColor: '#abcdef', navBarHidden: true },
      }),
    );
    start();
    act(() =>
      handles.home.push({
        screen: 'styled',
        title: '标题',
        navigatorStyle: { navBarHidden: false, navBarTextColor: '#ff0000' },
      }),
    );
    const title = screen.getByRole('heading', { name: '标题' });
    expect(getComputedStyle(title).color).toBe('rgb(255, 0, 0)');
    const bar = title.parentElement as HTMLElement;
    // The declared #123456 in decimal: 0x12 is 18, 0x34 is 52 and 0x56 is 86. The bar is reached
    // as the title's direct parent, so another element between them would break this check.
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(18, 52, 86)');
  });

  it('sends button ids, replaces right buttons, and backs out on the back arrow', () => {
    start();
    act(() =>
      handles.home.push({
        screen: 'detail',
        title: '详情',
        navigatorButtons: { rightButtons: [{ id: 'edit', title: '编辑' }] },
      }),
    );
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    });
    expect(heard.at(-1)).toBe('detail:edit');

    act(() => handles.detail.setButtons({ rightButtons: [{ id: 'done', title: '完成', disabled: true }] }));
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '完成' }));
    });
    // The press on the disabled button adds nothing, so the last line is still the earlier `edit`.
    expect(heard.at(-1)).toBe('detail:edit');
    act(() => handles.detail.setButtons({ rightButtons: [] }));
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();

    act(() => handles.detail.setTitle({ title: '新标题' }));
    expect(screen.getByRole('heading', { name: '新标题' })).toBeTruthy();

    const events = during(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(events.slice(0, 2)).toEqual(['detail:back', 'detail:willDisappear']);
    expect(nav.inspect().tabs[0]).toEqual(['home']);
  });

  it('lets a screen that handles "back" itself leave only once', () => {
    start();
    act(() => handles.home.push({ screen: 'detail', passProps: { label: 'a' } }));
    // Two pushed screens are needed: if the press popped twice, the stack would end at [home].
    // With one pushed screen the root would hide the second pop.
    act(() => handles.a.push({ screen: 'detail', passProps: { label: 'b' } }));
    // The handler pops during the `back` event, before the shell does its own going back; together
    // they must remove only `b`.
    handles.b.setOnNavigatorEvent((event) => {
      if (event.id === 'back') handles.b.pop();
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(nav.inspect().tabs[0]).toEqual(['home', 'detail']);
  });
});

describe('listeners of closed screens', () => {
  /** A screen that listens to the back key and the page's visibility while it is open, as screens do. */
  class ListeningScreen extends Component<ScreenProps & { label?: string }> {
    private subscriptions: Array<{ remove(): void }> = [];
    constructor(props: ScreenProps & { label?: string }) {
      super(props);
      handles[props.label ?? 'listening'] = props.navigator;
      // This screen never takes its navigator handler off again, so closing the screen has to
      // release it for the counts below to match.
      props.navigator.setOnNavigatorEvent(() => undefined);
    }
    componentDidMount() {
      // Subscribed on mount and removed on unmount, so both listeners last exactly as long as the
      // screen is mounted.
      this.subscriptions = [backKey.addListener(() => false), appState.addListener(() => undefined)];
    }
    componentWillUnmount() {
      for (const subscription of this.subscriptions) subscription.remove();
    }
    render() {
      return <Text>listening</Text>;
    }
  }

  it('leaves nothing behind after 50 push/pop and 50 modal cycles', () => {
    nav.registerComponent('listening', () => ListeningScreen);
    start();
    let pageListeners = 0;
    // The spies go on after start(), so the shell's own page listeners are not counted and the
    // balance begins at 0. It counts calls, not live listeners: a removal with no matching add
    // would also lower it.
    const spies = [window, document].flatMap((target) => [
      vi.spyOn(target, 'addEventListener').mockImplementation(function (this: EventTarget, ...args) {
        pageListeners += 1;
        // Calls the prototype's method, since the one on the target is now the spy and would call
        // itself without end.
        return EventTarget.prototype.addEventListener.apply(this, args);
      }),
      vi.spyOn(target, 'removeEventListener').mockImplementation(function (this: EventTarget, ...args) {
        pageListeners -= 1;
        return EventTarget.prototype.removeEventListener.apply(this, args);
      }),
    ]);
    try {
      // Taken with the shell already running, because the shell may hold listeners of its own; the
      // cycles must bring the counts back to this, not to zero.
      const before = { nav: nav.listenerCount(), backKey: listenerCount() };
      for (let cycle = 0; cycle < 50; cycle += 1) {
        act(() => handles.home.push({ screen: 'listening', passProps: { label: 'pushed' } }));
        expect(pageListeners).toBeGreaterThan(0); // the open screen's own listener is seen
        act(() => handles.pushed.pop());
        act(() => handles.home.showModal({ screen: 'listening', passProps: { label: 'modal' } }));
        act(() => handles.modal.dismissModal());
      }
      expect(nav.inspect().tabs[0]).toEqual(['home']);
      expect(nav.listenerCount()).toEqual(before.nav);
      expect(nav.listenerCount().pending).toBe(0);
      expect(listenerCount()).toBe(before.backKey);
      expect(pageListeners).toBe(0);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('openings', () => {
  let animated: BrowserNavigation;

  beforeEach(() => {
    // The clock is replaced before the navigator is created and drawn, so the opening's timers run
    // on it.
    vi.useFakeTimers();
    animated = createNavigation({ mount: (shell) => render(shell), transitionMs: 200, browserBack: false });
    for (const name of ['home', 'study', 'find', 'me', 'detail'])
      animated.registerComponent(name, () => recordingScreen(name));
    act(() => animated.startTabBasedApp({ tabs: TABS }));
  });
  afterEach(() => {
    // Possible because the property is defined as configurable. In a test that never defined it
    // the delete does nothing.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.useRealTimers();
  });

  // Home counts as covered only once it is hidden from accessibility, which happens at the end of
  // the opening rather than at the push.
  const covered = () => screen.getByTestId('screen-home').getAttribute('aria-hidden') === 'true';

  it('holds work scheduled after interactions until a push has slid in, the screen below seen meanwhile', async () => {
    const work = vi.fn();
    const events = during(() => {
      handles.home.push({ screen: 'detail', title: '详情' });
      interactions.runAfterInteractions(work);
    });
    // All four events arrive before the clock has moved: they follow the change of the stack, not
    // the 200 ms slide.
    expect(events).toEqual(['home:willDisappear', 'detail:willAppear', 'detail:didAppear', 'home:didDisappear']);
    await act(async () => void vi.advanceTimersByTime(150));
    expect(work).not.toHaveBeenCalled();
    expect(covered()).toBe(false);
    // 150 + 60 = 210 ms, just past the 200 ms transition. The async act also lets pending promises
    // settle, so the waiting work has run by the next line.
    await act(async () => void vi.advanceTimersByTime(60));
    expect(work).toHaveBeenCalledTimes(1);
    expect(covered()).toBe(true);
  });

  it('has the browser draw a modal rising, and lets waiting work go when the modal closes mid-opening', async () => {
    const played: { keyframes: Keyframe[]; cancelled: boolean }[] = [];
    // jsdom has no Web Animations: a stand-in that never finishes by itself.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value(keyframes: Keyframe[]) {
        const run = { keyframes, cancelled: false };
        played.push(run);
        // The returned target accepts listeners but never fires an event, so the opening cannot
        // end through the animation; cancel only leaves a mark for the check below.
        return Object.assign(new EventTarget(), { cancel: () => void (run.cancelled = true) });
      },
    });
    const work = vi.fn();
    act(() => {
      handles.home.showModal({ screen: 'detail', passProps: { label: 'sheet' } });
      interactions.runAfterInteractions(work);
    });
    // One entry means only the modal's rise was animated, from a full height below to its place.
    expect(played.map((p) => p.keyframes)).toEqual([
      [{ transform: 'translateY(100%)' }, { transform: 'translateY(0%)' }],
    ]);
    await act(async () => void vi.advanceTimersByTime(150));
    expect(work).not.toHaveBeenCalled();
    act(() => handles.sheet.dismissModal());
    // Only 150 ms have passed, so the work is released by the dismissal and not by the end of the
    // 200 ms. Advancing by 0 runs what is already due without moving the clock.
    await act(async () => void vi.advanceTimersByTime(0));
    expect(played[0].cancelled).toBe(true);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
