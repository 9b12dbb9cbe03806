/*
 * Runs the shop screen and the level detail screen on the app's store against a local API server.
 * Each test first lets the real load finish and then, where it needs exact rows, dispatches an
 * answer of its own over the loaded one. Presses are judged by the recorded statistics events,
 * native jumps and navigator pushes.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { events, freshApp, jumps, until } from '../../../test/unit/appHarness';
import { renderScreen, requestCount } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import { AppEventEmitter } from '../../services/events';
import type { AppStore } from '../../state/store';
import PictureShopDetailView from './PictureShopDetailView';
import PictureShopView from './PictureShopView';

let server: ApiServer;
let seriesId: number;
// The series id is read from the running server, so the tests depend on no fixed id; the server
// has to be up before the fetch.
beforeAll(async () => {
  server = await startApiServer();
  seriesId = (await (await fetch(`${server.base}picture/bookstore`)).json()).data[0].curriculumId;
});
afterAll(() => server.close());
// Unmounts after each test, as a screen left in the shared document would be found by the next
// test's queries.
afterEach(cleanup);

/**
 * Ids run on from `from`: books(5, 10) gives 10 to 14.
 */
const books = (count: number, from = 1) =>
  Array.from({ length: count }, (_, at) => ({
    bookId: from + at,
    name: `书${from + at}`,
    photo: '',
    read_count: 12000,
  }));

/**
 * Waits first for the store and then for the drawn sections. A test that dispatched its own data
 * before the load had ended could have it overwritten by the real answer.
 */
async function openShop(store: AppStore) {
  const view = renderScreen(PictureShopView, store, 'vorn.PictureShopView', { passProps: { curriculumId: seriesId } });
  await until(() => Array.isArray(store.getState().mainReducers.pictureInfo.booklist), 4000, 'shop');
  await waitFor(() => expect(screen.getAllByTestId(/^shop-section-/).length).toBeGreaterThan(0));
  return view;
}

/**
 * Takes the place of a server answer, in the same code and data wrapping. Within act the screen is
 * redrawn before the next line, so checks can follow without waiting.
 */
function setShop(store: AppStore, info: unknown) {
  act(() => {
    store.dispatch({ type: 'GETPICTUREINFO', data: { code: 0, data: info } });
  });
}

describe('shop', () => {
  it('shows the tip and four books a level, with "更多" only for a level of more than four', async () => {
    const store = freshApp(server.base);
    await openShop(store);
    // The list lengths test the limit from both sides: 4 books just fit, 5 are the first to need
    // "更多", and 0 leaves the row empty.
    setShop(store, {
      tip: '每天读一本',
      booklist: [
        { levelId: 1, levelDescribe: '第一级', list: books(4) },
        { levelId: 2, levelDescribe: '第二级', list: books(5, 10) },
        { levelId: 3, levelDescribe: '第三级', list: [] },
      ],
    });
    expect(screen.getByText('每天读一本')).toBeTruthy();
    expect(screen.queryByTestId('shop-more-1')).toBeNull();
    expect(within(screen.getByTestId('shop-section-1')).getAllByTestId(/^shop-book-/)).toHaveLength(4);
    expect(screen.getByTestId('shop-more-2')).toBeTruthy();
    // Of the ids 10 to 14 the last is left out, and the server's order is kept.
    expect(
      within(screen.getByTestId('shop-section-2'))
        .getAllByTestId(/^shop-book-/)
        .map((cell) => cell.dataset.testid),
    ).toEqual(['shop-book-10', 'shop-book-11', 'shop-book-12', 'shop-book-13']);
    // textContent joins the cell's two texts without a gap: 12000 readers become "1.2万", followed
    // at once by the study label.
    expect(screen.getByTestId('shop-book-10').textContent).toBe('1.2万人阅读立即学习');
    // An empty level keeps its heading over an empty row.
    expect(screen.getByTestId('shop-section-3').textContent).toBe('第三级');
  });

  it('"更多" counts and opens the level under its title; a book opens in the reader', async () => {
    const store = freshApp(server.base);
    const view = await openShop(store);
    setShop(store, { tip: '', booklist: [{ levelId: 2, levelDescribe: '第二级', list: books(5, 10) }] });
    fireEvent.click(screen.getByTestId('shop-more-2'));
    expect(events().at(-1)).toEqual({ name: 'home_pictureBook_more', params: { levelId: 2 } });
    // The level has to arrive as the number 2, not as the text "2", and the curriculum id is the
    // one the shop was opened with.
    expect(view.pushes()).toEqual([
      { screen: 'vorn.PictureShopDetailView', title: '第二级', passProps: { curriculumId: seriesId, level: 2 } },
    ]);
    fireEvent.click(screen.getByTestId('shop-book-11'));
    expect(events().at(-1)).toEqual({ name: 'home_pictureBook_shop', params: { bookId: 11 } });
    // books(5, 10)[1] is the book with id 11. Comparing the JSON text proves that the whole record
    // goes to the reader, not just its id.
    expect(jumps().at(-1)).toMatchObject({
      code: '6',
      record: { title: '', jsonData: JSON.stringify(books(5, 10)[1]) },
    });
  });

  it('survives foreign entries and wrongly typed fields; an answer without sections shows the blank area', async () => {
    const store = freshApp(server.base);
    await openShop(store);
    // Three of the five entries are no records. The fourth is a record with wrong types in every
    // field, and the fifth has a record where a list belongs.
    setShop(store, {
      tip: { text: '介绍' },
      booklist: [
        null,
        7,
        '级',
        {
          levelId: { id: 1 },
          levelDescribe: ['级'],
          list: [null, 3, { bookId: [], name: {}, read_count: {}, photo: 5 }],
        },
        { levelId: 4, levelDescribe: '第四级', list: { bookId: 1 } },
      ],
    });
    // Only the two records become sections; null, 7 and "级" are dropped.
    expect(screen.getAllByTestId(/^shop-section-/)).toHaveLength(2);
    // No record or list is ever drawn as text, in a text or in a control's name.
    expect(document.body.innerHTML).not.toContain('[object');
    // A list that is no array counts as empty, so only the heading is left.
    expect(screen.getByTestId('shop-section-4').textContent).toBe('第四级');
    // The cell is found by prefix because its id is no usable text. Even such a book still has to
    // reach the reader.
    fireEvent.click(screen.getAllByTestId(/^shop-book-/)[0]);
    expect(jumps()).toHaveLength(1);
    // Here the whole answer is text, which has no sections to read, so the placeholder is drawn.
    setShop(store, 'no record');
    expect(screen.getByTestId('blank-area')).toBeTruthy();
  });

  it('reloads on "loginReload", drops its field and stops listening when it closes', async () => {
    const store = freshApp(server.base);
    // The count before opening is the baseline, so listeners that belong to others do not disturb
    // the comparison at the end.
    const before = AppEventEmitter.listenerCount('loginReload');
    const view = await openShop(store);
    // Taken after the first load, so the event has to cause exactly one more request.
    const loads = requestCount('pictureInfo');
    act(() => AppEventEmitter.emit('loginReload'));
    await until(() => requestCount('pictureInfo') === loads + 1, 4000, 'reload');
    view.view.unmount();
    // The emptied field keeps old sections from showing the next time the screen opens.
    expect(store.getState().mainReducers.pictureInfo).toEqual({});
    expect(AppEventEmitter.listenerCount('loginReload')).toBe(before);
  });
});

