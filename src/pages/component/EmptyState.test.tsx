// Lists whose answer is empty, or that could not be asked for offline, say so with a picture and a line;
// the lists that tell their own failures offer "重试" when their load failed.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { freshApp, pause, toasts, until } from '../../../test/unit/appHarness';
import { boundActions, renderScreen } from '../../../test/unit/screenKit';
import { type ScriptedServer, startScriptedServer } from '../../../test/unit/servers';
import type { ScreenName } from '../../app/screenMap';
import * as T from '../../state/ActionTypes';
import ChooseMaterialView from '../choosebook/ChooseMaterialView';
import ChoseBookView from '../choosebook/ChoseBookView';
import CompetitionView from '../competition/CompetitionView';
import PictureListDetail from '../picture/PictureListDetail';
import PictureListView from '../picture/PictureListView';
import PictureShopDetailView from '../picture/PictureShopDetailView';
import PictureShopView from '../picture/PictureShopView';
import FindView from '../recommend/FindView';
import VideoDetailView from '../video/VideoDetailView';
import VideoView from '../video/VideoView';
import { FAILED_LINE } from './LoadFailed';
import { OFFLINE_LINE } from './offline';

/**
 * Shared by the whole run, so an answer scripted with `respondWith` stays in force until it is
 * replaced. A test that changes it puts the empty answer back in a `finally`, because later tests
 * count on it.
 */
let server: ScriptedServer;
beforeAll(async () => {
  // Until a test scripts something else, a request gets a successful answer (code 0) whose list
  // has no rows.
  server = await startScriptedServer(() => ({ body: JSON.stringify({ code: 0, msg: '', data: [] }) }));
});
afterAll(() => server.close());
// Unmounts the last screen. `getByTestId` throws when two elements match, so a leftover screen
// would break the next test.
afterEach(cleanup);

/**
 * Screen name, component, the props it is opened with, and the line its empty list must show.
 * `describe.each` spreads these into the callback's parameters, so their order matters.
 */
type Row = [ScreenName, ComponentType<any>, Record<string, unknown>, string];

const EMPTY_ONLY: Row[] = [
  ['vorn.ChooseMaterialView', ChooseMaterialView, { params: { chooseType: '0' } }, '暂时还没有可以选择的教材'],
  ['vorn.ChoseBookView', ChoseBookView, { params: { curriculumId: 1 } }, '这套教材暂时还没有课本'],
  ['vorn.FindView', FindView, {}, '暂时还没有新内容, 过一会儿再来看看吧'],
  ['vorn.CompetitionView', CompetitionView, { myact: 0 }, '当前没有比赛'],
];
/** Lists that know how their own load ended. */
const WITH_RETRY: Row[] = [
  ['vorn.PictureListView', PictureListView, {}, '暂时还没有绘本系列'],
  ['vorn.PictureListDetail', PictureListDetail, { curriculumId: 1 }, '这里暂时还没有绘本'],
  ['vorn.PictureShopView', PictureShopView, { curriculumId: 1 }, '这套绘本暂时还没有分级'],
  ['vorn.PictureShopDetailView', PictureShopDetailView, { curriculumId: 1, level: 1 }, '这一级暂时还没有绘本'],
  ['vorn.VideoView', VideoView, { curriculumId: 1, pushType: '16' }, '暂时还没有视频课'],
  ['vorn.VideoDetailView', VideoDetailView, { bookId: 1 }, '这本书暂时还没有课程'],
];
const SCREENS = [...EMPTY_ONLY, ...WITH_RETRY];

/**
 * Opens one screen on a store of its own and hands back the view together with that store. The
 * default for `base` is worked out at call time, after `beforeAll` has set `server`; the tables
 * above are built earlier and so cannot hold the address.
 */
function open(
  name: ScreenName,
  Screen: ComponentType<any>,
  passProps: Record<string, unknown>,
  offline: boolean,
  base = server.base,
) {
  const store = freshApp(base);
  // Must come before the screen is rendered, so that its first load already finds the network
  // down.
  if (offline) store.dispatch({ type: T.CHANGENETWORK, data: 'none' });
  const view = renderScreen(Screen, store, name, { passProps });
  act(() => view.fire('didAppear'));
  return { ...view, store };
}

describe.each(SCREENS)('%s with nothing to show', (name, Screen, passProps, line) => {
  it('draws nothing while it waits, then the empty picture and its line', async () => {
    open(name, Screen, passProps, false);
    // Runs straight after opening, before an answer can have been handled. A screen that took its
    // initial empty list for an answer would fail here.
    expect(screen.queryByTestId('empty-state')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('empty-state').textContent).toBe(line), { timeout: 4000 });
  });
});

