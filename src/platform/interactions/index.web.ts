export * from './types';
import type { InteractionsFacility } from './types';

// A transition that never reports its end must not hold work back for ever.
const LONGEST_WAIT_MS = 1000;
// A page that is never quiet still gets idle work done after this long.
const LONGEST_IDLE_WAIT_MS = 2000;

let running = 0;
const waiting = new Set<() => void>();

function releaseWaiting(): void {
  for (const run of [...waiting]) run();
}

/**
 * Calls `next` once the caller's commit is over: callers ask from their effects, and every effect
 * of one commit runs in one go (a screen's opening begins in the effects of the commit that mounts
 * it), so a microtask queued from an effect runs after all of them, without waiting for a task.
 */
function afterCommit(next: () => void): () => void {
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) next();
  });
  return () => {
    cancelled = true;
  };
}

// A page in the background paints no frame; its start does not wait for one.
const LONGEST_PAINT_WAIT_MS = 100;

const interactions = {
  runAfterFirstPaint(work: () => void) {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      work();
    };
    // The frame's callbacks run before its paint; a task queued from one runs after it.
    requestAnimationFrame(() => setTimeout(run, 0));
    setTimeout(run, LONGEST_PAINT_WAIT_MS);
  },
  runAfterInteractions(work: () => void) {
    let done = false;
    let cap: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      if (done) return;
      done = true;
      waiting.delete(run);
      clearTimeout(cap);
      work();
    };
    // Openings begin in the commit that mounts the caller, so the count is read after that commit.
    const cancelCheck = afterCommit(() => {
      if (done) return;
      if (running === 0) {
        run();
        return;
      }
      waiting.add(run);
      cap = setTimeout(run, LONGEST_WAIT_MS);
    });
    return {
      cancel() {
        done = true;
        waiting.delete(run);
        clearTimeout(cap);
        cancelCheck();
      },
    };
  },
  beginInteraction() {
    running += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      running -= 1;
      if (running === 0) releaseWaiting();
    };
  },
  runWhenIdle(work) {
    let cancelled = false;
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const whenQuiet = () => {
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(work, { timeout: LONGEST_IDLE_WAIT_MS });
      else timer = setTimeout(work, 0);
    };
    const loading = typeof document !== 'undefined' && document.readyState !== 'complete';
    // The first screen's own files and requests go first.
    if (loading) window.addEventListener('load', whenQuiet, { once: true });
    else whenQuiet();
    return {
      cancel() {
        cancelled = true;
        if (loading) window.removeEventListener('load', whenQuiet);
        if (idle !== undefined) cancelIdleCallback(idle);
        clearTimeout(timer);
      },
    };
  },
} satisfies InteractionsFacility;

export default interactions;
