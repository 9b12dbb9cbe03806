/*
 * Drives the study centre screen against a local API server, with a new app store in each test.
 * Some tests let the screen fetch its tabs and books after a 'didAppear'; others put them straight
 * into local state and then tap by test id. Results are read from the rendered tree, the store,
 * the request counts, and the recorded jumps, events and navigation calls. Many counts are
 * compared exactly, so a test relies on nothing being carried over from the one before.
 */
import '../../../test/unit/blobStream';

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { events, freshApp, jumps, storeUser, until } from '../../../test/unit/appHarness';
import { registerAccount, renderScreen, requestCount } from '../../../test/unit/screenKit';
import { type ApiServer, startApiServer } from '../../../test/unit/servers';
import { AppEventEmitter } from '../../services/events';
import { UserStore } from '../../services/UserStore';
import type { AppStore } from '../../state/store';
import type { Book, NavigationEntry } from '../../state/types';
import ReportView from './ReportView';

let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// The event emitter is shared by the tests, so a screen left mounted would go on answering
// 'changeTabIndex' in the next one.
afterEach(cleanup);

/**
 * The order of the arguments is the order of the tabs: tabs('3', '0') puts kind '0' at index 1,
 * which is also its number in `report-tab-1`.
 */
const tabs = (...kinds: string[]): NavigationEntry[] =>
  kinds.map((type) => ({ type, name: `类${type}`, addable: true }));
const book = (bookId: number, type: string, extra: Partial<Book> = {}): Book => ({
  bookId,
  type,
  name: `书${bookId}`,
  photo: '',
  ...extra,
});

/**
 * Stands in for the server's answer, so these tests need no 'didAppear' and no waiting; act lets
 * the screen redraw before the next query.
 */
function setTabs(store: AppStore, list: NavigationEntry[]) {
  act(() => {
    store.dispatch({ type: 'LEARNNAVIGATION', data: { code: 0, data: list } });
  });
}
/**
 * The key names the page a book stands on, which may differ from the book's own `type`; several
 * tests below depend on that difference.
 */
function setShelf(store: AppStore, shelf: Record<string, Book[]>) {
  act(() => {
    store.dispatch({ type: 'REPORTDATA', data: shelf });
  });
}

/**
 * Gives -1 when no tab is selected, so a lost selection fails the comparison instead of passing as
 * tab 0.
 */
const selectedTab = (): number =>
  screen.getAllByRole('tab').findIndex((tab) => tab.getAttribute('aria-selected') === 'true');

function openStudyCentre(store: AppStore) {
  return renderScreen(ReportView, store, 'vorn.ReportView');
}

describe('study centre appearing', () => {
  it('asks a guest only for the tabs, and sends its exposure event each time', async () => {
    const store = freshApp(server.base);
    const view = openStudyCentre(store);
    act(() => view.fire('didAppear'));
    await until(() => store.getState().mainReducers.learnNavigationData.length > 0, 4000, 'tabs');
    await waitFor(() => expect(screen.getAllByRole('tab').length).toBeGreaterThan(3));
    expect(requestCount('learnNavigation')).toBe(1);
    expect(requestCount('learnBooks')).toBe(0);
    act(() => view.fire('didAppear'));
    await until(() => requestCount('learnNavigation') === 2);
    // One from the screen base when the screen is created, one per appearance.
    expect(events().filter((event) => event.name === 'report_exposure_in')).toHaveLength(3);
    expect(requestCount('learnBooks')).toBe(0);
  });

  it('asks a signed-in user for the current kind; a tap on the current tab asks nothing, another tab asks its kind', async () => {
    const store = freshApp(server.base);
    storeUser(await registerAccount(server.base));
    expect(UserStore.isLogin()).toBe(true);
    const view = openStudyCentre(store);
    act(() => view.fire('didAppear'));
    await until(() => requestCount('learnBooks') === 1, 4000, 'books of the first tab');
    await waitFor(() => expect(screen.getAllByRole('tab').length).toBeGreaterThan(3));
    fireEvent.click(screen.getByTestId('report-tab-0'));
    // Read without waiting: the tap on tab 2 below raises the count just as directly, so a request
    // made here would show.
    expect(requestCount('learnBooks')).toBe(1);
    fireEvent.click(screen.getByTestId('report-tab-2'));
    expect(selectedTab()).toBe(2);
    expect(requestCount('learnBooks')).toBe(2);
  });
});

