/*
 * Runs the video detail screen against a real local API server and checks its unit list, praise,
 * reloading and sharing. One server serves the whole file, and a book id is looked up from it once
 * before the tests. Tests that render the screen make their own store, open that book and wait for
 * its units to be drawn. Many then put fixed units into the store, so exact texts and ids can be
 * compared; this must come after the first load, or the server's answer would overwrite them.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { freshApp, jumps, shares, until } from '../../../test/unit/appHarness';
import { renderScreen, requestCount } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import { AppEventEmitter } from '../../services/events';
import { UserStore } from '../../services/UserStore';
import type { AppStore } from '../../state/store';
import VideoDetailView, { SHARE_BUTTON } from './VideoDetailView';
import { sharedAddress } from './videoRules';

/**
 * Both are set once in `beforeAll` and only read afterwards.
 */
let server: ApiServer;
let bookId: number;
beforeAll(async () => {
  server = await startApiServer();
  const kinds = (await (await fetch(`${server.base}fourinone/curlist?type=16`)).json()).data;
  // A book can only be asked for within a curriculum, so the first curriculum of the first group
  // is taken, and then the first book in its list. An empty list at either step makes the setup
  // fail before any test runs.
  const curriculumId = kinds[0].presslist[0].curriculumId;
  const books = (await (await fetch(`${server.base}textbook/books?type=16&curriculumId=${curriculumId}`)).json()).data;
  bookId = books.list[0].book_id;
});
afterAll(() => server.close());
// Unmounts the screen after each test, so the queries on `screen` do not find units left by the
// previous one.
afterEach(cleanup);

const SHARE = {
  title: '自然拼读',
  subtitle: '一起看',
  image: 'https://x.test/i.png',
  location: 'https://x.test/video.html',
};

/**
 * The default share record applies only when the argument is left out. An explicit null is passed
 * on as null, which the case without a share record relies on.
 */
async function openBook(store: AppStore, share: unknown = SHARE) {
  const view = renderScreen(VideoDetailView, store, 'vorn.VideoDetailView', { passProps: { bookId, share } });
  // The store is filled first and the drawing follows, so both are awaited in that order.
  await until(() => store.getState().mainReducers.videoDetailData.length > 0, 4000, 'units');
  await waitFor(() => expect(screen.getAllByTestId(/^video-unit-/).length).toBeGreaterThan(0));
  return view;
}

/**
 * Dispatches the units in the shape of a successful answer, with code 0. `act` makes the screen
 * redraw before the function returns, so callers can query at once.
 */
function setUnits(store: AppStore, units: unknown) {
  act(() => {
    store.dispatch({ type: 'GETVIDEODETAILDATA', data: { code: 0, data: units } });
  });
}

/**
 * The prefix selector finds the icon in either state, 'praise-on' or 'praise-off'. The search
 * covers only what lies inside the control, so the control's own id is not a candidate.
 */
const praiseIcon = (id: number | string) =>
  screen.getByTestId(`video-praise-${id}`).querySelector('[data-testid^="praise-"]');

