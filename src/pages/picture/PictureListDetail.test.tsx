/*
 * Drives the series page through its menus, rows and buttons, and checks the requests it sends,
 * the store and the toasts. Tests of normal behaviour use a shared API server; tests that need a
 * broken or delayed answer start a scripted server of their own and close it in a finally block.
 * Most tests open the page with a real load first, then put a hand-made page into the store to set
 * up the case at hand. That order matters, because the answer of the first load would otherwise
 * replace the hand-made page.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { events, freshApp, jumps, toasts, until } from '../../../test/unit/appHarness';
import { expectTakenToStudyTab, renderScreen, tapJoin } from '../../../test/unit/screenKit';
import { type ApiServer, queryOf, startApiServer, startScriptedServer } from '../../../test/unit/servers';
import { AppEventEmitter } from '../../services/events';
import type { AppStore } from '../../state/store';
import PictureListDetail from './PictureListDetail';

let server: ApiServer;
let seriesId: number;
let levels: Array<{ levelId: number; levelName: string }>;
// The series id and its levels are read from the server, so the expectations below follow its data
// instead of fixed ids. Both are empty until this hook has run.
beforeAll(async () => {
  server = await startApiServer();
  const list = (await (await fetch(`${server.base}picture/bookstore`)).json()).data;
  seriesId = list[0].curriculumId;
  levels = (await (await fetch(`${server.base}learn/picture-book?curriculumId=${seriesId}`)).json()).data.levels;
});
afterAll(() => server.close());
// Unmounts the screens and puts the real fetch back after each test, so no spy or rendered page
// reaches the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The fields of every series-page request sent from now on (the requests still go to the server). */
function watchPageRequests(): Array<Record<string, string>> {
  const sent: Array<Record<string, string>> = [];
  // Taken before the spy is installed: calling globalThis.fetch inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    // Requests to other paths pass through unrecorded, so positions in the result count page loads
    // alone.
    if (url.pathname.endsWith('/learn/picture-book')) {
      const { curriculumId, level, order } = Object.fromEntries(url.searchParams);
      sent.push({ curriculumId, level, order });
    }
    return realFetch(input, init);
  });
  // The array is live: requests made after this returns are still added to it, which is why
  // callers can read it later inside waitFor.
  return sent;
}

/**
 * Returns once the first page is both in the store and drawn as rows. The two waits are separate
 * because the store can hold the list before the rows are on the screen.
 */
async function openSeries(store: AppStore, curriculumId: unknown = seriesId) {
  const view = renderScreen(PictureListDetail, store, 'vorn.PictureListDetail', { passProps: { curriculumId } });
  await until(() => Array.isArray(store.getState().mainReducers.pictureBookData.list), 4000, 'series page');
  await waitFor(() => expect(screen.getAllByTestId(/^picture-line-/).length).toBeGreaterThan(0));
  return view;
}

/**
 * Positions count from 0. The option exists only while its menu is open, so the menu half is
 * tapped first; choosing closes the menu again, which lets two calls follow each other. Calling
 * this with that menu already open would close it instead.
 */
function choose(menu: 'level' | 'order', position: number) {
  fireEvent.click(screen.getByTestId(`picture-menu-${menu}`));
  fireEvent.click(screen.getByTestId(`picture-option-${position}`));
}

/**
 * Puts a page straight into the store without a request. The screen's chosen positions stay as
 * they were, so they now point into the new levels and orders.
 */
function setPage(store: AppStore, page: unknown) {
  act(() => {
    store.dispatch({ type: 'GETPICTUREBOOKDATA', data: { code: 0, data: page } });
  });
}

