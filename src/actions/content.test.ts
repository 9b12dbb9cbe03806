// Content and shelf actions through the real store and gateway against the real local API server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { freshApp, logText, pause, toasts, until } from '../../test/unit/appHarness';
import { type ApiServer, startApiServer } from '../../test/unit/servers';
import { UserStore } from '../services/UserStore';
import type { AppStore } from '../state/store';
import type { MainState } from '../state/types';
import * as actions from '.';

/**
 * One server serves the whole file, so whatever a test stores there is still present for later
 * tests; signed-in tests therefore each register a username of their own.
 */
let api: ApiServer;
/**
 * Replaced before each test. `state` and `run` read this variable when they are called, so they
 * follow the replacement, while a test that builds another app with `freshApp` has to dispatch on
 * that one directly.
 */
let store: AppStore;
const state = () => store.getState().mainReducers;
const run = (operation: unknown) => store.dispatch(operation as never);
/**
 * Counts the request lines in the log. Tests compare the number before and after a dispatch to
 * tell whether a GET went out.
 */
const getCount = () => (logText().match(/----\[GET\]/g) ?? []).length;

/** Dispatches a GET action and waits for its answer to have been applied. */
/** The state record as the test reads it: the test knows the shapes its server sends. */
type ReadState = { [Field in keyof MainState]: any };

/**
 * The count is taken before the dispatch, and the wait for a new request comes before the wait for
 * `loading` to drop. With the second wait alone, a flag that is still false would end it at once
 * and return the old state. An action that sends no GET times out here after 2000 ms, so such
 * actions go through `run` and `pause`.
 */
async function load(operation: unknown): Promise<ReadState> {
  const sent = getCount();
  run(operation);
  await until(() => getCount() > sent, 2000, 'the request');
  await until(() => !state().loading, 4000, 'the answer');
  return state();
}

/**
 * The action's callback is the promise's `resolve`, so awaiting this guarantees that registration
 * has called back before the test sends anything as a user.
 */
async function signIn(username: string) {
  await new Promise((resolve) => run(actions.userRegister({ username, password: 'abc123', mobile: '' }, resolve)));
}

beforeAll(async () => {
  api = await startApiServer();
});
afterAll(() => api.close());
beforeEach(() => {
  store = freshApp(api.base);
});

