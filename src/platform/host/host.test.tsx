/*
 * Drives the host's two native modules as the app would and checks what is drawn, what the
 * call-backs receive and what hostInspection has recorded. The timeout functions are faked for the
 * whole run, so toasts expire only when a test moves the clock. Host state outlives a single test:
 * open layers are closed after each one, and the recorded toasts, jumps and events are compared by
 * their last entries.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { dispatchBackPress } from '../backKey';
import navigation from '../navigation';
import host, { HostLayer, HostToasts } from '.';
import { drawActivitiesFromTheirFile, hostInspection } from './testing';

const { VornNativeInterface: native, UmengNativeModule: um, deviceEvents } = host;

// The activities' code is fetched on first need; here it is in place before the first drawing.
beforeAll(() => drawActivitiesFromTheirFile());
// Just these two functions are replaced; promises settle as usual, so the tests can still await.
beforeAll(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterAll(() => vi.useRealTimers());
afterEach(() => {
  // Leave no activity or sheet open for the next test.
  while (dispatchBackPress()) act(() => undefined);
  cleanup();
});

/**
 * Runs the waiting timers right after the request, because a delayed answer would never arrive by
 * itself under the fake clock and the promise would hang.
 */
const sizeNow = () =>
  new Promise<number>((resolve) => {
    native.getDownloadedResourceSize((_e, size) => resolve(size));
    vi.runOnlyPendingTimers();
  });