describe('which level and order a series page asks for', () => {
  // A function, as are the expected fields in the table: the table is built while tests are being
  // collected, before beforeAll has filled the levels.
  const level = (position: number) => String(levels[position].levelId);
  it.each<[string, (store: AppStore) => void, () => Record<string, string>]>([
    ['the first load', () => undefined, () => ({ level: '0', order: '0' })],
    ['the third order on the first level', () => choose('order', 2), () => ({ level: level(0), order: '2' })],
    [
      'a level, then the second order',
      () => (choose('level', 2), choose('order', 1)),
      () => ({ level: level(2), order: '1' }),
    ],
    [
      '"loginReload" on the third level and second order',
      () => {
        // The order is chosen while the level's page may still be on its way. The second choice
        // starts from the one last asked for, so the request carries both: the third level's id
        // and order 1.
        choose('level', 2);
        choose('order', 1);
        act(() => AppEventEmitter.emit('loginReload'));
      },
      () => ({ level: level(2), order: '1' }),
    ],
    [
      '"loginReload" on the first level and third order',
      () => {
        // Choosing an order sends the first level's own id, whereas the reload is expected to ask
        // for level 0.
        choose('order', 2);
        act(() => AppEventEmitter.emit('loginReload'));
      },
      () => ({ level: '0', order: '2' }),
    ],
  ])('%s', async (_label, steps, expected) => {
    const store = freshApp(server.base);
    // Watching starts before the screen opens so that the first load is recorded too; the first
    // row of the table checks that very request.
    const sent = watchPageRequests();
    await openSeries(store);
    steps(store);
    await waitFor(() => expect(sent.at(-1)).toEqual({ curriculumId: String(seriesId), ...expected() }));
  });

  it('a choice at the first position sends that level’s own id; choosing the chosen option loads again', async () => {
    const store = freshApp(server.base);
    const sent = watchPageRequests();
    await openSeries(store);
    // The id 77 tells the first position's own level id apart from the 0 that the first load
    // sends.
    setPage(store, {
      list: [{ bookId: 1, name: '一', has_book: '0', type: '5' }],
      levels: [{ levelId: 77, levelName: '全部', levelCount: '' }],
      orders: ['综合排序'],
    });
    choose('level', 0);
    choose('level', 0);
    // The slice drops the first load. Two more requests must follow, one for each choice, although
    // the second picks the option already chosen.
    await waitFor(() => expect(sent.slice(1)).toHaveLength(2));
    expect(sent.slice(1).map((fields) => fields.level)).toEqual(['77', '77']);
  });
});

describe('the menu bar and its menus', () => {
  it('opens one menu at a time, closes on a second tap or outside, and ticks the chosen option', async () => {
    const store = freshApp(server.base);
    await openSeries(store);
    const levelHalf = screen.getByTestId('picture-menu-level');
    fireEvent.click(levelHalf);
    expect(levelHalf.getAttribute('aria-expanded')).toBe('true');
    // The level menu has one radio for each level the server returned.
    expect(screen.getAllByRole('radio')).toHaveLength(levels.length);
    // Tapping the other half moves the open menu from level to order in one step, so the level
    // half reports itself closed without a tap of its own.
    fireEvent.click(screen.getByTestId('picture-menu-order'));
    expect(levelHalf.getAttribute('aria-expanded')).toBe('false');
    // Nothing has been chosen yet, so the first order is the ticked one.
    expect(screen.getByTestId('picture-option-0').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('picture-option-1').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('picture-menu-order'));
    expect(screen.queryByTestId('picture-menu-layer')).toBeNull();
    // Opened again to try the other way of closing, a tap on the dimmed area.
    fireEvent.click(levelHalf);
    fireEvent.click(screen.getByTestId('picture-menu-dim'));
    expect(screen.queryByTestId('picture-menu-layer')).toBeNull();
  });

  it('shows a level’s count only when it is not empty, and no bar without levels (the list still starts below it)', async () => {
    const store = freshApp(server.base);
    await openSeries(store);
    setPage(store, {
      list: [{ bookId: 1, name: '一' }],
      levels: [
        { levelId: 0, levelName: '全部', levelCount: '8本' },
        { levelId: 3, levelName: 'A级', levelCount: '' },
      ],
      orders: ['综合排序', '最新上架'],
    });
    fireEvent.click(screen.getByTestId('picture-menu-level'));
    // The label and the count are joined in the text: "全部" and "8本" give "全部8本", while an empty
    // count adds nothing.
    expect(screen.getByTestId('picture-option-0').textContent).toBe('全部8本');
    expect(screen.getByTestId('picture-option-1').textContent).toBe('A级');
    // The level menu is still open when this page without levels arrives. Both the bar and the
    // open layer must go, since each is drawn only when there are levels.
    setPage(store, { list: [{ bookId: 1, name: '一' }], orders: ['综合排序'] });
    expect(screen.queryByTestId('picture-menu-bar')).toBeNull();
    expect(screen.queryByTestId('picture-menu-layer')).toBeNull();
    expect(screen.getByTestId('picture-line-1')).toBeTruthy();
  });
});