describe('"changeTabIndex"', () => {
  // The tabs are set to kinds 3, 0, 14 and 5, so the second value of a row is a position, not a
  // kind: '5' turns to tab 3. The screen starts on tab 0, which is why 0 stands for "stays". The
  // text '0' is a real kind and turns to tab 1, unlike ''.
  it.each([
    ['1', 1], // no tab of kind 1: the picture-and-text tab
    ['18', 2], // no branded tab: the point-reading tab
    ['0', 1],
    [14, 2], // a number counts like its text
    ['5', 3],
    ['7', 0], // no tab and no fallback: stays
    ['', 0],
    [undefined, 0],
  ])('with kind %s turns to tab %i', (kind, expected) => {
    const store = freshApp(server.base);
    openStudyCentre(store);
    setTabs(store, tabs('3', '0', '14', '5'));
    act(() => AppEventEmitter.emit('changeTabIndex', kind));
    expect(selectedTab()).toBe(expected);
    expect(requestCount('learnBooks')).toBe(0); // a guest's shelf is never fetched here
  });

  it('stops listening once the screen has closed', () => {
    const store = freshApp(server.base);
    const view = openStudyCentre(store);
    // Compared with an earlier count, not with 0, so listeners that belong to others do not
    // matter.
    const before = AppEventEmitter.listenerCount('changeTabIndex');
    view.view.unmount();
    expect(AppEventEmitter.listenerCount('changeTabIndex')).toBe(before - 1);
  });
});

describe('pages and opening books', () => {
  it('shows a kind without books as the add cell alone, and three covers to a row', () => {
    const store = freshApp(server.base);
    openStudyCentre(store);
    setTabs(store, tabs('0', '3'));
    setShelf(store, { '0': [book(1, '0'), book(2, '0'), book(3, '0'), book(4, '0')] });
    // getAllByTestId throws when nothing matches, so the empty page of kind 3 has to be asked with
    // queryAllByTestId. Both pages are in the tree although only one tab is selected.
    expect(screen.getAllByTestId(/^shelf-book-0-/)).toHaveLength(4);
    expect(screen.getByTestId('shelf-add-0')).toBeTruthy();
    expect(screen.queryAllByTestId(/^shelf-book-3-/)).toHaveLength(0);
    expect(screen.getByTestId('shelf-add-3')).toBeTruthy();
  });

  it('opens every cell of the picture-book page with code 6, whatever the book kind', () => {
    const store = freshApp(server.base);
    openStudyCentre(store);
    setTabs(store, tabs('5', '0'));
    setShelf(store, { '5': [book(51, '0'), book(52, '16')] });
    // The first number in the test id is the page's kind, the second the bookId. Here the page
    // decides the jump code, yet the record handed over keeps the book's own type '16'.
    fireEvent.click(screen.getByTestId('shelf-book-5-52'));
    expect(jumps().map((jump) => jump.code)).toEqual(['6']);
    expect(JSON.parse(jumps()[0].record.jsonData ?? '{}')).toMatchObject({ bookId: 52, type: '16' });
    expect(events().at(-1)).toEqual({ name: 'home_pictureBook_shop', params: { bookId: 52 } });
  });

  // Each row is book kind, jump code and event mark. The page is kind '0' throughout, so code and
  // mark can come only from the book: a book of kind '14' there still opens with '8'.
  it.each([
    ['0', '2', '图文课本'],
    ['1', '1', '文字课本'],
    ['3', '4', '练习'],
    ['4', '3', '早晚听课文'],
    ['14', '8', '点读'],
    ['18', '13', 'Tollivan点读'],
  ])('opens a book of kind %s with code %s and the mark %s', (kind, code, mark) => {
    const store = freshApp(server.base);
    openStudyCentre(store);
    setTabs(store, tabs('0'));
    setShelf(store, { '0': [book(7, kind, { level: 2 })] });
    fireEvent.click(screen.getByTestId('shelf-book-0-7'));
    expect(jumps()).toHaveLength(1);
    expect(jumps()[0]).toMatchObject({
      code,
      record: { title: '', navigationParams: { screenInstanceID: 'screen1' } },
    });
    expect(JSON.parse(jumps()[0].record.jsonData ?? '{}')).toEqual({
      bookId: 7,
      type: kind,
      name: '书7',
      photo: '',
      level: 2,
    });
    expect(events().at(-1)).toEqual({ name: 'report_picture_chose', params: { type: mark } });
  });

  it('does nothing for a book of kind 15 outside the picture-book page; video kinds open the video detail', () => {
    const store = freshApp(server.base);
    const view = openStudyCentre(store);
    setTabs(store, tabs('0', '16'));
    setShelf(store, { '0': [book(15, '15')], '16': [book(160, '16')] });
    // Opening the screen has already recorded events, so the check is that the tap adds none, not
    // that the list is empty.
    const eventsBefore = events().length;
    fireEvent.click(screen.getByTestId('shelf-book-0-15'));
    expect(jumps()).toHaveLength(0);
    expect(events()).toHaveLength(eventsBefore);
    expect(view.pushes()).toEqual([]);
    fireEvent.click(screen.getByTestId('shelf-book-16-160'));
    expect(view.pushes()).toEqual([
      { screen: 'vorn.VideoDetailView', title: '书160', passProps: { bookId: 160, share: null } },
    ]);
  });

  it('leads the add cell to the picture-book list on kind 5 and to the publisher chooser elsewhere', () => {
    const store = freshApp(server.base);
    const view = openStudyCentre(store);
    setTabs(store, tabs('5', '3'));
    fireEvent.click(screen.getByTestId('shelf-add-5'));
    fireEvent.click(screen.getByTestId('shelf-add-3'));
    expect(view.pushes()).toEqual([
      { screen: 'vorn.PictureListView', title: '添加绘本', passProps: {} },
      { screen: 'vorn.ChooseMaterialView', title: '选择教材', passProps: { params: { chooseType: '3' } } },
    ]);
    // Both add cells have been tapped by now, and just one of the two taps sends this event.
    expect(events().filter((event) => event.name === 'report_book_add')).toHaveLength(1);
  });
});

