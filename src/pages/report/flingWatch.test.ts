/*
 * Covers the fling decision as a pure function of two ticks, then the hook that feeds it scroll
 * events and clears the flag after a rest. Fake timers control both the clock and the waiting, so
 * speeds and delays are exact.
 */
import { act, renderHook } from '@testing-library/react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FLING_REST_MS, isFling, useFlingWatch } from './flingWatch';

const scrollTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('isFling', () => {
  // Distance over time alone does not explain these rows: 1000 points after a minute's rest
  // average under 0.02 per millisecond yet count as a fling, while 10 points in zero milliseconds
  // do not. Direction is irrelevant, as the upward move shows.
  it.each([
    ['a slow drag', { offset: 0, at: 1000 }, { offset: 40, at: 1050 }, false],
    ['a fast move between ticks', { offset: 0, at: 1000 }, { offset: 400, at: 1050 }, true],
    ['a fast move upwards', { offset: 5000, at: 1000 }, { offset: 4600, at: 1050 }, true],
    ['a big jump right after a long rest', { offset: 0, at: 0 }, { offset: 1000, at: 60_000 }, true],
    ['a small step after a long rest', { offset: 0, at: 0 }, { offset: 20, at: 60_000 }, false],
    ['two ticks in the same millisecond', { offset: 0, at: 1000 }, { offset: 10, at: 1000 }, false],
  ])('%s', (_name, before, after, expected) => {
    expect(isFling(before, after)).toBe(expected);
  });
});

describe('useFlingWatch', () => {
  beforeEach(() => vi.useFakeTimers({ now: 100_000 }));
  afterEach(() => vi.useRealTimers());

  it('turns on with fast ticks and off once they have stopped for a moment', () => {
    const { result } = renderHook(() => useFlingWatch());
    act(() => result.current.onScroll(scrollTo(1000)));
    expect(result.current.flinging).toBe(true);
    act(() => vi.advanceTimersByTime(50));
    act(() => result.current.onScroll(scrollTo(2000)));
    // The wait runs from the second tick; counted from the first, 50 ms earlier, it would already
    // be over here.
    act(() => vi.advanceTimersByTime(FLING_REST_MS - 1));
    expect(result.current.flinging).toBe(true); // the second fast tick started the wait anew
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.flinging).toBe(false);
  });

  it('stays off for a slow scroll', () => {
    const { result } = renderHook(() => useFlingWatch());
    // Ten ticks of 10 points every 50 ms, a steady 0.2 points per millisecond.
    for (let y = 10; y <= 100; y += 10) {
      act(() => vi.advanceTimersByTime(50));
      act(() => result.current.onScroll(scrollTo(y)));
    }
    expect(result.current.flinging).toBe(false);
  });
});
