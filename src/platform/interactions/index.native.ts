export * from './types';
import { InteractionManager } from 'react-native';

import type { InteractionsFacility } from './types';

/** Idle work waits for the start-up's own interactions, then for a quiet moment of the JavaScript thread. */
const interactions = {
  // The phone draws nothing before the script: nothing to wait for.
  runAfterFirstPaint(work: () => void) {
    work();
  },
  runAfterInteractions(work: () => void) {
    const task = InteractionManager.runAfterInteractions(work);
    return { cancel: () => task.cancel() };
  },
  beginInteraction() {
    const handle = InteractionManager.createInteractionHandle();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      InteractionManager.clearInteractionHandle(handle);
    };
  },
  runWhenIdle(work: () => void) {
    let idle: ReturnType<typeof requestIdleCallback> | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const task = InteractionManager.runAfterInteractions(() => {
      if (cancelled) return;
      // Hermes has idle callbacks; a runtime without them runs the work on the next turn.
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(work);
      else timer = setTimeout(work, 0);
    });
    return {
      cancel() {
        cancelled = true;
        task.cancel();
        if (idle !== undefined) cancelIdleCallback(idle);
        clearTimeout(timer);
      },
    };
  },
} satisfies InteractionsFacility;

export default interactions;
