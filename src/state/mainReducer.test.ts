/*
 * Exercises the main reducer, mostly through a real store, so that a test can check both the
 * resulting record and what the session keeps. Events go in as plain action objects, and each
 * `reduce` call starts a new store from the record it is given, which lets a test continue from an
 * earlier result. `UserStore` is shared between those stores, so it is emptied before each test.
 * Cases that need no session call `mainReducers` or `sortByField` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createAppStore } from '../app/store';
import { UserStore } from '../services/UserStore';
import * as T from './ActionTypes';
import { initialMainState } from './initialState';
import { mainReducers, sortByField } from './mainReducer';
import type { MainState } from './types';

/**
 * A successful answer as the reducer expects it: the useful part sits one level down, in `data`.
 */
const ok = (data: unknown) => ({ code: 0, msg: '', data });
const book = (bookId: number, timestamp: unknown, level: unknown, type = '0') => ({ bookId, timestamp, level, type });
/** Actions through a real store, so the session mirror copies lasting fields as the app's does. */
const reduce = (state: MainState, ...actions: Array<Record<string, unknown>>) => {
  // Redux sends its own initial action when a store is made; the reducer returns the record
  // untouched for it, which is what lets later tests compare results with `toBe`.
  const store = createAppStore({ mainReducers: state });
  for (const action of actions) store.dispatch(action as never);
  return store.getState().mainReducers;
};

beforeEach(async () => {
  // Both layers must go: the copy `UserStore` holds in memory and the one in localStorage.
  // Otherwise an UPDATE in one test could reload fields left by another.
  UserStore.resetMemory();
  localStorage.clear();
});

describe('sortByField', () => {
  it('orders by the integer value, descending unless ascending', () => {
    const list = [{ n: '10' }, { n: 2 }, { n: '33' }];
    expect(sortByField(list, 'n').map((e) => e.n)).toEqual(['33', '10', 2]);
    expect(sortByField(list, 'n', true).map((e) => e.n)).toEqual([2, '10', '33']);
    // The input keeps its order, since sorting in place would alter a list that the state record
    // still holds.
    expect(list.map((e) => e.n)).toEqual(['10', 2, '33']);
  });
  it('treats a missing list as empty', () => {
    expect(sortByField(undefined, 'n')).toEqual([]);
  });
  it.each([
    ['ascending', true, [1, 3, 'missing', 'x']],
    ['descending', false, [3, 1, 'missing', 'x']],
  ])('puts entries without a whole number last, in their order (%s)', (_name, ascending, expected) => {
    // The entries at positions 1 and 2 have no usable number: one lacks the field and the other
    // holds 'x'. They stay behind 3 and 1 in both directions, because the direction applies only
    // between two numbers.
    const list = [{ n: 3, id: 3 }, { id: 'missing' }, { n: 'x', id: 'x' }, { n: 1, id: 1 }];
    expect(sortByField(list, 'n', ascending).map((e) => e.id)).toEqual(expected);
  });
});