describe('picture-book rows', () => {
  // The offer depends on the type as well as the value: the text "0" offers, the number 0 does
  // not.
  it.each([
    ['the text "0" offers', '0', true],
    ['the text "1" does not offer', '1', false],
    ['absent does not offer', undefined, false],
    ['the number 0 does not offer', 0, false],
  ])('has_book %s "加入书架"', async (_label, hasBook, shown) => {
    const store = freshApp(server.base);
    await openSeries(store);
    setPage(store, { list: [{ bookId: 9, name: '九', has_book: hasBook, type: '5' }] });
    expect(screen.queryByTestId('picture-join-9') !== null).toBe(shown);
    // Studying is possible whether or not the book can join the shelf.
    expect(screen.getByTestId('picture-study-9')).toBeTruthy();
  });

  it('opens a book in the reader from the row and from "立即学习"', async () => {
    const store = freshApp(server.base);
    const view = await openSeries(store);
    const book = { bookId: 9, name: '九', photo: '', has_book: '0', type: '5', read_count: 12 };
    setPage(store, { list: [book] });
    // The accessibility name of the cover and text area is the book's name alone, so this finds
    // that area and not the study button, which is called "立即学习：九".
    fireEvent.click(screen.getByRole('button', { name: '九' }));
    fireEvent.click(screen.getByTestId('picture-study-9'));
    // One jump for each of the two taps, both with the same code.
    expect(jumps().map((jump) => jump.code)).toEqual(['6', '6']);
    // The whole record is passed on as JSON, including fields that the row does not show.
    expect(jumps()[0].record).toMatchObject({ title: '', jsonData: JSON.stringify(book) });
    expect(events().filter((event) => event.name === 'home_pictureBook_shop')).toEqual([
      { name: 'home_pictureBook_shop', params: { bookId: 9 } },
      { name: 'home_pictureBook_shop', params: { bookId: 9 } },
    ]);
    expect(screen.getByTestId('picture-line-9').textContent).toContain('12人阅读');
    expect(view.calls).toEqual([]);
  });

  it('"加入书架" joins with method 1 and, once the server has, takes the pupil to the Study tab; a guest’s shelf gets the book', async () => {
    const store = freshApp(server.base);
    const view = await openSeries(store);
    const book = (store.getState().mainReducers.pictureBookData as { list: any[] }).list[0];
    const joins: string[] = [];
    // The spy counts the join requests and lets them through, so the real answer decides what
    // happens next.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes('/book/bookshelfjoin')) joins.push(String(input));
      return realFetch(input, init);
    });
    // The callback requires that the screen has made no navigation call at the moment tapJoin runs
    // it; the move to the Study tab is checked after tapJoin has finished.
    const announced = await tapJoin(`picture-join-${book.bookId}`, () => expect(view.calls).toEqual([]));
    expectTakenToStudyTab(view, announced, book.type);
    // The shelf is kept by type, and the key "5" may be absent, hence the empty list as fallback.
    expect((store.getState().mainReducers.reportData['5'] ?? []).some((entry) => entry.bookId === book.bookId)).toBe(
      true,
    );
    expect(joins).toHaveLength(1);
    // Query values are text, so the numeric join method 1 and the book's id are compared as
    // strings.
    expect(new URL(joins[0]).searchParams.get('method')).toBe('1');
    expect(new URL(joins[0]).searchParams.get('bookId')).toBe(String(book.bookId));
  });
});