describe('units', () => {
  it('a unit shows its name, views and praises; its picture plays it in the host with code 12', async () => {
    const store = freshApp(server.base);
    await openBook(store);
    const unit = { id: 7, name: '第1课', img_url: '', read_count: 12345, praise_count: 9 };
    setUnits(store, [unit]);
    // The three texts run together without gaps: the name, 12345 views shortened to 1.2万, and 9
    // praises.
    expect(screen.getByTestId('video-unit-7').textContent).toBe('第1课1.2万9');
    fireEvent.click(screen.getByTestId('video-play-7'));
    expect(jumps()).toEqual([
      { code: '12', record: expect.objectContaining({ title: '第1课', jsonData: JSON.stringify(unit) }) },
    ]);
  });

  it('praising flips only the icon and is kept in the session; the count stays the server’s', async () => {
    const store = freshApp(server.base);
    await openBook(store);
    setUnits(store, [
      { id: 7, name: '一', praise_count: 9 },
      { id: 8, name: '二', praise_count: 3 },
    ]);
    const praise = screen.getByTestId('video-praise-7');
    // Pressed twice in this test: the first press adds id 7 to the list, the second takes it out
    // again. Unit 8 shows that the icon follows its own id.
    fireEvent.click(praise);
    expect(praiseIcon(7)?.getAttribute('data-testid')).toBe('praise-on');
    expect(praiseIcon(8)?.getAttribute('data-testid')).toBe('praise-off');
    expect(praise.getAttribute('aria-checked')).toBe('true');
    // The count is still 9 although the icon has flipped: the pupil's own praise is not added to
    // the server's figure.
    expect(praise.textContent).toBe('9');
    expect(UserStore.getData('praiseList')).toEqual([7]);
    fireEvent.click(praise);
    expect(praiseIcon(7)?.getAttribute('data-testid')).toBe('praise-off');
    expect(praise.textContent).toBe('9');
    expect(UserStore.getData('praiseList')).toEqual([]);
  });

  it('survives foreign entries and wrong field types; no units show the blank area', async () => {
    const store = freshApp(server.base);
    await openBook(store);
    setUnits(store, [
      null,
      1,
      '课',
      [],
      { id: { a: 1 }, name: ['名'], img_url: 4, read_count: {}, praise_count: [] },
      { id: 9, name: '九' },
    ]);
    // Of six entries, null, the number, the text and the list are dropped. The two records stay,
    // even the one whose fields all have the wrong type.
    expect(screen.getAllByTestId(/^video-unit-/)).toHaveLength(2);
    // No record or list is ever drawn as text, in a text or in a control's name.
    expect(document.body.innerHTML).not.toContain('[object');
    for (const button of screen.getAllByRole('button')) fireEvent.click(button);
    for (const box of screen.getAllByRole('checkbox')) fireEvent.click(box);
    // Both checkboxes were pressed, but only 9 is kept: an id that is a record does not enter the
    // list.
    expect(store.getState().mainReducers.praiseList).toEqual([9]);
    expect(jumps().map((jump) => jump.code)).toEqual(['12', '12']);
    // A record in place of the list counts as no units at all, so the blank area appears.
    setUnits(store, { list: [] });
    expect(screen.getByTestId('blank-area')).toBeTruthy();
  });

  it('reloads on "loginReload", drops its units and stops listening when it closes', async () => {
    const store = freshApp(server.base);
    // Taken before the screen opens, so the final comparison holds even if something else already
    // listens to the event.
    const before = AppEventEmitter.listenerCount('loginReload');
    const view = await openBook(store);
    // Opening the book has already loaded the units, so the reload is measured as one request more
    // than this number.
    const loads = requestCount('textbookUnits');
    act(() => AppEventEmitter.emit('loginReload'));
    await until(() => requestCount('textbookUnits') === loads + 1, 4000, 'reload');
    view.view.unmount();
    // Units left in the store would still be there when the screen is next opened, perhaps for
    // another book.
    expect(store.getState().mainReducers.videoDetailData).toEqual([]);
    expect(AppEventEmitter.listenerCount('loginReload')).toBe(before);
  });
});

describe('sharing', () => {
  it.each([
    ['a share record', SHARE, true],
    ['none (from the study centre)', null, false],
    ['an empty record', {}, false],
    ['a text', '分享', false],
  ])('with %s the bar %s "分享"', async (_label, share, offered) => {
    const store = freshApp(server.base);
    const view = await openBook(store, share);
    // Other navigator calls are filtered out. With no usable share record, the expected result is
    // no `setButtons` call at all, not a call with an empty list.
    expect(view.calls.filter(([operation]) => operation === 'setButtons')).toEqual(
      offered ? [['setButtons', { rightButtons: [SHARE_BUTTON] }]] : [],
    );
  });

  it('"分享" hands the share sheet the series page with "?bookId=" and the book', async () => {
    const store = freshApp(server.base);
    const view = await openBook(store);
    // Fires the navigator event by the button's id, as the bar is not drawn by this component.
    act(() => view.fire('share'));
    expect(shares().at(-1)).toEqual({
      title: SHARE.title,
      descr: SHARE.subtitle,
      thumbURL: SHARE.image,
      webpageUrl: `${SHARE.location}?bookId=${bookId}`,
    });
  });

  // The book id joins with '?' on a plain address and with '&' when a query is already there. A
  // missing address leaves just the query.
  it.each([
    ['https://x.test/v.html', 42, 'https://x.test/v.html?bookId=42'],
    ['https://x.test/v.html?from=app', 42, 'https://x.test/v.html?from=app&bookId=42'],
    [undefined, 42, '?bookId=42'],
  ])('page %s, book %s: %s', (location, book, address) => {
    expect(sharedAddress(location, book)).toBe(address);
  });
});