describe('lists from outside', () => {
  // Two records among values of other kinds; the array `[1]` must be dropped as well, although it
  // is an object to `typeof`.
  const junk = [null, 7, 'text', [1], { id: 1 }, undefined, { id: 2 }];
  it.each([
    [T.GETFOURINONEDATA, 'fourinoneData'],
    [T.GETPICTURELIST, 'pictureListData'],
    [T.GETMODULELISTDATA, 'moduleListData'],
    [T.GETMODULELISTFINDDATA, 'moduleListFindData'],
    [T.GETCHOSEFOURINONEDATA, 'choseFourinoneData'],
    [T.GETFOURINONEBOOKDATA, 'fourinoneBookData'],
    [T.GETACTIVITIES, 'activitiesData'],
    [T.LEARNNAVIGATION, 'learnNavigationData'],
  ] as const)('%s keeps only the records of its list', (type, field) => {
    // No store is needed here, as the filtering happens in the reducer itself.
    const s = mainReducers(initialMainState, { type, data: ok(junk) });
    expect(s[field]).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('keeps only the records of banner lists and shelf pages', () => {
    const s = reduce(
      initialMainState,
      { type: T.GETBANNERDATA, data: ok(junk) },
      { type: T.GETPOPUPDATA, data: ok(junk) },
      { type: T.REPORTDATA, data: { '0': junk, '3': 'not a list' } },
    );
    // Banner fields keep the whole answer, so the filtered list is read from its `data`.
    expect((s.bannerData as { data: unknown }).data).toEqual([{ id: 1 }, { id: 2 }]);
    expect((s.popupData as { data: unknown }).data).toEqual([{ id: 1 }, { id: 2 }]);
    // Kind '3' holds text where a list belongs, so the whole kind is left off the shelf instead of
    // becoming an empty list.
    expect(s.reportData).toEqual({ '0': [{ id: 1 }, { id: 2 }] });
  });

  it('restores only the records of a stored session garbled by an older build', () => {
    for (const field of [
      'fourinoneData',
      'pictureListData',
      'moduleListData',
      'moduleListFindData',
      'learnNavigationData',
    ])
      UserStore.setData(field, junk);
    // The shelf is stored as a bare map from kind to books, while the popup below is stored with
    // its answer around it.
    UserStore.setData('reportData', { '0': junk });
    UserStore.setData('popupData', { code: 0, data: junk });
    UserStore.setData('praiseList', [null, 3, '4', { id: 5 }]);
    // UPDATE is dispatched without a session although the reducer reads `action.session`, so this
    // test depends on the store to supply the stored one.
    const s = reduce(initialMainState, { type: T.UPDATE });
    expect(s.fourinoneData).toEqual([{ id: 1 }, { id: 2 }]);
    expect(s.learnNavigationData).toEqual([{ id: 1 }, { id: 2 }]);
    expect(s.reportData['0']).toEqual([{ id: 1 }, { id: 2 }]);
    expect((s.popupData as { data: unknown }).data).toEqual([{ id: 1 }, { id: 2 }]);
    // Likes are ids, not records, so here the numbers and texts survive and the record `{ id: 5 }`
    // is dropped.
    expect(s.praiseList).toEqual([3, '4']);
  });
});

describe('study shelf sorting', () => {
  // One type is text and the other a number on purpose: the tab with type 5 must still find the
  // shelf key '5'.
  const tabs = [
    { type: '0', name: 'A' },
    { type: 5, name: 'B' },
  ];
  // Timestamps 300, 100, 200 and levels 2, 3, 1 give a different order for each sort, and none
  // equals the order as sent (1, 2, 3), so a skipped sort shows up.
  const shelf = { '0': [book(1, 300, 2), book(2, 100, 3), book(3, 200, 1)], '5': [book(9, 1, 1, '5')] };
  // The tabs come first, since an arriving shelf takes its sort codes from the tabs already in the
  // record.
  const withShelf = () =>
    reduce(initialMainState, { type: T.LEARNNAVIGATION, data: ok(tabs) }, { type: T.REPORTDATA, data: shelf });
  const ids = (s: MainState, kind = '0') => s.reportData[kind].map((b) => b.bookId);
  const sort = (sortType: string, sortIndex = 0) => ({ type: T.REPORTSORT, data: { sortType, sortIndex } });

  it('toggles time and level codes as the menu is used', () => {
    let s = withShelf();
    const codes: number[] = [];
    for (const t of ['time', 'time', 'time', 'level', 'level', 'time']) {
      s = mainReducers(s, sort(t) as never);
      codes.push(s.reportSortData[0]);
    }
    // A repeated choice flips the direction (1 to 2, 3 to 4), while changing the field starts
    // again at ascending. The last 'time' therefore gives 1, not the 2 that was never reached from
    // 4.
    expect(codes).toEqual([1, 2, 1, 3, 4, 1]);
  });

  it('sorts the tab kind by the new code: oldest first, then newest first, then level', () => {
    let s = reduce(withShelf(), sort('time'));
    // Ascending timestamps are 100, 200, 300, which belong to books 2, 3 and 1.
    expect(ids(s)).toEqual([2, 3, 1]);
    s = reduce(s, sort('time'));
    expect(ids(s)).toEqual([1, 3, 2]);
    s = reduce(s, sort('level'));
    expect(ids(s)).toEqual([3, 1, 2]);
  });

  it('keeps the chosen order when the shelf arrives again, and the server order for unsorted tabs', () => {
    const s = reduce(withShelf(), sort('level'), { type: T.REPORTDATA, data: shelf });
    // Code 3 is still set for tab 0, so the new list is ordered by levels 1, 2, 3 again; tab 1 has
    // code 0 and passes through as sent.
    expect(ids(s)).toEqual([3, 1, 2]);
    expect(ids(s, '5')).toEqual([9]);
    // The session keeps the map as received.
    expect(UserStore.getData('reportData')['0'].map((b: { bookId: number }) => b.bookId)).toEqual([1, 2, 3]);
  });

  it('ignores an unknown sort type and an index without a tab', () => {
    const s = withShelf();
    // Identity matters here: a refused sort returns the same record, so nothing that watches the
    // state sees a change.
    expect(reduce(s, sort('name'))).toBe(s);
    expect(reduce(s, sort('time', 7))).toBe(s);
  });

  it('sorts tabs reloaded from the session before their codes arrive', () => {
    UserStore.setData('learnNavigationData', tabs);
    UserStore.setData('reportData', shelf);
    // UPDATE restores the two tabs but no codes. The sort must then build a code for each tab,
    // giving `[1, 0]`, instead of refusing index 0 because the code list is shorter than the tab
    // list.
    const s = reduce(initialMainState, { type: T.UPDATE }, sort('time', 0));
    expect(s.reportSortData).toEqual([1, 0]);
    expect(ids(s)).toEqual([2, 3, 1]);
  });

  it('keeps the chosen order when a guest shelf is reloaded from the session', () => {
    UserStore.setData('learnNavigationData', tabs);
    UserStore.setData('reportData', shelf);
    let s = reduce(initialMainState, { type: T.UPDATE }, sort('time', 0));
    // A removal or a join stores the guest shelf in the server's order and reloads it.
    UserStore.setData('reportData', { ...shelf, '0': shelf['0'].filter((b) => b.bookId !== 3) });
    // The stored list is now books 1 and 2 with timestamps 300 and 100. Code 1 survives the reload
    // and puts book 2 first.
    s = reduce(s, { type: T.UPDATE });
    expect(ids(s)).toEqual([2, 1]);
    s = reduce(s, sort('time', 0));
    // The second 'time' moves on from the surviving code 1 to 2, which shows that the reload did
    // not reset the toggle.
    expect(s.reportSortData).toEqual([2, 0]);
    expect(ids(s)).toEqual([1, 2]);
    expect(ids(s, '5')).toEqual([9]);
  });

  it('gives a kind without a list an empty list when sorted', () => {
    // The tab exists but no shelf has arrived, so sorting has to treat the absent list as empty.
    const s = reduce(initialMainState, { type: T.LEARNNAVIGATION, data: ok([{ type: 3 }]) }, sort('time'));
    expect(s.reportData['3']).toEqual([]);
  });

  it('resizes sort codes only when the number of tabs changes', () => {
    let s = reduce(withShelf(), sort('time'), { type: T.LEARNNAVIGATION, data: ok(tabs) });
    // The same number of tabs keeps the codes, because a code belongs to a position and not to a
    // tab's type.
    expect(s.reportSortData).toEqual([1, 0]);
    s = reduce(s, { type: T.LEARNNAVIGATION, data: ok([...tabs, { type: '14' }]) });
    // A third tab makes the old positions unreliable, so every code returns to 0.
    expect(s.reportSortData).toEqual([0, 0, 0]);
  });
});

describe('the loading flag', () => {
  const started = { type: T.REQUESTSTARTED };
  const ended = { type: T.REQUESTENDED };
  const held = (flag: boolean) => ({ type: T.LOADING, data: flag });
  // Each row lists the actions and the final flag. In the third row the stray end must leave the
  // count at 0, not -1; otherwise the request that follows would bring it only to 0 and the
  // overlay would stay down.
  it.each([
    ['two requests, one ended', [started, started, ended], true],
    ['two requests, both ended', [started, started, ended, ended], false],
    ['an end with none in flight, then a request', [ended, started], true],
    ['a hold through a request', [held(true), started, ended], true],
    ['a request through a released hold', [started, held(true), held(false)], true],
    ['a hold released', [held(true), held(false)], false],
  ])('%s', (_label, actions, loading) => {
    expect(reduce(initialMainState, ...actions).loading).toBe(loading);
  });
  it('counts from nothing when the count is garbled', () => {
    // The text 'x' is read as 0, so the start gives 1 and the end gives 0; adding to the raw value
    // would have joined text.
    const garbled = { ...initialMainState, requestsInFlight: 'x' as unknown as number };
    expect(reduce(garbled, started, ended)).toMatchObject({ loading: false, requestsInFlight: 0 });
  });
});

describe('session mirroring', () => {
  it('PRAISE twice restores the list and the session holds it', () => {
    const s = reduce(initialMainState, { type: T.PRAISE, data: 'a' }, { type: T.PRAISE, data: 7 });
    expect(s.praiseList).toEqual(['a', 7]);
    // The second dispatch of 7 removes it, and the session must follow the removal as well as the
    // additions.
    const back = reduce(s, { type: T.PRAISE, data: 7 });
    expect(back.praiseList).toEqual(['a']);
    expect(UserStore.getData('praiseList')).toEqual(['a']);
  });

  it('UPDATE reloads every lasting field from the session', async () => {
    const s = reduce(
      initialMainState,
      { type: T.USERLOGIN, data: ok({ id: 5, md: 'tok' }) },
      { type: T.GETFOURINONEDATA, data: ok([{ curriculumId: 1 }]) },
      { type: T.GETUSERINFO, data: ok({ avatar: 'http://x/a.png' }) },
    );
    // Written data is flushed, the memory copy dropped and the session read back by `bootstrap`,
    // so the values checked below come from storage and not from memory.
    await UserStore.flush();
    UserStore.resetMemory();
    await new Promise<void>((resolve) => UserStore.bootstrap(() => resolve()));
    // `loading` is no session field, so the true set here must pass through the reload unchanged.
    const fresh = reduce({ ...initialMainState, loading: true }, { type: T.UPDATE });
    expect(fresh.userData).toEqual(s.userData);
    expect(fresh.fourinoneData).toEqual([{ curriculumId: 1 }]);
    // The picture is not read from a stored field of its own: the reload derives it from the
    // avatar in the stored profile.
    expect(fresh.userImage).toEqual({ uri: 'http://x/a.png' });
    expect(fresh.loading).toBe(true);
    // No picture list was ever dispatched, and an absent session field still has to come back as a
    // list.
    expect(fresh.pictureListData).toEqual([]);
  });

  it('USERLOGOUT empties the user and shelf but keeps likes, picture and content', () => {
    const s = reduce(
      initialMainState,
      { type: T.USERLOGIN, data: ok({ id: 5, md: 'tok' }) },
      { type: T.GETUSERINFO, data: ok({ avatar: 'a.png' }) },
      { type: T.PRAISE, data: 1 },
      { type: T.GETPICTURELIST, data: ok([{ curriculumId: 2 }]) },
      { type: T.REPORTDATA, data: { '0': [book(1, 1, 1)] } },
      { type: T.USERLOGOUT },
    );
    expect(s.userData).toEqual({});
    expect(s.reportData).toEqual({});
    // The picture stays although the profile it came from is emptied.
    expect(s.userImage).toEqual({ uri: 'a.png' });
    expect(s.praiseList).toEqual([1]);
    expect(s.pictureListData).toEqual([{ curriculumId: 2 }]);
    expect(UserStore.isLogin()).toBe(false);
    expect(UserStore.getData('praiseList')).toEqual([1]);
  });

  it('USERLOGIN clears needLogin', () => {
    // Only the login can lower the flag here, since the step before raised it.
    const s = reduce(initialMainState, { type: T.NEEDLOGIN, data: true }, { type: T.USERLOGIN, data: ok({ id: 1 }) });
    expect(s.needLogin).toBe(false);
  });
});

describe('school and class texts', () => {
  const profile = (classInfo: unknown, extra = {}) => ({
    type: T.GETUSERINFO,
    data: ok({
      address: { provinceName: 'A', cityName: 'B', countyName: 'C' },
      schoolInfo: { schoolName: 'D' },
      classInfo,
      ...extra,
    }),
  });
  // Grade '0' is lifted to the first grade, 12 is the last grade with a name of its own, and a
  // grade that is no number gives no class text at all.
  it.each([
    [{ grade: '3', classNo: 2 }, '三年级(2)班'],
    [{ grade: '0', classNo: 1 }, '一年级(1)班'],
    [{ grade: 12, classNo: 4 }, '高三年级(4)班'],
    [{ grade: 'x', classNo: 1 }, ''],
    [{}, ''],
  ])('class %j gives "%s"', (classInfo, expected) => {
    const s = mainReducers(initialMainState, profile(classInfo) as never);
    expect(s.schoolInfo).toBe('ABCD');
    expect(s.classInfo).toBe(expected);
  });
  it('treats missing parts of the address as empty', () => {
    const s = mainReducers(initialMainState, profile({}, { address: { provinceName: 'A', cityName: null } }) as never);
    // The null city and the absent county add nothing, so 'A' is followed directly by the school
    // name 'D'; neither may appear as the word null or undefined.
    expect(s.schoolInfo).toBe('AD');
  });
  it('gives empty texts for an empty profile', () => {
    const s = mainReducers(initialMainState, { type: T.GETUSERINFO, data: ok({}) } as never);
    expect([s.schoolInfo, s.classInfo]).toEqual(['', '']);
  });
});

describe('_CLEAN and answers of the wrong shape', () => {
  it('resets fields by the kind of their value', () => {
    // One field of each kind is filled, because the reset goes by the value found. `userImage` is
    // undefined and has no kind, so it falls back to its initial value; 'notAField' must not be
    // created.
    const s = reduce(
      {
        ...initialMainState,
        fourinoneBookData: [1],
        pictureInfo: { a: 1 },
        version: '2',
        countDown: 9,
        userImage: undefined,
      },
      { type: T._CLEAN, data: ['fourinoneBookData', 'pictureInfo', 'version', 'countDown', 'userImage', 'notAField'] },
    );
    expect(s.fourinoneBookData).toEqual([]);
    expect(s.pictureInfo).toEqual({});
    expect(s.version).toBe('');
    expect(s.countDown).toBe(0);
    expect(s.userImage).toBeUndefined();
    expect('notAField' in s).toBe(false);
  });

  // The rows fail at different depths: some are no answer at all, others are answers whose inner
  // `data` has the wrong shape. For REPORTDATA the outer record itself is read as a shelf, and its
  // `code` and `data` entries are dropped because they hold no lists.
  it.each([null, 'html', 42, { code: 0, data: 'text' }, { code: 0, data: null }, []])(
    'keeps list and record fields well-formed for answer %j',
    (data) => {
      const s = reduce(
        initialMainState,
        { type: T.GETFOURINONEDATA, data },
        { type: T.GETVIDEODATA, data },
        { type: T.GETREADLIST, data },
        { type: T.REPORTDATA, data },
        { type: T.LEARNNAVIGATION, data },
      );
      expect(s.fourinoneData).toEqual([]);
      expect(s.videoData).toEqual({});
      expect(s.readList).toEqual({});
      expect(s.reportData).toEqual({});
      expect(s.learnNavigationData).toEqual([]);
    },
  );

  it('leaves the record unchanged for an unknown type', () => {
    // The same object must come back, not an equal copy.
    expect(mainReducers(initialMainState, { type: 'NOPE' })).toBe(initialMainState);
  });
});