describe('"加入书架" that does not go through', () => {
  it('the pupil has left the list before the server added the book: it is only told', async () => {
    const store = freshApp(server.base);
    const view = await openSeries(store);
    const book = (store.getState().mainReducers.pictureBookData as { list: any[] }).list[0];
    fireEvent.click(screen.getByTestId(`picture-join-${book.bookId}`));
    // The screen closes straight after the tap, while the join is still unanswered. The success
    // toast must still appear, but view.calls must stay empty.
    view.view.unmount();
    await until(() => toasts().length > 0, 4000, 'the answer');
    expect(toasts()).toEqual(['添加课本成功']);
    expect(view.calls).toEqual([]);
  });

  it.each([
    ['the server refuses it', 'online', ['书本不存在']],
    ['the device is offline', 'none', ['当前无网络连接，请检查网络设置以及APP网络权限']],
  ])('%s: its message, and the pupil stays on the list', async (_label, network, told) => {
    const store = freshApp(server.base);
    const view = await openSeries(store);
    // The server refuses this id with "书本不存在". The row must carry has_book "0" to get a join
    // button at all.
    setPage(store, { list: [{ bookId: 99999999, name: '没有的书', has_book: '0', type: '5' }] });
    // The network state changes after the page has opened, because openSeries needs a working load
    // first.
    act(() => {
      store.dispatch({ type: 'CHANGENETWORK', data: network });
    });
    const announced = await tapJoin('picture-join-99999999');
    expect(toasts()).toEqual(told);
    expect(view.calls).toEqual([]);
    // A join that fails announces nothing and leaves the shelf without the book.
    expect(announced).toEqual([]);
    expect(store.getState().mainReducers.reportData['5'] ?? []).toEqual([]);
  });
});