describe('level detail', () => {
  // Waits only for the store to hold a list. The rows may be drawn a little later, which is why
  // the first test below waits for them separately.
  async function openLevel(store: AppStore, level: number) {
    const view = renderScreen(PictureShopDetailView, store, 'vorn.PictureShopDetailView', {
      passProps: { curriculumId: seriesId, level },
    });
    await until(() => Array.isArray(store.getState().mainReducers.readList.list), 4000, 'level');
    return view;
  }

  it('lists every book of the level with "立即学习" and no "加入书架"; a row opens the reader', async () => {
    const store = freshApp(server.base);
    // Asks the API directly for the same series and picks a level with more than four books, so a
    // detail screen that cut its list as the shop does would fail.
    const info = (await (await fetch(`${server.base}picture/pictureinfo?curriculumId=${seriesId}`)).json()).data;
    const section = info.booklist.find((entry: { list: unknown[] }) => entry.list.length > 4);
    await openLevel(store, section.levelId);
    await waitFor(() => expect(screen.getAllByTestId(/^picture-line-/)).toHaveLength(section.list.length));
    expect(screen.queryAllByTestId(/^picture-join-/)).toHaveLength(0);
    const [first] = section.list;
    fireEvent.click(screen.getByTestId(`picture-study-${first.bookId}`));
    expect(jumps().at(-1)).toMatchObject({ code: '6', record: { title: '' } });
    // The record travels as JSON text, so it is parsed first and compared by its id alone.
    expect(JSON.parse(jumps().at(-1)!.record.jsonData!)).toMatchObject({ bookId: first.bookId });
    expect(events().at(-1)).toEqual({ name: 'home_pictureBook_shop', params: { bookId: first.bookId } });
  });

  it('an answer without data shows the blank area; foreign rows are left out; closing drops the list', async () => {
    const store = freshApp(server.base);
    // The level loaded here does not matter; both checks work on the answers dispatched
    // afterwards.
    const view = await openLevel(store, 0);
    act(() => {
      store.dispatch({ type: 'GETREADLIST', data: { code: 0 } });
    });
    expect(screen.getByTestId('blank-area')).toBeTruthy();
    act(() => {
      // Null and the bare text are dropped, while the record stays although its name is no text,
      // which leaves one row.
      store.dispatch({
        type: 'GETREADLIST',
        data: { code: 0, data: { list: [null, '书', { bookId: 3, name: { a: 1 } }] } },
      });
    });
    expect(screen.getAllByTestId(/^picture-line-/)).toHaveLength(1);
    view.view.unmount();
    expect(store.getState().mainReducers.readList).toEqual({});
  });
});
