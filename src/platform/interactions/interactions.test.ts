/*
 * Checks when deferred work runs: after the caller's commit, at the end of an opening, at the time
 * limit, or not at all once cancelled. Timers are faked and moved by hand, while awaiting a
 * resolved promise lets the queued commit check run. The count of running openings is shared by
 * all the tests, so each one that begins an opening also ends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import interactions from '.';

describe('runAfterInteractions', () => {
  beforeEach(() => {
    // Only these functions are faked. Microtasks stay real, so `await Promise.resolve()` still
    // gets past the commit check.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  it('runs once the calling commit is over when nothing is opening', async () => {
    const work = vi.fn();
    interactions.runAfterInteractions(work);
    expect(work).not.toHaveBeenCalled(); // not inside the caller's own effect
    await Promise.resolve(); // the commit's other effects have run
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for an opening that begins in the same commit, and runs when it ends', async () => {
    const work = vi.fn();
    interactions.runAfterInteractions(work);
    const end = interactions.beginInteraction();
    await Promise.resolve();
    // 150 ms is well short of the 1000 ms limit in index.web.ts, so only `end()` can release the
    // work here.
    vi.advanceTimersByTime(150);
    expect(work).not.toHaveBeenCalled();
    end();
    expect(work).toHaveBeenCalledTimes(1);
    end(); // a second end call changes nothing
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not wait for ever on an opening that never ends', async () => {
    const work = vi.fn();
    const end = interactions.beginInteraction();
    interactions.runAfterInteractions(work);
    await Promise.resolve();
    vi.advanceTimersByTime(900);
    expect(work).not.toHaveBeenCalled();
    // 900 ms and then 200 ms make 1100, which passes the 1000 ms limit while the opening is still
    // running.
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(1);
    // Brings the shared count back to zero; otherwise work in the next test would find an opening
    // still running.
    end();
  });

  it('never runs cancelled work, before or while waiting', async () => {
    const early = vi.fn();
    interactions.runAfterInteractions(early).cancel();
    const end = interactions.beginInteraction();
    const late = vi.fn();
    const task = interactions.runAfterInteractions(late);
    // Lets `late` join the waiting set, so its cancel is tested there; `early` was cancelled
    // before its check ran.
    await Promise.resolve();
    vi.advanceTimersByTime(50);
    task.cancel();
    end();
    vi.advanceTimersByTime(2000);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
