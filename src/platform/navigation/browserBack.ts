/**
 * The browser's back button and the Escape key act as the phone's back key. One extra history entry
 * sits on top of the page's own: going back from it lands on the page's entry, which puts the extra
 * entry back and counts as one back press. The app itself never moves through the history, so the
 * two can never chase each other.
 */
const GUARD = { tollivanBackGuard: true };

function isGuard(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>).tollivanBackGuard === true;
}

export function installBrowserBack(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return; // moved forward onto our entry again
    window.history.pushState(GUARD, '');
    onBack();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}

/** Asks the browser to keep the app upright; most browsers allow it only in full screen, so failure is fine. */
export function lockPortrait(): void {
  try {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      (ScreenOrientation & { lock?: (kind: string) => Promise<void> }) | undefined;
    orientation?.lock?.('portrait')?.catch(() => {});
  } catch {
    // not supported here
  }
}