describe.each(SCREENS)('%s while its list is still coming', (name, Screen, passProps, line) => {
  it('another request answering first leaves the overlay up and draws no empty state', async () => {
    const empty = JSON.stringify({ code: 0, msg: '', data: [] });
    // Holds back every answer except the banner's, so the list stays unanswered while another
    // request completes.
    server.respondWith((request) => ({ body: empty, hold: !request.url.includes('/share/banner') }));
    // The server's record grows across tests, so the wait below compares with this count rather
    // than with zero.
    const before = server.requests.length;
    const { store } = open(name, Screen, passProps, false);
    try {
      await until(() => server.requests.length > before, 4000, 'the list request');
      act(() => boundActions(store).getBannerData(0, 0));
      // The `code` field shows that the banner answer has reached the store; before that there is
      // nothing to test.
      await until(() => 'code' in store.getState().mainReducers.bannerData, 4000, 'the other answer');
      // Leaves time for a wrong redraw to appear. The absence checks below would otherwise pass
      // merely by running too early.
      await act(() => pause(30));
      // The banner's answer must not clear the loading flag while the list request is still open.
      expect(store.getState().mainReducers.loading).toBe(true);
      expect(screen.queryByTestId('empty-state')).toBeNull();
      // The discover tab draws no overlay of its own.
      if (name !== 'vorn.FindView') expect(screen.queryByTestId('loading-overlay')).not.toBeNull();
    } finally {
      // Normal answers come back before the held ones are released, so a request sent in response
      // is not held in turn. Being in `finally`, this also runs after a failed check and leaves no
      // request hanging for later tests.
      server.respondWith(() => ({ body: empty }));
      server.releaseHeld();
    }
    await waitFor(() => expect(screen.getByTestId('empty-state').textContent).toBe(line), { timeout: 4000 });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

// These screens use the empty state's own offline form, which has its own test id and no retry
// button. The table's line goes unused because the offline line takes its place.
describe.each(EMPTY_ONLY)('%s offline', (name, Screen, passProps) => {
  it('says the network is down when it could not ask', async () => {
    open(name, Screen, passProps, true);
    await waitFor(() => expect(screen.getByTestId('empty-state-offline').textContent).toBe(OFFLINE_LINE), {
      timeout: 4000,
    });
    await act(() => pause(30));
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });
});

describe.each(WITH_RETRY)('%s whose load fails', (name, Screen, passProps, line) => {
  // `textContent` joins the line and the button's label with nothing between them, hence the text
  // followed directly by "重试". Neither form of the empty state may appear beside the failure.
  const failureShown = async (text: string) => {
    await waitFor(() => expect(screen.getByTestId('load-failed').textContent).toBe(`${text}重试`), { timeout: 6000 });
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(screen.queryByTestId('empty-state-offline')).toBeNull();
  };

  it('refused: the failure and "重试", which loads it again and then shows the empty answer', async () => {
    // A refusal is an answer that arrives, but with a code other than 0 and no data.
    server.respondWith(() => ({ body: JSON.stringify({ code: 1, msg: '服务器正忙', data: null }) }));
    try {
      open(name, Screen, passProps, false);
      await failureShown(FAILED_LINE);
      // The server's own message goes to a toast, exactly once, while the list area keeps its
      // fixed line.
      expect(toasts()).toEqual(['服务器正忙']);
      // Swapped before the click, so that the retry is the request that meets the empty answer.
      server.respondWith(() => ({ body: JSON.stringify({ code: 0, msg: '', data: [] }) }));
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(screen.getByTestId('empty-state').textContent).toBe(line), { timeout: 4000 });
      expect(screen.queryByTestId('load-failed')).toBeNull();
    } finally {
      server.respondWith(() => ({ body: JSON.stringify({ code: 0, msg: '', data: [] }) }));
    }
  });

  it('with the server stopped: the failure and "重试"', async () => {
    // Only this screen's store gets the dead address; the shared server keeps running for the
    // tests that follow.
    open(name, Screen, passProps, false, 'http://127.0.0.1:9/api/'); // nothing listens there
    await failureShown(FAILED_LINE);
  });

  it('offline: the failure, saying the network is down, and "重试"', async () => {
    const { store } = open(name, Screen, passProps, true);
    await failureShown(OFFLINE_LINE);
    // Back online, "重试" asks again.
    act(() => {
      store.dispatch({ type: T.CHANGENETWORK, data: 'wifi' });
    });
    // Coming back online is not what reloads here: the press is. It relies on the shared server
    // giving its usual empty answer.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getByTestId('empty-state').textContent).toBe(line), { timeout: 4000 });
  });
});
