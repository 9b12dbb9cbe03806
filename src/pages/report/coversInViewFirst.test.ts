/*
 * Checks the row arithmetic on plain numbers, then drives the hook with hand-made layout and
 * scroll events under fake timers. The hook cases rerender with a new array literal, because a
 * changed `rows` identity is what starts a hold.
 */
import { act, renderHook } from '@testing-library/react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OFFSCREEN_COVER_DELAY_MS, rowsInView, useCoversInViewFirst } from './coversInViewFirst';

const ROW = 192;
const layoutOf = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } }) as LayoutChangeEvent;
const scrollTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('rowsInView', () => {
  // At offset 0 a height of 668 ends in row floor(667 / 192) = 3. Subtracting 1 leaves out a row
  // that only touches the bottom edge: 384 gives floor(383 / 192) = 1, not 2. A negative offset
  // counts as 0.
  it.each([
    ['the top of the list', 0, 668, { first: 0, last: 3 }],
    ['a row cut at the bottom edge', 0, 2 * ROW, { first: 0, last: 1 }],
    ['scrolled down', 1000, 668, { first: 5, last: 8 }],
    ['a bounce above the top', -40, 668, { first: 0, last: 3 }],
  ])('%s', (_name, offset, height, expected) => {
    expect(rowsInView(offset, height, ROW)).toEqual(expected);
  });

  it('knows nothing before the list has a size', () => {
    expect(rowsInView(0, 0, ROW)).toBeNull();
    expect(rowsInView(0, 668, 0)).toBeNull();
  });
});

describe('useCoversInViewFirst', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The layout event has to precede a rerender: the recorded height starts at 0, for which
  // `rowsInView` returns null and nothing would be held.
  const mount = () => {
    const hook = renderHook(({ rows }) => useCoversInViewFirst(rows, ROW), { initialProps: { rows: ['first'] } });
    act(() => hook.result.current.onLayout(layoutOf(668)));
    return hook;
  };

  it('holds the rows beyond the screen for a moment when the rows change', () => {
    const hook = mount();
    expect(hook.result.current.held).toBeNull(); // the first rows load as they come
    // No hold is running yet, so this scroll only records the offset from which rows 5 to 8 are
    // worked out.
    act(() => hook.result.current.onScroll(scrollTo(1000)));
    hook.rerender({ rows: ['sorted'] });
    expect(hook.result.current.held).toEqual({ first: 5, last: 8 });
    act(() => vi.advanceTimersByTime(OFFSCREEN_COVER_DELAY_MS - 1));
    expect(hook.result.current.held).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(hook.result.current.held).toBeNull();
  });

  it('lets every row load as soon as the list scrolls', () => {
    const hook = mount();
    hook.rerender({ rows: ['sorted'] });
    expect(hook.result.current.held).toEqual({ first: 0, last: 3 });
    // No time is advanced here, so the scroll alone ends the hold.
    act(() => hook.result.current.onScroll(scrollTo(300)));
    expect(hook.result.current.held).toBeNull();
  });

  it('holds nothing while the list has no size yet', () => {
    const hook = renderHook(({ rows }) => useCoversInViewFirst(rows, ROW), { initialProps: { rows: ['first'] } });
    hook.rerender({ rows: ['answer'] });
    expect(hook.result.current.held).toBeNull();
  });
});
