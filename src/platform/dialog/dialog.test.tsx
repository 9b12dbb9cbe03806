/*
 * Drives the dialog through its public show call and a rendered host, then checks button order,
 * closing, and the hold on the back key. Open dialogs live in module state, so each test has to
 * leave that list empty for the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { dispatchBackPress } from '../backKey';
import dialog, { DialogHost } from '.';
import { openDialogs } from './testing';

// Closing clicks a drawn button, so it must happen while the host is still mounted; unmounting
// alone would leave the dialogs in the list.
afterEach(() => {
  // Close whatever a test left open, then unmount.
  while (openDialogs().length > 0) act(() => fireEvent.click(screen.getByTestId('dialog-button-0')));
  cleanup();
});

describe('dialog', () => {
  it('shows its buttons in the given order and runs the pressed one after closing', () => {
    render(<DialogHost />);
    const later = vi.fn();
    const update = vi.fn(() => expect(openDialogs()).toHaveLength(0));
    act(() =>
      dialog.show('发现新版本', '是否更新?', [
        { text: '稍后再说', onPress: later },
        { text: '立即更新', onPress: update },
      ]),
    );

    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['稍后再说', '立即更新']);
    fireEvent.click(screen.getByText('立即更新'));
    expect(update).toHaveBeenCalledOnce();
    expect(later).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('is not closed by a tap outside it nor by the back key, which it takes', () => {
    render(<DialogHost />);
    act(() => dialog.show('目前没有下载的资源', '', [{ text: '确定' }]));
    fireEvent.click(screen.getByTestId('dialog-shade'));
    // True means the press was taken, even though the dialog stays open.
    expect(dispatchBackPress()).toBe(true);
    expect(screen.getByTestId('dialog')).toBeTruthy();

    act(() => fireEvent.click(screen.getByText('确定')));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The hold on the back key went with the last dialog, so the press is free again.
    expect(dispatchBackPress()).toBe(false);
  });

  it('gives an empty button list one "确定"', () => {
    render(<DialogHost />);
    act(() => dialog.show('提示', '', []));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
  });
});
