import type { InteractionsFacility } from './types';

// Opening transitions take about 300 ms; idle time after that is when work may run.
const IDLE_TIMEOUT_MS = 500;

const interactions = {
  runAfterInteractions(work: () => void) {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      work();
    };
    const idle = typeof window !== 'undefined' ? window.requestIdleCallback : undefined;
    if (typeof idle === 'function') {
      const handle = idle.call(window, run, { timeout: IDLE_TIMEOUT_MS });
      return {
        cancel() {
          done = true;
          window.cancelIdleCallback(handle);
        },
      };
    }
    const timer = setTimeout(run, 0);
    return {
      cancel() {
        done = true;
        clearTimeout(timer);
      },
    };
  },
} satisfies InteractionsFacility;

export default interactions;
