/** Content actions: home and discover content, books, picture books, videos, the shelf, activities. */
import { safeCall } from '../platform/safeCall';
import { asRecord, asText, isRecord, recordsOf } from '../services/guards';
import { NativeBridge } from '../services/NativeBridge';
import { type Fields } from '../services/Request';
import type { EndpointKey } from '../services/Url';
import { type ArrivalType, arrived, stateActions as act } from '../state/actionCreators';
import * as T from '../state/ActionTypes';
import type { Thunk } from '../state/store';
import type { Book, NavigationEntry, Shelf } from '../state/types';
import { logFailure } from './signIn';

type Done = (...values: any[]) => void;

/**
 * How a load that went out ended: its answer applied, with records in its list or with none
 * (`empty`), or a failure (a refused answer, or none).
 */
export type LoadEnd = 'answered' | 'empty' | 'failed';
/** Called once a load that went out has ended. */
export type Settled = (outcome: LoadEnd) => void;

/** Where an answer's list stands in its `data`: the `data` itself unless a load says otherwise. */
type ListOf = (data: unknown) => unknown;
const listOfData: ListOf = (data) => data;
/** The list of a `data` record that holds it in the named field. */
const listIn =
  (field: string): ListOf =>
  (data) =>
    asRecord(data)[field];

/** Only records count as the list's rows, as where lists enter the state. */
const outcomeOf = (data: unknown, listOf: ListOf): LoadEnd =>
  recordsOf(listOf(data)).length > 0 ? 'answered' : 'empty';

/**
 * GET a key and dispatch the answer under `type` (nothing when no type applies). An answer that
 * arrives after `signal` was aborted (its screen has closed) is dropped: it would land on another
 * screen's list. `settled` is called once the answer has been applied or the request has failed
 * (not when the gateway refuses to send it), saying whether the list `listOf` finds in the answer
 * was empty. Dispatching it returns whether the request went out.
 */
function fetchInto(
  key: EndpointKey,
  fields: Fields,
  type: ArrivalType | null,
  action: string,
  signal?: AbortSignal,
  settled?: Settled,
  listOf: ListOf = listOfData,
): Thunk<boolean> {
  const failed = logFailure(action);
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      key,
      fields,
      (answer) => {
        if (type && !signal?.aborted) dispatch(arrived(type, answer));
        safeCall(settled, outcomeOf(answer?.data, listOf));
      },
      (failure) => {
        failed(failure);
        safeCall(settled, 'failed');
      },
    );
}

/** `type` goes along only for a kind other than 0 or an empty text. */
function kindField(kind: unknown): Fields {
  if (kind === undefined || kind === null) return {};
  const value = asText(kind);
  return value === '' || value === '0' ? {} : { type: kind };
}

/** Banners: use 0 with type 0 for home, another type for discover; use 2 for the study tab. */
export function getBannerData(use: number | string = 0, bannerType: number | string = 0): Thunk {
  const u = asText(use);
  let type: ArrivalType | null = null;
  if (u === '0') type = asText(bannerType) === '0' ? T.GETBANNERDATA : T.GETFINDBANNERDATA;
  else if (u === '2') type = T.GETREPORTBANNERDATA;
  return fetchInto('banner', { use_to: use, bannertype: bannerType }, type, 'getBannerData');
}

export function getPopupData(): Thunk {
  return fetchInto('banner', { bannertype: '3' }, T.GETPOPUPDATA, 'getPopupData');
}

/** Home textbook modules; `settled` as for every content list (answer applied or request failed). */
export function getFourinoneData(kind?: number | string, settled?: Settled): Thunk<boolean> {
  return fetchInto('newFourinone', kindField(kind), T.GETFOURINONEDATA, 'getFourinoneData', undefined, settled);
}

/** Modules to choose books from; `signal` is aborted when the asking screen closes. */
export function getChoseFourinoneData(kind?: number | string, signal?: AbortSignal, settled?: Settled): Thunk<boolean> {
  return fetchInto('fourinone', kindField(kind), T.GETCHOSEFOURINONEDATA, 'getChoseFourinoneData', signal, settled);
}

/** Module tiles: 0 home, 1 discover. */
export function getModuleListData(moduleType: number | string = 0, settled?: Settled): Thunk<boolean> {
  const m = asText(moduleType);
  const type = m === '0' ? T.GETMODULELISTDATA : m === '1' ? T.GETMODULELISTFINDDATA : null;
  return fetchInto('moduleList', { moduletype: moduleType }, type, 'getModuleListData', undefined, settled);
}

export function getPictureListData(settled?: Settled): Thunk<boolean> {
  return fetchInto('pictureList', {}, T.GETPICTURELIST, 'getPictureListData', undefined, settled);
}

/** The books of one series; `signal` is aborted when the asking screen closes. */
export function getFourinoneBookData(
  curriculumId: number | string,
  kind?: number | string,
  signal?: AbortSignal,
  settled?: Settled,
): Thunk<boolean> {
  return fetchInto(
    'booklist',
    { curriculumId, ...kindField(kind) },
    T.GETFOURINONEBOOKDATA,
    'getFourinoneBookData',
    signal,
    settled,
  );
}

