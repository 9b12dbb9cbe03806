/*
 * Drives the web page screen and its bar through a real render and checks what reaches the
 * outside: navigator calls, host events, emitter listeners and the page handle. The bar alone is
 * tested with recording callbacks, the whole screen with a fresh store and an address that fails
 * to load. Tests that depend on the loading state first await settled, so that the failed load has
 * already taken the overlay away. The host's event log and the user storage are shared by the
 * tests and are emptied before each one.
 */
import { act, cleanup, fireEvent, getDefaultNormalizer, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { renderScreen as renderWithStore } from '../../../test/unit/screenKit';
import { createAppStore } from '../../app/store';
import { hostInspection } from '../../platform/host/testing';
import { ManagerEmitter } from '../../services/events';
import { UserStore } from '../../services/UserStore';
import WebViews, { WebViewsBar, type WebViewsBarProps, type WebViewsPassed } from './WebViews';

// Nobody listens on this port: the page fails to load, which is all these tests need of it.
const UNREACHABLE = 'http://127.0.0.1:9/web/page.html';

/**
 * The passed values are spread last, so a test can replace the default address or title as well as
 * add its own props.
 */
function renderScreen(passed: Partial<WebViewsPassed> = {}, screenName: string | undefined = 'vorn.WebViews') {
  const { view, names } = renderWithStore(WebViews, createAppStore(), screenName, {
    passProps: { url: UNREACHABLE, title: '关于我们', ...passed },
  });
  /** The page has given up loading (nobody answers), so only our reports move the bar from here on. */
  const settled = () => view.findByText(ERROR_TEXT, keepLines);
  return { ...view, names, settled };
}

function renderBar(props: Partial<WebViewsBarProps> = {}) {
  const calls: string[] = [];
  const view = render(
    <WebViewsBar
      title="关于我们"
      canGoBack={false}
      canShare={false}
      onBack={() => calls.push('back')}
      onClose={() => calls.push('close')}
      onShare={() => calls.push('share')}
      {...props}
    />,
  );
  return { ...view, calls };
}

/**
 * Must equal the error view's text exactly, line break included, because settled finds the failed
 * page by it.
 */
const ERROR_TEXT = '亲,网络这会儿不太顺畅哦!\n请稍后重试!';
/**
 * The default normalizer turns the line break in the drawn text into a space, and ERROR_TEXT would
 * then never match.
 */
const keepLines = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

const eventNames = () => hostInspection.events.map((e) => e.name);

beforeEach(() => {
  // Setting the length empties the array in place, so the host keeps writing to the same log that
  // eventNames reads.
  hostInspection.events.length = 0;
  UserStore.resetMemory();
  localStorage.clear();
});
afterEach(cleanup);

describe('WebViews bar', () => {
  it.each([
    ['without page history', false, ['back'], false],
    ['with page history', true, ['back', 'close'], true],
  ])('%s: back, and "关闭" only while the page has history', (_name, canGoBack, expected, offersClose) => {
    const { getByTestId, queryByText, calls } = renderBar({ canGoBack });
    fireEvent.click(getByTestId('webviews-back'));
    if (offersClose) fireEvent.click(queryByText('关闭')!);
    else expect(queryByText('关闭')).toBeNull();
    // The log keeps the order of presses: with history it reads back, then close; without history
    // the second press is skipped and only back remains.
    expect(calls).toEqual(expected);
  });

  it('back without page history closes the screen', async () => {
    const { getByTestId, queryByText, names, settled } = renderScreen();
    await settled();
    expect(queryByText('关闭')).toBeNull();
    fireEvent.click(getByTestId('webviews-back'));
    // With no history the back arrow falls through to close, which pops because modal is not set.
    expect(names()).toEqual(['pop']);
  });

  it('a modal closes by dismissing, from the bar and from the loading overlay’s corner', async () => {
    const { getByTestId, names } = renderScreen({ modal: true });
    // No wait is needed here: the screen starts in its loading state, so the overlay and its
    // corner are there from the first render.
    fireEvent.click(getByTestId('loading-overlay-back'));
    expect(names()).toEqual(['dismissModal']);
    fireEvent.click(getByTestId('webviews-back'));
    expect(names()).toEqual(['dismissModal', 'dismissModal']);
  });

  it('offers "分享" only with a share record, tagged with the page’s source', () => {
    const share = { title: '每日签到', subtitle: '一起来', image: 'http://x/i.png', location: 'http://x/s.html' };
    const without = renderScreen({ share: undefined });
    expect(without.queryByText('分享')).toBeNull();
    // Both renders would share one document, so the first screen has to leave before the second is
    // drawn.
    without.unmount();

    const { getByText } = renderScreen({ share, from: 'sign' });
    fireEvent.click(getByText('分享'));
    // The log also holds the exposure event from opening the screen, hence a containment check and
    // not an exact one.
    expect(hostInspection.events).toContainEqual({ name: 'share_click', params: { type: 'sign' } });
  });
});

describe('WebViews lifecycle', () => {
  it('sends its exposure events when real, none when embedded, and drops its device listeners on close', () => {
    // Counted before the first render and compared as a sum at the end, so listeners that were
    // already registered elsewhere do not upset the result.
    const before =
      ManagerEmitter.listenerCount('updateWebViewMsg') + ManagerEmitter.listenerCount('updateWebViewShare');
    const real = renderScreen();
    expect(ManagerEmitter.listenerCount('updateWebViewMsg')).toBeGreaterThan(0);
    real.unmount();
    expect(eventNames()).toEqual(['webViews_exposure_in', 'webViews_exposure_out']);

    // Drops the two exposure events of the real screen, so that the embedded renders are judged on
    // an empty log.
    hostInspection.events.length = 0;
    renderScreen({ isReal: false }, 'vorn.WebViews').unmount();
    renderScreen({ isReal: false }, undefined).unmount();
    expect(eventNames()).toEqual([]);
    expect(ManagerEmitter.listenerCount('updateWebViewMsg') + ManagerEmitter.listenerCount('updateWebViewShare')).toBe(
      before,
    );
  });

  it('hands an embedding screen the page handle', () => {
    const handles: unknown[] = [];
    const view = renderScreen({ isReal: false, refs: (page) => handles.push(page) });
    // React calls the ref while it commits the render, so the handle is present at once; on
    // unmount it calls the ref again with null, which embedding screens must expect.
    expect(handles[0]).toMatchObject({ goBack: expect.any(Function), reload: expect.any(Function) });
    view.unmount();
    expect(handles.at(-1)).toBeNull();
  });

  it('a page that cannot be reached shows the error view, and "刷新" tries again', async () => {
    const { getByText, queryByTestId, settled } = renderScreen();
    await settled();
    expect(queryByTestId('loading-overlay')).toBeNull();
    fireEvent.click(getByText('刷新'));
    expect(queryByTestId('loading-overlay')).not.toBeNull();
    // The second attempt fails too, so the overlay goes away again and the refresh button must be
    // back.
    await waitFor(() => expect(queryByTestId('loading-overlay')).toBeNull());
    expect(getByText('刷新')).toBeTruthy();
  });

  it('reloads its page when the host asks every open page to refresh', async () => {
    const { queryByTestId, settled } = renderScreen();
    await settled();
    expect(queryByTestId('loading-overlay')).toBeNull();
    // The emit comes from outside React, so act is needed to flush the state change before the
    // overlay is looked up. The screen either sets a changed address or reloads through the page
    // handle; both must bring the overlay back.
    act(() => ManagerEmitter.emit('updateWebViewMsg'));
    expect(queryByTestId('loading-overlay')).not.toBeNull();
    await settled();
  });

  it('ignores a finished share while nobody is signed in', () => {
    renderScreen();
    // The handler has to return before it reads the user's id, since a fresh store has nobody
    // signed in.
    expect(() => ManagerEmitter.emit('updateWebViewShare')).not.toThrow();
  });
});
