/*
 * Drives the host through `toNative` and reads the notification that `HostLayer` draws from the
 * DOM. Each test mounts the layer first, then hands over a user record with code 40; code 41 takes
 * the notification away again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import host, { HostLayer } from '.';

const signIn = (user: unknown) =>
  act(() => host.VornNativeInterface.toNative('40', { jsonData: JSON.stringify(user) }, () => undefined));

afterEach(() => {
  // The notice sits in a module-level store that unmounting leaves as it is, so without this
  // sign-out it would show up in the next test's layer.
  act(() => host.VornNativeInterface.toNative('41', {}, () => undefined));
  localStorage.clear();
  cleanup();
});

describe('the host notification of a new message', () => {
  // The first record in the list decides alone: when it has no title, the titled second one is not
  // announced in its place.
  it.each([
    ['no list', { id: 1 }, null],
    ['an empty list', { noticelist: [] }, null],
    ['a list that is no list', { noticelist: '新消息' }, null],
    ['a first message without a title', { noticelist: [{ subtitle: '无标题' }, { title: '第二条' }] }, null],
    [
      'garbled entries around a message',
      { noticelist: [null, 7, { title: '新绘本上架', subtitle: 9 }] },
      '新绘本上架, 9',
    ],
    ['a title that is a record', { noticelist: [{ title: { a: 1 } }] }, null],
  ])('a sign-in with %s announces what it can read, or nothing', (_case, user, shown) => {
    render(<HostLayer />);
    signIn(user);
    const label = screen.queryByTestId('host-notification-open')?.getAttribute('aria-label') ?? null;
    // Cuts the fixed opening and the count, leaving title and subtitle. In the garbled case null
    // and 7 are filtered out and the number 9 is turned into text, which gives "新绘本上架, 9".
    expect(label?.replace(/^Tollivan 新消息: /, '').replace(/, 共\d+条消息$/, '') ?? null).toBe(shown);
  });

  it('names the count, goes with a sign-out, and stays away while the phone silences the app', () => {
    render(<HostLayer />);
    signIn({ noticelist: [{ title: '新绘本上架' }, { title: '系统维护通知' }] });
    expect(screen.getByRole('button', { name: /^Tollivan 新消息: 新绘本上架, 共2条消息$/ })).toBeTruthy();
    act(() => host.VornNativeInterface.toNative('41', {}, () => undefined));
    expect(screen.queryByTestId('host-notification')).toBeNull();

    // The same title was announced above, so the setting alone accounts for the missing
    // notification.
    localStorage.setItem('@TOLLIVAN:HOST:NOTIFICATIONS', JSON.stringify('off'));
    signIn({ noticelist: [{ title: '新绘本上架' }] });
    expect(screen.queryByTestId('host-notification')).toBeNull();
  });
});
