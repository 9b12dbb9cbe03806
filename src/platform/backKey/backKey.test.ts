/*
 * Checks the order in which back presses reach listeners and how registrations are removed. The
 * listener list is module state shared by both tests, so each one removes what it added.
 */
import { describe, expect, it } from 'vitest';

import backKey, { dispatchBackPress } from '.';
import { listenerCount } from './testing';

describe('back key', () => {
  it('offers a press to the newest listener first and stops at the one that takes it', () => {
    const calls: string[] = [];
    // The comma expression notes the call first and then returns the boolean that decides whether
    // the press is taken.
    const older = backKey.addListener(() => (calls.push('older'), true));
    const newer = backKey.addListener(() => (calls.push('newer'), false));
    expect(dispatchBackPress()).toBe(true);
    expect(calls).toEqual(['newer', 'older']);
    older.remove();
    newer.remove();
    expect(dispatchBackPress()).toBe(false);
  });

  it('removes a registration once, leaving another of the same handler in place', () => {
    // Counts are compared with this starting value, not with zero.
    const before = listenerCount();
    const handler = () => true;
    const first = backKey.addListener(handler);
    const second = backKey.addListener(handler);
    first.remove();
    first.remove();
    expect(listenerCount()).toBe(before + 1);
    expect(dispatchBackPress()).toBe(true);
    second.remove();
    expect(listenerCount()).toBe(before);
  });
});
