import { log } from '../setup';

// Newest first: the screen on top registered last and gets the press first.
const handlers: Array<() => boolean> = [];

/**
 * Offers a back press (the back key, browser back, Escape) to the listeners, newest first.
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

/** Adds a back-key listener; the newest gets each press first. */
export function addBackKeyListener(handler: () => boolean): { remove(): void } {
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
}
