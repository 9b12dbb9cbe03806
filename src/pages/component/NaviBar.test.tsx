/*
 * Renders the bar with a title and a spied handler, then clicks the arrow and counts the calls
 * that reach the handler.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import NaviBar from './NaviBar';

afterEach(cleanup);

it('shows its title and calls onBack from the arrow', () => {
  const onBack = vi.fn();
  const { getByText, getByTestId } = render(<NaviBar title="个人信息" onBack={onBack} />);
  expect(getByText('个人信息')).toBeTruthy();
  fireEvent.click(getByTestId('navibar-back'));
  expect(onBack).toHaveBeenCalledTimes(1);
});