describe('home and discover content', () => {
  // Each pair is the `use` and `bannerType` handed to `getBannerData`: 0 with 0 picks the home
  // field, 0 with 1 the discover field, and 2 picks the study field whatever the second value is.
  it.each([
    ['home', [0, 0], 'bannerData'],
    ['discover', [0, 1], 'bannerFindData'],
    ['study tab', [2, 0], 'bannerReportData'],
  ] as const)('getBannerData for the %s lands in its field', async (_label, [use, type], field) => {
    const s = await load(actions.getBannerData(use, type));
    const answer = s[field] as { code: number; data: unknown[] };
    expect(answer.code).toBe(0);
    expect(answer.data.length).toBeGreaterThan(0);
  });

  // With use 1 the action type stays null, so `fetchInto` sends the request but skips its
  // dispatch. `loading` is levelled on both sides because only the other fields matter here.
  it('getBannerData with use 1 sends the request and dispatches nothing', async () => {
    const before = state();
    const s = await load(actions.getBannerData(1));
    expect(logText()).toContain('[KEY] banner');
    expect({ ...s, loading: false }).toEqual({ ...before, loading: false });
  });

  it('getPopupData keeps the whole answer in the state and the session', async () => {
    const s = await load(actions.getPopupData());
    expect(s.popupData).toMatchObject({ code: 0 });
    expect(UserStore.getData('popupData')).toEqual(s.popupData);
  });

  it('the home lists report when they have settled: after the answer is in, or the failure; never when refused', async () => {
    const settledWith: number[] = [];
    // The list length is read inside the callback itself. `fetchInto` dispatches the answer before
    // it calls `settled`, and a length above 0 at that moment proves this order.
    await new Promise<void>((done) =>
      run(
        actions.getFourinoneData(undefined, () => {
          settledWith.push(state().fourinoneData.length);
          done();
        }),
      ),
    );
    expect(settledWith[0]).toBeGreaterThan(0); // the answer was applied first

    const failing = freshApp('http://127.0.0.1:9'); // nothing listens there
    await new Promise<void>((done) => failing.dispatch(actions.getPictureListData(() => done()) as never));

    // Offline, the gateway refuses the request and runs neither the answer nor the failure
    // callback, so `settled` stays silent. The 50 ms pause gives a mistaken call time to show up.
    run(actions.changeNetwork('none'));
    const refused = vi.fn();
    run(actions.getModuleListData(0, refused));
    await pause(50);
    expect(refused).not.toHaveBeenCalled();
  });

  it('a screen’s load says whether it went out, and how it ended: answered, failed, or not at all offline', async () => {
    // Resolves to a pair: what the dispatch returned and the outcome given to `settled`. A refused
    // load calls nothing back, so the pair is resolved by hand with 'never'; otherwise the promise
    // would hang.
    const ended = (target: AppStore, online = true) =>
      new Promise<[unknown, string]>((resolve) => {
        if (!online) target.dispatch(actions.changeNetwork('none') as never);
        // The answer comes later than the dispatch's result.
        const sent: unknown = target.dispatch(
          actions.getTextbook(16, '', undefined, (outcome) => resolve([sent, outcome])) as never,
        );
        if (sent === false) resolve([sent, 'never']);
      });
    // 'answered' rather than 'empty' also shows that the records were found under `data.list`,
    // where `getTextbook` tells `fetchInto` to look.
    expect(await ended(store)).toEqual([true, 'answered']);
    expect(await ended(freshApp('http://127.0.0.1:9'))).toEqual([true, 'failed']); // nothing listens there
    expect(await ended(freshApp(api.base), false)).toEqual([false, 'never']);
  });

  it('modules, tiles and the picture-book store fill their lists and the session cache', async () => {
    let s = await load(actions.getFourinoneData());
    expect(s.fourinoneData.length).toBeGreaterThan(0);
    // Kind 16 is sent as the `type` field, whereas the call above without a kind sends no such
    // field.
    s = await load(actions.getFourinoneData(16));
    expect(s.fourinoneData.every((m: { type: string }) => m.type === '16')).toBe(true);
    s = await load(actions.getModuleListData());
    expect(s.moduleListData.length).toBeGreaterThan(0);
    s = await load(actions.getModuleListData(1));
    expect(s.moduleListFindData.length).toBeGreaterThan(0);
    // Module type 2 matches neither list, so its answer is not dispatched. `toBe` compares
    // identity: even an equal but newly built list would fail.
    const before = state();
    s = await load(actions.getModuleListData(2));
    expect(s.moduleListData).toBe(before.moduleListData);
    s = await load(actions.getPictureListData());
    expect(s.pictureListData.length).toBeGreaterThan(0);
    for (const key of ['fourinoneData', 'moduleListData', 'moduleListFindData', 'pictureListData'] as const) {
      expect(UserStore.getData(key)).toEqual(state()[key]);
    }
  });
});

