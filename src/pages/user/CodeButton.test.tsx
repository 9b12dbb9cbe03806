/*
 * Renders the button in both looks inside a store and drives it by dispatching countdown values
 * instead of waiting for a clock. Each case runs idle, counting, then idle again, and logs presses
 * in an array so that a blocked press shows as no new entry.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { createAppStore } from '../../app/store';
import { StoreRoot } from '../../app/StoreRoot';
import { stateActions } from '../../state/actionCreators';
import CodeButton from './CodeButton';

afterEach(cleanup);

describe('the code button', () => {
  it.each([
    ['filled', {}, 'code-button', '42″'],
    ['outlined', { outlineColor: '#b36b00', testID: 'resend' }, 'resend', '42秒后重发'],
  ])('%s: offers a code, then counts the shared countdown down while disabled', (_look, props, testID, counting) => {
    const store = createAppStore();
    const presses: number[] = [];
    render(
      <StoreRoot store={store}>
        <CodeButton onPress={() => presses.push(1)} {...props} />
      </StoreRoot>,
    );
    const button = () => screen.getByTestId(testID);
    expect(button().textContent).toBe('获取验证码');
    fireEvent.click(button());
    expect(presses).toHaveLength(1);

    act(() => void store.dispatch(stateActions.countdown(42)));
    expect(button().textContent).toBe(counting);
    expect(button().getAttribute('aria-disabled')).toBe('true');
    // A click during the countdown must not reach onPress, so the count stays at the one press
    // made before it.
    fireEvent.click(button());
    expect(presses).toHaveLength(1);

    act(() => void store.dispatch(stateActions.countdown(0)));
    expect(button().textContent).toBe('获取验证码');
  });
});