describe('ordering and edit mode', () => {
  // Has to be awaited before the next menu tap: while the fan is open or still folding in, the
  // button does not open it again. The item's action itself runs at once, before the wait.
  async function pressMenuItem(id: string) {
    fireEvent.click(screen.getByTestId('menu-button'));
    fireEvent.click(await screen.findByTestId(`menu-item-${id}`));
    // The fan folds back in (200 ms, then 300 ms) before it can open again.
    await waitFor(() => expect(screen.queryByTestId(`menu-item-${id}`)).toBeNull(), { timeout: 3000 });
  }

  it('turns "时间", "时间", "级别", "时间" into the sort states 1, 2, 3, 1 of the current tab', async () => {
    const store = freshApp(server.base);
    openStudyCentre(store);
    setTabs(store, tabs('3', '0'));
    setShelf(store, { '0': [book(1, '0', { timestamp: 20, level: 1 }), book(2, '0', { timestamp: 10, level: 3 })] });
    fireEvent.click(screen.getByTestId('report-tab-1'));
    const states: number[] = [];
    const orders: string[] = [];
    for (const id of ['time', 'time', 'level', 'time']) {
      await pressMenuItem(id);
      // Sort states are kept by tab position, not by kind, hence index 1 for the tab of kind '0'.
      states.push(store.getState().mainReducers.reportSortData[1]);
      orders.push(
        store
          .getState()
          .mainReducers.reportData['0'].map((entry) => entry.bookId)
          .join(','),
      );
    }
    expect(states).toEqual([1, 2, 3, 1]);
    // State 1 puts the oldest first (10 before 20: "2,1"), state 2 the newest first, and state 3
    // sorts by rising level (1 before 3). A "时间" after "级别" starts again at state 1 instead of
    // going on to 2.
    expect(orders).toEqual(['2,1', '1,2', '1,2', '2,1']);
    expect(store.getState().mainReducers.reportSortData[0]).toBe(0);
  });

  it('a sort keeps each cell and gives it its new book: name, label, cover and what a tap opens', async () => {
    const store = freshApp(server.base);
    openStudyCentre(store);
    setTabs(store, tabs('0'));
    const cover = (n: number) => `${server.base}/img/none-${n}.svg`;
    setShelf(store, {
      '0': [
        book(1, '0', { timestamp: 20, photo: cover(1), name: '新书' }),
        book(2, '0', { timestamp: 10, photo: cover(2), name: '旧书' }),
      ],
    });
    const first = screen.getByTestId('shelf-book-0-1');
    await pressMenuItem('time');
    const sorted = screen.getByTestId('shelf-book-0-2');
    // The very same DOM element now carries the id of book 2, because the sort moved timestamp 10
    // ahead of 20. Since the cell is reused, anything it kept from book 1 would show in the checks
    // that follow.
    expect(sorted).toBe(first);
    expect(sorted.getAttribute('aria-label')).toBe('旧书');
    expect(sorted.textContent).toBe('旧书');
    // All images in the cover are collected, so a leftover of the old picture would be found too.
    // `src` reads back as a full address, which is why the covers are built on the server's base.
    const pictures = [...screen.getByTestId('shelf-cover-0-2').querySelectorAll('img')].map((img) => img.src);
    expect(pictures).toContain(cover(2));
    expect(pictures).not.toContain(cover(1));
    fireEvent.click(sorted);
    expect(JSON.parse(jumps().at(-1)?.record.jsonData ?? '{}')).toMatchObject({ bookId: 2 });
  });

  it('shows delete badges in edit mode, hides the menu, and leaves with "完成"', async () => {
    const store = freshApp(server.base);
    const view = openStudyCentre(store);
    setTabs(store, tabs('0'));
    setShelf(store, { '0': [book(1, '0')] });
    expect(screen.queryByTestId('shelf-cover-0-1-delete')).toBeNull();
    await pressMenuItem('edit');
    expect(screen.queryByTestId('menu-button')).toBeNull();
    expect(screen.getByTestId('shelf-cover-0-1-delete')).toBeTruthy();
    expect(view.calls).toContainEqual(['setButtons', { rightButtons: [{ title: '完成', id: 'done' }] }]);
    // A tap on the cover itself still opens the book.
    fireEvent.click(screen.getByTestId('shelf-book-0-1'));
    expect(jumps().map((jump) => jump.code)).toEqual(['2']);
    // Fires the id of the button set above, as a tap in the navigation bar would; the tests below
    // leave edit mode through `report-done` instead.
    act(() => view.fire('done'));
    expect(view.calls.at(-1)).toEqual(['setButtons', { rightButtons: [] }]);
    expect(screen.queryByTestId('shelf-cover-0-1-delete')).toBeNull();
    expect(screen.getByTestId('menu-button')).toBeTruthy();
  });

  it("removes a guest's book from every kind it stands in", async () => {
    const store = freshApp(server.base);
    const shared = book(9, '1');
    // A guest's shelf comes from UserStore, so the books are stored there first and the dispatch
    // follows; setShelf is not used here.
    UserStore.setData('reportData', { '0': [shared, book(8, '0')], '1': [shared] });
    act(() => {
      store.dispatch({ type: 'UPDATE' });
    });
    openStudyCentre(store);
    setTabs(store, tabs('0', '1'));
    await pressMenuItem('edit');
    // The menu button is hidden in edit mode, so the mode must be left before the menu can be used
    // again.
    fireEvent.click(screen.getByTestId('report-done'));
    expect(screen.queryByTestId('shelf-cover-0-9-delete')).toBeNull();
    await pressMenuItem('edit');
    fireEvent.click(screen.getByTestId('shelf-cover-0-9-delete'));
    const shelf = store.getState().mainReducers.reportData;
    expect(shelf['0'].map((entry) => entry.bookId)).toEqual([8]);
    expect(shelf['1']).toEqual([]);
    // One event for the one tap, although the book was taken out of two kinds.
    expect(events().filter((event) => event.name === 'report_book_delete')).toEqual([
      { name: 'report_book_delete', params: { bookId: 9 } },
    ]);
    expect(requestCount('bookShelfRemove')).toBe(0);
  });

  it("keeps a guest's chosen order after a removal, and the next tap turns it round", async () => {
    const store = freshApp(server.base);
    const dated = (bookId: number, timestamp: number) => book(bookId, '0', { timestamp });
    UserStore.setData('reportData', { '0': [dated(1, 30), dated(2, 10), dated(3, 20)] });
    act(() => {
      store.dispatch({ type: 'UPDATE' });
    });
    openStudyCentre(store);
    setTabs(store, tabs('0'));
    const order = () => store.getState().mainReducers.reportData['0'].map((entry) => entry.bookId);
    await pressMenuItem('time');
    expect(order()).toEqual([2, 3, 1]);
    await pressMenuItem('edit');
    fireEvent.click(screen.getByTestId('shelf-cover-0-3-delete'));
    // The stored order without book 3 would be 1, 2. Getting 2, 1 shows that the sort by time (10
    // before 30) outlives the removal.
    expect(order()).toEqual([2, 1]);
    fireEvent.click(screen.getByTestId('report-done'));
    await pressMenuItem('time');
    // The sort state has survived as well: this tap goes on from 1 to 2, newest first. A restart
    // at 1 would have left 2, 1.
    expect(order()).toEqual([1, 2]);
  });
});
