/*
 * Checks that the overlay draws nothing while hidden and takes touches while shown. Two handles
 * with spied `pop` functions tell which of them the corner currently holds. The cases pin down a
 * side effect of the overlay's memo: its props are compared by `visible` alone.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import LoadingOverlay from './LoadingOverlay';

afterEach(cleanup);

describe('LoadingOverlay', () => {
  it('draws nothing while hidden', () => {
    const { container } = render(<LoadingOverlay visible={false} />);
    expect(container.innerHTML).toBe('');
  });

  it('redraws only when visible changes: a new navigator handle alone is not picked up', () => {
    const first = { pop: vi.fn() };
    const second = { pop: vi.fn() };
    const { getByTestId, queryByTestId, rerender } = render(<LoadingOverlay visible dismiss={first} />);
    // `visible` is true before and after, so the redraw is skipped and the corner still holds the
    // first handle.
    rerender(<LoadingOverlay visible dismiss={second} />);
    fireEvent.click(getByTestId('loading-overlay-back'));
    expect(first.pop).toHaveBeenCalledTimes(1);
    expect(second.pop).not.toHaveBeenCalled();

    // Hiding and showing again changes `visible` twice, and the redraw picks up the second handle.
    rerender(<LoadingOverlay visible={false} dismiss={second} />);
    expect(queryByTestId('loading-overlay')).toBeNull();
    rerender(<LoadingOverlay visible dismiss={second} />);
    fireEvent.click(getByTestId('loading-overlay-back'));
    expect(second.pop).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner; without a handle its top left is the layer itself, which takes the touch and does nothing', () => {
    const { getByTestId, queryByTestId } = render(<LoadingOverlay visible />);
    const layer = getByTestId('loading-overlay');
    expect(queryByTestId('loading-overlay-back')).toBeNull();
    expect(() => fireEvent.click(layer)).not.toThrow();
    expect(layer.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});