describe('series page lifecycle', () => {
  it('drops its page and stops listening when it closes', async () => {
    const store = freshApp(server.base);
    // Counted before the screen opens and compared as a difference, so listeners that belong to
    // others do not matter.
    const before = AppEventEmitter.listenerCount('loginReload');
    const view = await openSeries(store);
    expect(AppEventEmitter.listenerCount('loginReload')).toBe(before + 1);
    view.view.unmount();
    // The page lives in the shared store, not in the screen. Left there, it would be shown by the
    // next series page until its own answer came.
    expect(store.getState().mainReducers.pictureBookData).toEqual({});
    expect(AppEventEmitter.listenerCount('loginReload')).toBe(before);
  });

  it('an empty series page shows the blank area, not an error', async () => {
    const store = freshApp(server.base);
    await openSeries(store);
    // With no levels there is no menu bar either, so the blank area is what remains under the
    // header space.
    setPage(store, { list: [], levels: [], orders: [] });
    expect(screen.getByTestId('blank-area')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });
});

describe('a refused page request', () => {
  it('toasts the server’s message and keeps the books shown, and the bar the choice they were sent for', async () => {
    const store = freshApp(server.base);
    await openSeries(store);
    const shown = store.getState().mainReducers.pictureBookData;
    // The server has three orders; a page that offers a fourth asks for one it refuses.
    setPage(store, { ...shown, orders: ['综合排序', '最新上架', '最多阅读', '第四种'] });
    const before = screen.getAllByTestId(/^picture-line-/).length;
    // Position 3 is the fourth order and is sent as order 3, which the server answers with the
    // message expected below.
    choose('order', 3);
    await until(() => toasts().length > 0, 4000, 'toast');
    expect(toasts()).toEqual(['参数order超出范围']);
    expect(screen.getAllByTestId(/^picture-line-/)).toHaveLength(before);
    // The bar takes a new choice only when its page has arrived, so after the refusal it still
    // names the first order.
    expect(screen.getByTestId('picture-menu-order').textContent).toBe('综合排序');
    // Choosing closed the menu, so it is opened again to read the ticks. It stays open for the
    // next choice, which therefore clicks the option directly instead of calling choose.
    fireEvent.click(screen.getByTestId('picture-menu-order'));
    expect(screen.getByTestId('picture-option-0').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('picture-option-3').getAttribute('aria-checked')).toBe('false');
    // A choice that arrives is shown.
    fireEvent.click(screen.getByTestId('picture-option-1'));
    await waitFor(() => expect(screen.getByTestId('picture-menu-order').textContent).toBe('最新上架'));
  });
});

describe('a page request without an answer', () => {
  it('leaves the bar on the level and order the list shows; "loginReload" asks for those', async () => {
    const scripted = await startScriptedServer();
    try {
      const store = freshApp(scripted.base);
      const page = JSON.stringify({
        code: 0,
        msg: '',
        data: {
          list: [{ bookId: 1, name: '第一本' }],
          levels: [
            { levelId: 0, levelName: '全部级别', levelCount: '' },
            { levelId: 31, levelName: 'A级', levelCount: '' },
          ],
          orders: ['综合排序', '最新上架'],
        },
      });
      // Level A's page never comes whole: the connection gives garbage.
      scripted.respondWith((request) =>
        queryOf(request).level === '31' ? { body: '<html>502</html>', contentType: 'text/html' } : { body: page },
      );
      renderScreen(PictureListDetail, store, 'vorn.PictureListDetail', { passProps: { curriculumId: 5 } });
      await waitFor(() => expect(screen.getByText('第一本')).toBeTruthy());
      choose('level', 1);
      await until(() => toasts().length > 0, 4000, 'toast');
      expect(toasts()).toEqual(['网络开小差了,请检查网络是否畅通~']);
      // The failed request was for level 31, but the books on the screen belong to level 0, and
      // the bar must match them.
      expect(screen.getByTestId('picture-menu-level').textContent).toBe('全部级别');
      expect(screen.getByText('第一本')).toBeTruthy();
      // After a failure no load is waiting, so the reload starts from the choice shown and not
      // from the one last asked for.
      act(() => AppEventEmitter.emit('loginReload'));
      // The three requests are the first load, the failed one for level 31 and this reload, so the
      // reload is at index 2.
      await until(() => scripted.requests.length === 3, 4000, 'the reload');
      expect(queryOf(scripted.requests[2])).toMatchObject({ level: '0', order: '0' });
    } finally {
      await scripted.close();
    }
  });
});

describe('a garbled series page', () => {
  it('draws the good books, levels and orders among foreign entries and wrongly typed fields', async () => {
    const store = freshApp(server.base);
    const view = await openSeries(store);
    // The list holds three entries that are no records and two that are. One of the two has the
    // wrong type in each of its fields, to check that it is still drawn.
    setPage(store, {
      list: [
        null,
        4,
        '书',
        { bookId: { id: 1 }, name: ['名'], read_count: {}, has_book: {}, photo: 7 },
        { bookId: 2, name: '二', has_book: '0', type: '5' },
      ],
      levels: [
        null,
        { levelId: { id: 3 }, levelName: { text: '级' }, levelCount: [] },
        'A级',
        { levelId: 4, levelName: '第四级', levelCount: 2 },
      ],
      orders: [{ name: '综合' }, null, '最新上架'],
    });
    expect(screen.getByTestId('picture-line-2').textContent).toContain('二');
    // The null, the number and the text are dropped; the two records give two rows.
    expect(screen.getAllByTestId(/^picture-line-/)).toHaveLength(2);
    // No record or list is ever drawn as text, in a text or in a control's name.
    expect(document.body.innerHTML).not.toContain('[object');
    fireEvent.click(screen.getByTestId('picture-menu-level'));
    // Levels are not filtered like books: all four entries keep a radio, so that a position in the
    // menu remains the position in the data. The good level is therefore option 3, not option 1.
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(document.body.innerHTML).not.toContain('[object');
    expect(screen.getByTestId('picture-option-3').textContent).toBe('第四级2');
    // An entry that is no level record asks for level 0.
    fireEvent.click(screen.getByTestId('picture-option-2'));
    fireEvent.click(screen.getByTestId('picture-menu-order'));
    // Orders keep their positions too: "最新上架" is third in the data and is option 2, after two
    // entries without a usable name.
    expect(screen.getByTestId('picture-option-2').textContent).toBe('最新上架');
    fireEvent.click(screen.getByTestId('picture-option-0'));
    expect(view.calls).toEqual([]);
    // Levels and orders that are no lists: no bar, the books still show.
    setPage(store, { list: [{ bookId: 2, name: '二' }], levels: { levelId: 1 }, orders: '综合排序' });
    expect(screen.queryByTestId('picture-menu-bar')).toBeNull();
    expect(screen.getByTestId('picture-line-2')).toBeTruthy();
    // An array has no list field, so the page counts as having no books.
    setPage(store, ['not', 'a', 'page']);
    expect(screen.getByTestId('blank-area')).toBeTruthy();
  });
});

describe('late answers', () => {
  it('a page answer that arrives after a newer choice, or after the screen closed, is dropped', async () => {
    const scripted = await startScriptedServer();
    try {
      const store = freshApp(scripted.base);
      // The book is derived from the order asked for, so the text on the screen shows which answer
      // was drawn: order "2" gives book 3 named "顺序2".
      const page = (order: string) =>
        JSON.stringify({
          code: 0,
          msg: '',
          data: {
            list: [{ bookId: Number(order) + 1, name: `顺序${order}` }],
            levels: [{ levelId: 0, levelName: '全部级别', levelCount: '' }],
            orders: ['综合排序', '最新上架', '最多阅读'],
          },
        });
      // The third order answers late, the others at once.
      scripted.respondWith((request) => {
        const { order } = queryOf(request);
        return { body: page(order), delayMs: order === '2' ? 300 : 0 };
      });
      const first = renderScreen(PictureListDetail, store, 'vorn.PictureListDetail', {
        passProps: { curriculumId: 5 },
      });
      await waitFor(() => expect(screen.getByText('顺序0')).toBeTruthy());
      // The order 2 answer is held back for 300 ms, so the answer to the second choice overtakes
      // it.
      choose('order', 2);
      choose('order', 1);
      await waitFor(() => expect(screen.getByText('顺序1')).toBeTruthy());
      // Waiting 500 ms outlasts the 300 ms delay. Without it the check below would pass before the
      // late answer had a chance to do harm.
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(screen.queryByText('顺序2')).toBeNull();
      expect(screen.getByTestId('picture-menu-order').textContent).toBe('最新上架');

      // Closed before its answer: the next series page never shows it.
      first.view.unmount();
      // Series 9 now answers late with "顺序7" and the others at once with "顺序8". This is set before
      // either screen opens.
      scripted.respondWith((request) => ({
        body: queryOf(request).curriculumId === '9' ? page('7') : page('8'),
        delayMs: queryOf(request).curriculumId === '9' ? 300 : 0,
      }));
      const closing = renderScreen(PictureListDetail, store, 'vorn.PictureListDetail', {
        passProps: { curriculumId: 9 },
      });
      // Waits until the server has the request, so that the screen closes with an answer truly
      // under way.
      await until(
        () => scripted.requests.some((request) => queryOf(request).curriculumId === '9'),
        4000,
        'request of 9',
      );
      closing.view.unmount();
      // The next series page uses the same store, which is where a late answer for series 9 would
      // turn up.
      renderScreen(PictureListDetail, store, 'vorn.PictureListDetail', { passProps: { curriculumId: 10 } });
      await waitFor(() => expect(screen.getByText('顺序8')).toBeTruthy());
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(screen.queryByText('顺序7')).toBeNull();
    } finally {
      await scripted.close();
    }
  });
});
