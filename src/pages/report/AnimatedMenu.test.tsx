/*
 * Pins down the menu's timing and its hold on the back key. Spies on Animated.spring and
 * Animated.timing show when an animation starts and with which settings, while fake timers step
 * through the delays to the millisecond. The back-key test runs on real time instead and waits for
 * the whole closing animation to finish.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { dispatchBackPress } from '../../platform/backKey';
import AnimatedMenu, { type MenuItem } from './AnimatedMenu';

const ITEMS: MenuItem[] = [
  { title: '时间', id: 'time' },
  { title: '级别', id: 'level' },
];

afterEach(() => {
  // Unmounting comes first: it clears the menu's pending timers, which has to happen while the
  // fake clock that made them is still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AnimatedMenu', () => {
  it('springs open 200 ms after the tap with tension 30 and friction 4', () => {
    vi.useFakeTimers();
    const spring = vi.spyOn(Animated, 'spring');
    render(<AnimatedMenu items={ITEMS} onPressItem={() => undefined} />);
    fireEvent.click(screen.getByTestId('menu-button'));
    expect(screen.getByTestId('menu-item-time')).toBeTruthy();
    act(() => vi.advanceTimersByTime(199));
    expect(spring).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(spring).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, tension: 30, friction: 4 }),
    );
  });

  it('hands a tapped item to its owner at once and folds in 200 ms later over 300 ms', () => {
    vi.useFakeTimers();
    const timing = vi.spyOn(Animated, 'timing');
    const pressed: Array<[string, number]> = [];
    render(<AnimatedMenu items={ITEMS} onPressItem={(item, index) => pressed.push([item.id, index])} />);
    fireEvent.click(screen.getByTestId('menu-button'));
    fireEvent.click(screen.getByTestId('menu-item-level'));
    expect(pressed).toEqual([['level', 1]]);
    // Both taps happen at time 0, so the opening and closing delays end together at 200 ms. The
    // opening one was set first: its spring starts and is stopped at once by the closing
    // animation.
    act(() => vi.advanceTimersByTime(200));
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, duration: 300 }));
  });

  it('takes the back key while open to fold in, and lets it go once closed', async () => {
    render(<AnimatedMenu items={ITEMS} onPressItem={() => undefined} />);
    expect(dispatchBackPress()).toBe(false);
    fireEvent.click(screen.getByTestId('menu-button'));
    // The listener exists only from opening until the closing animation ends, so the key is taken
    // here and let go before and after.
    expect(dispatchBackPress()).toBe(true);
    await vi.waitFor(() => expect(screen.queryByTestId('menu-item-time')).toBeNull(), { timeout: 3000 });
    expect(dispatchBackPress()).toBe(false);
  });

  it('cancels its pending delay when it goes away', () => {
    vi.useFakeTimers();
    const spring = vi.spyOn(Animated, 'spring');
    const view = render(<AnimatedMenu items={ITEMS} onPressItem={() => undefined} />);
    fireEvent.click(screen.getByTestId('menu-button'));
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(spring).not.toHaveBeenCalled();
    expect(dispatchBackPress()).toBe(false);
  });
});
