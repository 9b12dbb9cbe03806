export * from './types';
import type { AppStateFacility, AppStateStatus } from './types';

/** Foreground or background, following the page's visibility. */
function currentState(): AppStateStatus {
  // Without a document, as in a plain Node run, there is no page that could be hidden, so the app
  // counts as active.
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

const appState = {
  currentState,
  addListener(listener: (state: AppStateStatus) => void) {
    // `last` belongs to this one registration: a visibilitychange that maps to the state already
    // reported is dropped, so the listener hears real changes only.
    let last = currentState();
    const onChange = () => {
      const next = currentState();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return { remove: () => document.removeEventListener('visibilitychange', onChange) };
  },
} satisfies AppStateFacility;

export default appState;
