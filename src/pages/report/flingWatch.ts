import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Faster than this (points per millisecond) the list counts as flung. */
const FLING_SPEED = 2;
/** How long after the last fast scroll tick the list counts as slowed down again. */
export const FLING_REST_MS = 150;
/** Tick intervals are clamped to this range: one frame at least, and a first jump after a rest still counts. */
const MIN_INTERVAL_MS = 16;
const MAX_INTERVAL_MS = 100;

export interface ScrollTick {
  /** Scroll offset along the list, in points. */
  offset: number;
  /** Time of the tick, in milliseconds. */
  at: number;
}

/** Whether the move from one scroll tick to the next is a fling. */
export function isFling(before: ScrollTick, after: ScrollTick): boolean {
  const interval = Math.min(Math.max(after.at - before.at, MIN_INTERVAL_MS), MAX_INTERVAL_MS);
  return Math.abs(after.offset - before.offset) / interval >= FLING_SPEED;
}

/**
 * Watches a vertical list's scroll ticks: `flinging` turns on with a fast tick and off once no fast
 * tick has come for FLING_REST_MS. Lists use it to hold back work for rows that only fly past.
 */
export function useFlingWatch(): {
  flinging: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const [flinging, setFlinging] = useState(false);
  const last = useRef<ScrollTick>({ offset: 0, at: 0 });
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (rest.current !== null) clearTimeout(rest.current);
    },
    [],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const tick = { offset: event.nativeEvent?.contentOffset?.y ?? 0, at: Date.now() };
    const before = last.current;
    last.current = tick;
    if (!isFling(before, tick)) return;
    setFlinging(true);
    if (rest.current !== null) clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      rest.current = null;
      setFlinging(false);
    }, FLING_REST_MS);
  }, []);

  return { flinging, onScroll };
}
