import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * How long covers outside the screen wait after the page's books change (a sort, an answer), so
 * that the covers in view are fetched and drawn first. A scroll ends the wait at once.
 */
export const OFFSCREEN_COVER_DELAY_MS = 300;

/** The rows of a list that stand at least partly in view: first and last index, both included. */
export interface RowRange {
  first: number;
  last: number;
}

export function rowsInView(offset: number, height: number, rowHeight: number): RowRange | null {
  if (!(height > 0) || !(rowHeight > 0)) return null;
  const top = Math.max(0, offset);
  return { first: Math.floor(top / rowHeight), last: Math.floor((top + height - 1) / rowHeight) };
}

export const inRange = (range: RowRange, index: number): boolean => index >= range.first && index <= range.last;

/**
 * Puts a list's rows in view ahead of the rest whenever `rows` changes: for OFFSCREEN_COVER_DELAY_MS
 * (or until the list scrolls) `held` names the rows in view, and only those should fetch their
 * covers. Each cover of a long shelf is a picture to download and decode; in the order the list
 * mounts them, the screen's own covers would wait behind a few screens' worth of others.
 */
export function useCoversInViewFirst(
  rows: unknown,
  rowHeight: number,
): {
  /** The rows in view while the others wait; null when every row may load. */
  held: RowRange | null;
  onLayout: (event: LayoutChangeEvent) => void;
  /** Call on every scroll tick: it only records the offset (and ends a wait). */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  /** Where the list stands, kept aside: reading it must not redraw on every scroll tick. */
  const view = useRef({ offset: 0, height: 0 });
  const [seenRows, setSeenRows] = useState(rows);
  const [held, setHeld] = useState<RowRange | null>(null);
  const holding = useRef(false);

  if (seenRows !== rows) {
    // New rows: decided during this very drawing, before any new cover starts to load.
    setSeenRows(rows);
    setHeld(rowsInView(view.current.offset, view.current.height, rowHeight));
  }
  holding.current = held !== null;

  useEffect(() => {
    if (held === null) return;
    const timer = setTimeout(() => setHeld(null), OFFSCREEN_COVER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [held]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    view.current.height = event.nativeEvent?.layout?.height ?? 0;
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.offset = event.nativeEvent?.contentOffset?.y ?? 0;
    if (holding.current) {
      holding.current = false;
      setHeld(null);
    }
  }, []);

  return { held, onLayout, onScroll };
}
