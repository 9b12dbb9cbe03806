import { log } from '../setup';
import type { BackKeyFacility } from './types';

// Newest first: the screen on top registered last and gets the press first.
const handlers: Array<() => boolean> = [];

/**
 * Offers a back press (browser back, Escape) to the listeners, newest first.
 * Returns true when one of them took it; the navigator then does nothing more.
 */
export function dispatchBackPress(): boolean {
  for (const handler of [...handlers].reverse()) {
    try {
      if (handler() === true) return true;
    } catch (error) {
      log('back key handler failed:', error);
    }
  }
  return false;
}

/** How many back-key listeners are registered (for leak checks). */
export function listenerCount(): number {
  return handlers.length;
}

const backKey = {
  addListener(handler: () => boolean) {
    handlers.push(handler);
    let removed = false;
    return {
      // A second remove must not take away another registration of the same handler.
      remove() {
        if (removed) return;
        removed = true;
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  },
  exitApp() {
    // A browser tab cannot close itself; the request is noted only.
    log('exitApp: not available in the browser');
  },
} satisfies BackKeyFacility;

export default backKey;