describe('native host simulator', () => {
  it('shows toasts at once, removes them after a short while, and keeps them for inspection', () => {
    render(<HostToasts />);
    act(() => {
      native.showToast('添加课本成功');
      native.showToast('登录成功');
    });
    expect(screen.getAllByTestId('host-toast').map((t) => t.textContent)).toEqual(['添加课本成功', '登录成功']);
    act(() => void vi.advanceTimersByTime(2500));
    expect(screen.queryByTestId('host-toast')).toBeNull();
    expect(hostInspection.toasts.slice(-2)).toEqual(['添加课本成功', '登录成功']);
  });

  it('shows a text that is already on screen once, for the full time after its latest call', () => {
    render(<HostToasts />);
    const offline = '当前无网络连接，请检查网络设置以及APP网络权限';
    act(() => {
      for (let i = 0; i < 5; i++) native.showToast(offline);
    });
    expect(screen.getAllByTestId('host-toast').map((t) => t.textContent)).toEqual([offline]);
    // Five calls draw one toast, yet the inspection list takes an entry for each call.
    expect(hostInspection.toasts.slice(-5)).toEqual(Array(5).fill(offline));
    // The fake clock stood still during the loop, so this one step outlasts the latest call as
    // well as the first.
    act(() => void vi.advanceTimersByTime(2500));
    expect(screen.queryByTestId('host-toast')).toBeNull();
  });

  it('stands in for an activity with the book and what the activity is; the record is folded away; 返回 closes it', () => {
    // The spy counts calls but still runs the real method, so navigation behaves as usual.
    const appear = vi.spyOn(navigation, 'notifyAppearAgain');
    render(<HostLayer />);
    const record = {
      navigationParams: { navigatorID: 'nav1', navigatorEventID: 'nav1_events', screenInstanceID: 'screen7' },
      title: 'Unit 1',
      jsonData: JSON.stringify({ bookId: 42, name: 'Book "A"', photo: '@/img/cover-1.svg', press: '晨光教育出版社' }),
    };
    act(() => native.toNative('2', record, () => undefined));

    expect(screen.getByRole('heading').textContent).toBe('图文课本');
    expect(screen.getByTestId('host-activity-item').textContent).toContain('Book "A"');
    expect(screen.getByTestId('host-activity-item').textContent).toContain('晨光教育出版社');
    expect(screen.getByText(/这本书的单元列表/)).toBeTruthy();
    expect(screen.queryByText(/"bookId": 42/)).toBeNull();
    expect(screen.queryByText(/screenInstanceID: screen7/)).toBeNull();
    expect(hostInspection.jumps.at(-1)).toEqual({ code: '2', record });

    // Unfolding shows the JSON laid out afresh: the record's own text has no space after the
    // colon, while the pattern below expects one.
    act(() => fireEvent.click(screen.getByRole('button', { name: '详细信息' })));
    expect(screen.getByText(/"bookId": 42/)).toBeTruthy();
    expect(screen.getByText(/screenInstanceID: screen7/)).toBeTruthy();
    // The details give the code with its own label, unlike the heading, which shows the friendlier
    // title from the activity texts.
    expect(screen.getByText('2 · 图文版本课本 unit列表页面')).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(screen.queryByTestId('host-activity')).toBeNull();
    // This was the only open activity, so closing it empties the stack, and that is what tells
    // navigation that the screen is back.
    expect(appear).toHaveBeenCalledOnce();
    appear.mockRestore();
  });

  it('stands in for an activity opened without a book with its line alone', () => {
    render(<HostLayer />);
    // The key in '{code:0}' has no quotes, so it is not valid JSON and yields no item. The
    // record's title does not replace the heading, which comes from the code.
    act(() => native.toNative('20', { title: '哈哈哈', jsonData: '{code:0}' }, () => undefined));
    expect(screen.getByRole('heading').textContent).toBe('帮助中心');
    expect(screen.queryByTestId('host-activity-item')).toBeNull();
    expect(screen.getByText(/使用帮助/)).toBeTruthy();
  });

  it('reports an unknown code through the error callback and opens nothing', () => {
    render(<HostLayer />);
    const onError = vi.fn();
    act(() => native.toNative('99', {}, onError));
    // No timer is run before this check, so the error has to arrive within the call itself.
    expect(onError).toHaveBeenCalledWith('未知的跳转代码: 99');
    expect(screen.queryByTestId('host-activity')).toBeNull();
  });

  it('keeps and clears its user silently (codes 40 and 41)', () => {
    render(<HostLayer />);
    act(() =>
      native.toNative('40', { navigationParams: '', jsonData: JSON.stringify({ id: 7, md: 'token' }) }, vi.fn()),
    );
    // The user is kept as the object parsed from jsonData, not as its text.
    expect(hostInspection.user).toEqual({ id: 7, md: 'token' });
    expect(screen.queryByTestId('host-activity')).toBeNull();
    act(() => native.toNative('41', { title: 'USERLOGOUT' }, vi.fn()));
    expect(hostInspection.user).toBeNull();
  });

  it('grows the downloaded size once per opened book and empties it on code 22', async () => {
    // Earlier tests may have left a size behind, so it is emptied first to give a known start of
    // 0.
    act(() => native.toNative('22', {}, vi.fn()));
    expect(await sizeNow()).toBe(0);
    const book = { jsonData: JSON.stringify({ bookId: 'b-1' }) };
    native.toNative('1', book, vi.fn());
    const once = await sizeNow();
    native.toNative('1', book, vi.fn());
    // One book must count for more than 1 MiB, which is 1,048,576 bytes.
    expect(once).toBeGreaterThan(1024 * 1024);
    expect(await sizeNow()).toBe(once);
    expect(hostInspection.downloadedBytes).toBe(once);
    native.toNative('22', {}, vi.fn());
    expect(await sizeNow()).toBe(0);
  });

  it('logs statistics events with their parameters', () => {
    um.onEvent('home_in');
    um.onEventWithParameters('book_open', { type: '0', bookId: 3 });
    // toEqual treats an undefined key as absent, so the first entry passes whether params is left
    // out or undefined.
    expect(hostInspection.events.slice(-2)).toEqual([
      { name: 'home_in' },
      { name: 'book_open', params: { type: '0', bookId: 3 } },
    ]);
  });

  it('share sheet: a target calls back and sends "updateWebViewShare"; cancel calls back too', () => {
    render(<HostLayer />);
    const shared = vi.fn();
    const sub = deviceEvents.addListener('updateWebViewShare', shared);
    const done = vi.fn();
    act(() => um.shareThirdParty(JSON.stringify({ title: '绘本' }), done));
    // getByText throws when a text is missing or appears twice, so each button must be on the
    // sheet exactly once.
    for (const name of ['QQ', '微信', '朋友圈', 'QQ空间', '取消']) expect(screen.getByText(name)).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('朋友圈')));
    // The success answer may carry further fields, whereas the cancel answer below must match
    // exactly.
    expect(done).toHaveBeenLastCalledWith(expect.objectContaining({ result: 'success', platform: 'wechat_circle' }));
    expect(shared).toHaveBeenCalledOnce();

    // Text that cannot be parsed must still open the sheet, or there would be no cancel button to
    // press.
    act(() => um.shareThirdParty('not json', done));
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(done).toHaveBeenLastCalledWith({ result: 'cancel' });
    // The count is still 1 from the first share, which shows that cancelling sends no event.
    expect(shared).toHaveBeenCalledOnce();
    // The channel belongs to the host rather than to the drawn component, so cleanup would not
    // remove this listener.
    sub.remove();
  });
});
