/*
 * Runs operations on real stores under a fake clock to show that each works through the gateway of
 * the store it was dispatched to, and that a request made with the network set to 'none' ends
 * without an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { sendCode } from '../actions/account';
import type { Thunk } from '../state/store';
import { createAppStore } from './store';

afterEach(() => vi.useRealTimers());

describe('the store hands operations the gateway bound to it', () => {
  it('an operation reaches its own store only, without passing dispatch or getState along', () => {
    // The clock must be faked before the dispatch, or the countdown's timers would be real and
    // advancing would not move them.
    vi.useFakeTimers();
    const [one, other] = [createAppStore(), createAppStore()];
    one.dispatch(sendCode());
    vi.advanceTimersByTime(3000);
    expect(one.getState().mainReducers.countDown).toBe(57);
    expect(other.getState().mainReducers.countDown).toBe(0);
  });

  it('an offline request is refused through the bound gateway without raising the loading flag', () => {
    const store = createAppStore();
    store.dispatch({ type: 'CHANGENETWORK', data: 'none' });
    const answered = vi.fn();
    const operation: Thunk = (_dispatch, _getState, { gateway }) =>
      gateway.getRequest('checkUpVersion', {}, answered, answered);
    store.dispatch(operation);
    expect(answered).not.toHaveBeenCalled();
    expect(store.getState().mainReducers.loading).toBe(false);
  });
});