describe('books, picture books and videos', () => {
  // The ids are taken from the server's own answers: the first publisher's first series supplies
  // the `curriculumId` for the book request.
  it("a publisher's series leads to its books", async () => {
    const s = await load(actions.getChoseFourinoneData(0));
    const series = s.choseFourinoneData[0].presslist[0];
    const books = await load(actions.getFourinoneBookData(series.curriculumId));
    expect(books.fourinoneBookData.length).toBeGreaterThan(0);
    expect(books.fourinoneBookData[0]).toHaveProperty('bookId');
  });

  // The kind is compared as text, so 16 and '17' both pass, while 5 is requested but its answer is
  // dropped.
  it('getTextbook keeps only the video kinds, given as number or text', async () => {
    let s = await load(actions.getTextbook(16, ''));
    // Kept in a variable because the `clean` below empties `videoData`, and the units request at
    // the end still needs a book id from it.
    const list = s.videoData.list as Array<{ bookId: number }>;
    expect(list.length).toBeGreaterThan(0);
    // Emptying the field between loads keeps the next check from passing on the previous answer.
    // For kind 5, the empty record that remains shows that nothing was stored.
    run(actions.clean(['videoData']));
    s = await load(actions.getTextbook('17'));
    expect(Array.isArray(s.videoData.list)).toBe(true);
    run(actions.clean(['videoData']));
    s = await load(actions.getTextbook(5));
    expect(s.videoData).toEqual({});

    s = await load(actions.getTextbookUnits(list[0].bookId));
    expect(s.videoDetailData.length).toBeGreaterThan(0);
  });

  it('a picture-book series: info, reading list and the paged books', async () => {
    const store1 = await load(actions.getPictureListData());
    const id = store1.pictureListData[0].curriculumId;
    let s = await load(actions.getPictureInfo(id));
    expect(Array.isArray(s.pictureInfo.booklist)).toBe(true);
    s = await load(actions.getReadlist(id, 0));
    expect(Array.isArray(s.readList.list)).toBe(true);
    s = await load(actions.getPictureBook(id, 0, 1));
    expect(Array.isArray(s.pictureBookData.list)).toBe(true);
  });

  // Liking 12, then 'x', then 12 again leaves only 'x', since the second 12 takes the first away.
  // The checks follow at once because the dispatch works synchronously, and `load` would time out
  // without a GET.
  it('praise toggles a like on the device only', () => {
    run(actions.praise(12));
    run(actions.praise('x'));
    expect(state().praiseList).toEqual([12, 'x']);
    run(actions.praise(12));
    expect(state().praiseList).toEqual(['x']);
    expect(UserStore.getData('praiseList')).toEqual(['x']);
    expect(logText()).not.toContain('[GET]');
  });

  it('clean and reportSort are plain actions', () => {
    expect(actions.clean(['fourinoneBookData'])).toEqual({ type: '_CLEAN', data: ['fourinoneBookData'] });
    expect(actions.reportSort({ sortType: 'time', sortIndex: 0 })).toEqual({
      type: 'REPORTSORT',
      data: { sortType: 'time', sortIndex: 0 },
    });
  });
});

