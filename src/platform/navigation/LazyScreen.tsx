import { createContext, useContext, useEffect, useRef } from 'react';

import { CodeLoadFailed, CodeLoading, useLaterCode } from './LaterCode';
import { createScreenLoader, type LazyScreenComponent, type ScreenLoader, type ScreenModule } from './screenLoader';
import type { NavigatorButtons, NavigatorStyle } from './types';

/**
 * Told when a screen whose code arrived after it was opened has drawn for the first time, so the
 * navigator can tell it that it is shown (it had no listener when it opened).
 */
export const ScreenCodeArrived = createContext<() => void>(() => undefined);

/**
 * The way back from a screen that draws no back arrow of its own until its code is here (one
 * without a bar, opened on top of another or as a modal); null where the bar has one, or where
 * there is nothing to go back to.
 */
export const ScreenWayBack = createContext<(() => void) | null>(null);

function LazyScreenBody({ loader, props }: { loader: ScreenLoader; props: Record<string, unknown> }) {
  const state = useLaterCode(loader);
  const arrived = useContext(ScreenCodeArrived);
  const wayBack = useContext(ScreenWayBack);
  const drawnAtOnce = useRef(state === 'ready');

  useEffect(() => {
    // Runs after the screen's own effects: its navigator listener is in place.
    if (state === 'ready' && !drawnAtOnce.current) arrived();
  }, [state, arrived]);

  const Screen = loader.value;
  if (state === 'ready' && Screen) return <Screen {...props} />;
  if (state === 'failed') return <CodeLoadFailed loader={loader} onBack={wayBack} />;
  return <CodeLoading onBack={wayBack} />;
}

/** What the navigator must know of a lazy screen before its code is here. */
export interface DeclaredScreen {
  navigatorStyle?: NavigatorStyle;
  navigatorButtons?: NavigatorButtons;
}

/**
 * A screen whose code is fetched when it is first opened (or prefetched). It is opened at once with
 * its declared style and buttons, shows a neutral loading view until the code arrives, and a retry
 * when the code could not be fetched.
 */
export function lazyScreen(fetchCode: () => Promise<ScreenModule>, declared: DeclaredScreen = {}): LazyScreenComponent {
  const loader = createScreenLoader(fetchCode);
  const LazyScreen = (props: Record<string, unknown>) => <LazyScreenBody loader={loader} props={props} />;
  return Object.assign(LazyScreen, {
    loader,
    navigatorStyle: declared.navigatorStyle,
    navigatorButtons: declared.navigatorButtons,
  });
}