/** Books of a kind and curriculum; only the video kinds (16, 17) are kept. */
// The loads below take a `signal` that their screen aborts when it closes or loads again, so a
// late answer never lands on the next screen or over a newer choice, and a `settled` report, so
// the screen can tell an empty answer from a failure.
export function getTextbook(
  kind: number | string,
  curriculumId?: number | string,
  signal?: AbortSignal,
  settled?: Settled,
): Thunk<boolean> {
  const type = asText(kind) === '16' || asText(kind) === '17' ? T.GETVIDEODATA : null;
  const fields = { type: kind, curriculumId: curriculumId ?? '' };
  return fetchInto('textbook', fields, type, 'getTextbook', signal, settled, listIn('list'));
}

export function getTextbookUnits(bookId: number | string, signal?: AbortSignal, settled?: Settled): Thunk<boolean> {
  return fetchInto('textbookUnits', { bookId }, T.GETVIDEODETAILDATA, 'getTextbookUnits', signal, settled);
}

export function getPictureInfo(curriculumId: number | string, signal?: AbortSignal, settled?: Settled): Thunk<boolean> {
  return fetchInto(
    'pictureInfo',
    { curriculumId },
    T.GETPICTUREINFO,
    'getPictureInfo',
    signal,
    settled,
    listIn('booklist'),
  );
}

export function getReadlist(
  curriculumId: number | string,
  level: number | string,
  signal?: AbortSignal,
  settled?: Settled,
): Thunk<boolean> {
  return fetchInto('readList', { curriculumId, level }, T.GETREADLIST, 'getReadlist', signal, settled, listIn('list'));
}

export function getPictureBook(
  curriculumId: number | string,
  level: number | string,
  order: number | string,
  signal?: AbortSignal,
  settled?: Settled,
): Thunk<boolean> {
  const fields = { curriculumId, level, order };
  return fetchInto('pictureBook', fields, T.GETPICTUREBOOKDATA, 'getPictureBook', signal, settled, listIn('list'));
}

/** Likes live on the device only: toggled at once, nothing is sent. */
export function praise(id: number | string): Thunk {
  return (dispatch) => {
    dispatch(act.praise(id));
  };
}

/** The study centre's tabs. */
export function getLearnNavigation(done?: Done): Thunk {
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'learnNavigation',
      {},
      (answer) => {
        dispatch(act.learnNavigation(answer));
        safeCall(done, answer);
      },
      logFailure('getLearnNavigation'),
    );
}

/** The shelf books of one kind, put into the shelf map when the kind has a tab. */
export function getLearnBooks(kind: number | string): Thunk {
  return (dispatch, getState, { gateway }) =>
    gateway.getRequest(
      'learnBooks',
      { type: kind },
      (answer) => {
        const state = getState().mainReducers;
        const tabs: NavigationEntry[] = Array.isArray(state.learnNavigationData) ? state.learnNavigationData : [];
        if (!tabs.some((tab) => isRecord(tab) && asText(tab.type) === asText(kind))) return;
        // Entries that are not books are dropped where the shelf enters the state.
        const books = isRecord(answer) && Array.isArray(answer.data) ? (answer.data as Book[]) : [];
        const map: Shelf = { ...(isRecord(state.reportData) ? state.reportData : {}), [asText(kind)]: books };
        dispatch(act.reportData(map));
      },
      logFailure('getLearnBooks'),
    );
}

/**
 * Adds one book or several (ids joined by ","); method 0 one from the chooser, 1 several at once.
 * `joined` runs once the server has added them; `refused` gets the refused answer or the error.
 */
export function bookShelfJoin(
  bookId: number | string | Array<number | string>,
  method: number | string = 0,
  joined?: Done,
  refused?: Done,
): Thunk {
  const ids = Array.isArray(bookId) ? bookId.map(asText).join(',') : bookId;
  const failed = logFailure('bookShelfJoin');
  return (_dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'bookShelfJoin',
      { bookId: ids, method },
      (answer) => safeCall(joined, answer),
      (failure) => {
        failed(failure);
        safeCall(refused, failure);
      },
    );
}

/** Removes a book from the shelf; a guest's shelf is changed on the device and `done` does not run. */
export function bookShelfRemove(bookId: number | string, kind: number | string, done?: Done): Thunk {
  return (_dispatch, _getState, { gateway }) =>
    gateway.getRequest('bookShelfRemove', { bookId, type: kind }, () => safeCall(done), logFailure('bookShelfRemove'));
}

/** Sort the shelf of one tab by time or level. */
export function reportSort(sort: { sortType: string; sortIndex: number }) {
  return act.reportSort(sort);
}

/** Puts back the competitions a list showed before another list, opened over it, replaced them. */
export function showActivities(list: unknown[]) {
  return arrived(T.GETACTIVITIES, { code: 0, msg: '', data: list });
}

/** Competitions and activities: 0 all, 1 the user's own; `signal` is aborted when the asking screen closes. */
export function getActivities(which: number | string = 0, signal?: AbortSignal, settled?: Settled): Thunk<boolean> {
  return fetchInto('getActivities', { myact: which }, T.GETACTIVITIES, 'getActivities', signal, settled);
}

export function enroll(activityId: number | string, done?: Done): Thunk {
  return (_dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'enroll',
      { activityId },
      (answer) => {
        NativeBridge.showToast('报名成功');
        safeCall(done, answer);
      },
      logFailure('enroll'),
    );
}

/** Drops the named fields of a closing detail screen. */
export function clean(fields: string[]) {
  return act.clean(fields);
}