describe('the study shelf', () => {
  // Walks from the chooser's modules to the books of the first series, passing the same kind to
  // both requests. It replaces `choseFourinoneData` and `fourinoneBookData` in the state.
  async function someBooks(kind: number): Promise<Array<{ bookId: number; type: string }>> {
    const s = await load(actions.getChoseFourinoneData(kind));
    const series = s.choseFourinoneData[0].presslist[0];
    return (await load(actions.getFourinoneBookData(series.curriculumId, kind))).fourinoneBookData;
  }

  it('getLearnNavigation stores the tabs and hands the answer to done', async () => {
    const done = vi.fn();
    await load(actions.getLearnNavigation(done));
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ code: 0 }));
    expect(state().learnNavigationData.length).toBeGreaterThan(0);
    // The sort choices run parallel to the tabs: one 0 for each tab, in tab order.
    expect(state().reportSortData).toEqual(state().learnNavigationData.map(() => 0));
  });

  // The second join passes the same id as an array with method 1, so both call forms are covered.
  // Comparing the stored shelf as JSON text would also reveal a duplicate or a changed order.
  it("a guest's join lands on the guest shelf, a text textbook also under kind 0; joining again changes nothing", async () => {
    const [book] = await someBooks(1);
    await load(actions.bookShelfJoin(book.bookId));
    expect(state().reportData['1'].map((b) => b.bookId)).toEqual([book.bookId]);
    expect(state().reportData['0'].map((b) => b.bookId)).toEqual([book.bookId]);
    const stored = JSON.stringify(UserStore.getData('reportData'));
    await load(actions.bookShelfJoin([book.bookId], 1));
    expect(JSON.stringify(UserStore.getData('reportData'))).toBe(stored);
    expect(toasts()).toEqual([]);
  });

  it("a guest's remove is done on the device, without done", async () => {
    const [book] = await someBooks(1);
    await load(actions.bookShelfJoin(book.bookId));
    const done = vi.fn();
    const sent = getCount();
    // Sent with `run` because a guest's removal makes no request for `load` to wait on. The book
    // leaves kind 0 as well as kind 1, although only kind 1 is named.
    run(actions.bookShelfRemove(book.bookId, 1, done));
    await pause(50);
    expect(getCount()).toBe(sent);
    expect(done).not.toHaveBeenCalled();
    expect(state().reportData).toEqual({ '0': [], '1': [] });
  });

  it('a guest fetches only the kinds the server fills', async () => {
    // The tabs have to be in the state first: they supply the kinds tested here, and
    // `getLearnBooks` discards an answer whose kind has no tab.
    await load(actions.getLearnNavigation());
    const addable = state().learnNavigationData.find((t) => t.addable)!;
    const serverFilled = state().learnNavigationData.find((t) => !t.addable)!;
    const sent = getCount();
    run(actions.getLearnBooks(addable.type));
    await pause(50);
    expect(getCount()).toBe(sent);
    const s = await load(actions.getLearnBooks(serverFilled.type));
    expect(Array.isArray(s.reportData[String(serverFilled.type)])).toBe(true);
  });

  it("a user's shelf lives on the server: join, fetch the kind, sort, remove", async () => {
    await signIn('shelf0001');
    await load(actions.getLearnNavigation());
    // The length checks below, 3 after joining and 2 after removing one, need the series to hold
    // at least three books.
    const books = (await someBooks(3)).slice(0, 3);
    await load(
      actions.bookShelfJoin(
        books.map((b) => b.bookId),
        1,
      ),
    );
    // A user's join leaves the device shelf alone.
    expect(UserStore.getData('reportData') ?? {}).toEqual({});

    await load(actions.getLearnBooks(3));
    // Both id lists are sorted the same way, so the check concerns which books are on the shelf
    // and not the order the server returns them in.
    expect(
      state()
        .reportData['3'].map((b) => b.bookId)
        .sort(),
    ).toEqual(books.map((b) => b.bookId).sort());
    expect(UserStore.getData('reportData')['3']).toHaveLength(3);

    // `sortIndex` is the tab's position in the navigation list, not its kind, so it has to be
    // looked up.
    const tab = state().learnNavigationData.findIndex((t) => String(t.type) === '3');
    run(actions.reportSort({ sortType: 'level', sortIndex: tab }));
    const levels = state().reportData['3'].map((b) => Number(b.level));
    // The copy matters: sorting `levels` in place would compare the array with itself and pass in
    // any order.
    expect(levels).toEqual([...levels].sort((a, b) => a - b));

    const done = vi.fn();
    await load(actions.bookShelfRemove(books[0].bookId, 3, done));
    expect(done).toHaveBeenCalledTimes(1);
    // `bookShelfRemove` itself only calls `done` after the answer, so the shelf is fetched again
    // to see what the server now holds.
    await load(actions.getLearnBooks(3));
    expect(state().reportData['3']).toHaveLength(2);
  });

  it('getLearnBooks of a kind without a tab changes nothing', async () => {
    await signIn('shelf0002');
    await load(actions.getLearnNavigation());
    const before = state().reportData;
    // No tab has kind 99, so the answer is dropped before a new shelf map is built, and the state
    // keeps the very same object.
    await load(actions.getLearnBooks(99));
    expect(state().reportData).toBe(before);
  });
});

describe('activities', () => {
  it('lists activities and enrols a user with "报名成功"', async () => {
    let s = await load(actions.getActivities());
    expect(s.activitiesData.length).toBeGreaterThan(0);
    // `expire_time` is in seconds and `Date.now()` in milliseconds, hence the factor 1000. The
    // activity chosen must not have expired yet.
    const open = s.activitiesData.find((a: { expire_time: number }) => a.expire_time * 1000 > Date.now());
    await signIn('enrol0001');
    const done = vi.fn();
    await load(actions.enroll(open.activityId, done));
    expect(toasts().at(-1)).toBe('报名成功');
    expect(done).toHaveBeenCalledTimes(1);
    // Asking with 1 lists the user's own activities, which confirms the enrolment on the server
    // and not just by the toast.
    s = await load(actions.getActivities(1));
    expect(s.activitiesData.map((a: { activityId: number }) => a.activityId)).toContain(open.activityId);
  });
});
