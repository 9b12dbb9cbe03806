/*
 * Computes the next main state record from the current one and an action, without changing the old
 * record or touching storage. `mainReducers` picks a case by the action's type, and the guards
 * reduce whatever arrived to lists or records before it is stored. A shelf, whether from the
 * server or from the session carried by an UPDATE action, goes through `applyShelf`, which orders
 * each kind by the sort code of its tab. `reportSortData` and `learnNavigationData` are matched by
 * index, so the two must be kept in step.
 */
import { isEmpty } from '../services/FormHandle';
import { type AnyRecord, asList, asRecord, isRecord, recordsOf } from '../services/guards';
import * as T from './ActionTypes';
import { initialMainState } from './initialState';
import type { Action, Book, MainState, NavigationEntry, Shelf } from './types';

// Answers come from the network: list fields always hold lists of records and record fields
// records, whatever the server sent, so no screen ever meets a wrongly shaped field or entry.
/** A banner answer with only the records of its banner list kept. */
const bannerAnswer = (answer: AnyRecord): AnyRecord =>
  Array.isArray(answer.data) ? { ...answer, data: recordsOf(answer.data) } : answer;

/**
 * NaN is a number too and passes; records, null and booleans do not.
 */
const isPraiseId = (id: unknown): id is string | number => typeof id === 'string' || typeof id === 'number';

/**
 * Unwraps the body of an answer: `{ code: 0, data: [x] }` gives `[x]`. When the action carries no
 * record the result is undefined, which the guards around each call turn into an empty list or
 * record.
 */
const payload = (action: Action): unknown => (isRecord(action.data) ? action.data.data : undefined);

/**
 * Reads a leading whole number or gives null: 3.9 and '3.9' give 3, '12px' gives 12, while '', 'x'
 * and NaN give null. The null lets callers tell a missing number from a real 0.
 */
function readInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string' || !/^\s*[-+]?\d/.test(value)) return null;
  const n = parseInt(value, 10);
  return Number.isFinite(n) ? n : null;
}

/**
 * Orders a list by the integer value of a field, largest first unless `ascending`. Entries whose
 * field is not an integer go last, in the order they came; equal values keep their order too.
 */
export function sortByField<T extends AnyRecord>(
  list: T[] | undefined | null,
  field: string,
  ascending?: boolean,
): T[] {
  const sign = ascending ? 1 : -1;
  // Mapping builds a new array, so the in-place sort below never reorders the caller's list. Each
  // value is parsed once, and the position is kept to settle ties.
  const keyed = asList<T>(list).map((entry, at) => ({ entry, at, value: readInteger(entry?.[field]) }));
  keyed.sort((a, b) => {
    // This comes before the sign is applied, so entries without a number stay last in both
    // directions.
    if (a.value === null || b.value === null) {
      if (a.value === b.value) return a.at - b.at;
      return a.value === null ? 1 : -1;
    }
    // A difference of 0 is falsy, so equal values fall through to their original positions.
    return (a.value - b.value) * sign || a.at - b.at;
  });
  return keyed.map(({ entry }) => entry);
}

/**
 * Indexed by grade minus one: grade 1 is the first entry and grade 12 the last.
 */
const GRADE_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '高一', '高二', '高三'];

/**
 * Only null and undefined become empty text; 0 and false are written out.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The school and class texts of a profile. */
function buildSchoolAndClass(profile: unknown): { schoolInfo: string; classInfo: string } {
  let schoolInfo = '';
  let classInfo = '';
  if (isEmpty(profile) || !isRecord(profile)) return { schoolInfo, classInfo };

  if (!isEmpty(profile.address) && isRecord(profile.address)) {
    const { provinceName, cityName, countyName } = profile.address;
    // Absent parts add nothing, so a province 'A' without city or county gives just 'A', and the
    // school name is appended to that below.
    schoolInfo = text(provinceName) + text(cityName) + text(countyName);
  }
  if (!isEmpty(profile.schoolInfo) && isRecord(profile.schoolInfo)) {
    schoolInfo += text(profile.schoolInfo.schoolName);
  }
  if (!isEmpty(profile.classInfo) && isRecord(profile.classInfo)) {
    let grade = readInteger(profile.classInfo.grade);
    if (grade !== null) {
      // Grades of 0 and below count as the first, which also keeps the index below from going
      // negative.
      if (grade <= 0) grade = 1;
      // Grade names end at 12; a higher grade is written as its number.
      const gradeName = GRADE_NAMES[grade - 1] ?? String(grade);
      // Grade '3' with class number 2 gives 三年级(2)班.
      classInfo = `${gradeName}年级(${text(profile.classInfo.classNo)})班`;
    }
  }
  return { schoolInfo, classInfo };
}

/** Sort code to field and direction: 1/2 timestamp up/down, 3/4 level up/down, 0 as sent. */
function sortShelfList(list: Book[], code: number, listType: readonly string[]): Book[] {
  // Code 0 hands back the list as it came, without a copy.
  if (!code) return list;
  // `listType` is indexed by the code itself, so its entries must line up with codes 1 to 4. Odd
  // codes sort ascending, even ones descending.
  return sortByField(list, listType[code], code === 1 || code === 3);
}

/**
 * Shelf keys are text while a tab's type may be a number, so 5 is compared as '5'. Gives -1 when
 * no tab has the kind, and the first match when several do.
 */
function tabIndexOfKind(tabs: NavigationEntry[], kind: string): number {
  return tabs.findIndex((tab) => isRecord(tab) && String(tab.type) === kind);
}

/** Only kinds that hold a list of books belong on the shelf (kept in the session as received). */
export function shelfOf(received: unknown): Shelf {
  const shelf: Shelf = {};
  for (const [kind, books] of Object.entries(asRecord(received)))
    if (Array.isArray(books)) shelf[kind] = recordsOf<Book>(books);
  return shelf;
}

function applyShelf(state: MainState, received: unknown): MainState {
  const map = shelfOf(received);
  const sorted: Shelf = {};
  for (const [kind, books] of Object.entries(map)) {
    const index = tabIndexOfKind(state.learnNavigationData, kind);
    // A kind without a tab, or a tab that has no code yet, counts as code 0 and keeps the order
    // received.
    const code = index >= 0 ? (state.reportSortData[index] ?? 0) : 0;
    sorted[kind] = sortShelfList(books, code, state.listType);
  }
  return { ...state, reportData: sorted };
}

/**
 * Each pair shares a field and differs in direction, so applying it twice returns to the same
 * code.
 */
const TOGGLE: Record<number, number> = { 1: 2, 2: 1, 3: 4, 4: 3 };

/**
 * Picking the field already in use flips its direction; picking the other one starts at ascending.
 * From 4, 'time' gives 1 and 'level' gives 3. An unknown sort type gives null, which the caller
 * takes as no change.
 */
function nextSortCode(sortType: unknown, current: number): number | null {
  if (sortType === 'time') return current === 1 || current === 2 ? TOGGLE[current] : 1;
  if (sortType === 'level') return current === 3 || current === 4 ? TOGGLE[current] : 3;
  return null;
}

function applySort(state: MainState, data: unknown): MainState {
  const { sortType, sortIndex } = asRecord(data);
  const index = Number(sortIndex);
  // The longer of the two lists sets the limit, because tabs can be present before their codes
  // are.
  const tabCount = Math.max(state.reportSortData.length, state.learnNavigationData.length);
  // An absent index becomes NaN and is refused here along with fractions, negatives and indexes
  // past the end.
  if (!Number.isInteger(index) || index < 0 || index >= tabCount) return state;
  const code = nextSortCode(sortType, state.reportSortData[index] ?? 0);
  if (code === null) return state;
  // Tabs reloaded from the session come without codes (they start at 0), so sorting works offline too.
  const reportSortData = Array.from({ length: tabCount }, (_, i) => state.reportSortData[i] ?? 0);
  // Safe to assign in place, since the array was built just above and is not yet part of any
  // record.
  reportSortData[index] = code;
  const tab = state.learnNavigationData[index];
  // With more codes than tabs an index may have no tab; the code is then kept but there is no list
  // to sort.
  if (!isRecord(tab)) return { ...state, reportSortData };
  const kind = String(tab.type);
  const reportData = {
    ...state.reportData,
    [kind]: sortShelfList(asList(state.reportData[kind]), code, state.listType),
  };
  return { ...state, reportSortData, reportData };
}

/**
 * Adds an id that is absent and removes the first match of one that is present, always in a new
 * array. The comparison is strict, so 7 and '7' are different ids.
 */
function togglePraise(list: Array<string | number>, id: string | number): Array<string | number> {
  const at = list.indexOf(id);
  return at >= 0 ? [...list.slice(0, at), ...list.slice(at + 1)] : [...list, id];
}

/**
 * Fields not named below, such as the loading flags and the sort codes, keep their current values.
 * A stored field that is absent or of the wrong shape comes back empty, so data from the previous
 * record does not linger behind it.
 */
function reloadFromSession(state: MainState, session: unknown): MainState {
  const s = asRecord(session);
  const userInfo = asRecord(s.userInfo);
  const reloaded: MainState = {
    ...state,
    userData: asRecord(s.userData),
    userInfo,
    userImage: { uri: text(userInfo.avatar) },
    ...buildSchoolAndClass(userInfo),
    fourinoneData: recordsOf(s.fourinoneData),
    popupData: isRecord(s.popupData) ? (bannerAnswer(s.popupData) as MainState['popupData']) : [],
    pictureListData: recordsOf(s.pictureListData),
    moduleListData: recordsOf(s.moduleListData),
    moduleListFindData: recordsOf(s.moduleListFindData),
    praiseList: asList(s.praiseList).filter(isPraiseId),
    learnNavigationData: recordsOf(s.learnNavigationData),
    getusersign: asRecord(s.getusersign),
    localTime: Number(s.localTime) || 0,
    bbsLoginData: {},
    bbsLogoutData: {},
  };
  // The session keeps the shelf in the server's order (a guest's removal or join reloads it from
  // there): the tabs' sort choices apply to it as to a shelf that arrives from the server.
  return applyShelf(reloaded, s.reportData);
}

/** Resets each named field by the kind of its current value. */
function cleanFields(state: MainState, names: unknown): MainState {
  // A shallow copy is enough, because fields are replaced whole and never altered inside.
  const next: AnyRecord = { ...state };
  const defaults = initialMainState as unknown as AnyRecord;
  for (const name of asList<string>(names)) {
    // Names known neither to the initial record nor to the current one are skipped, so a mistyped
    // name cannot add a field.
    if (typeof name !== 'string' || !(name in defaults || name in next)) continue;
    // The kind is taken from the value held now; one that is null or undefined has no kind and
    // gets its initial value.
    const current = next[name];
    if (Array.isArray(current)) next[name] = [];
    else if (isRecord(current)) next[name] = {};
    else if (typeof current === 'string') next[name] = '';
    else if (typeof current === 'boolean') next[name] = true;
    else if (typeof current === 'number') next[name] = 0;
    else next[name] = defaults[name];
  }
  return next as MainState;
}

/**
 * A count that is not a positive whole number is read as 0, so a garbled value cannot hold the
 * overlay up or spoil the sums made from it.
 */
const inFlight = (state: MainState): number =>
  Number.isInteger(state.requestsInFlight) && state.requestsInFlight > 0 ? state.requestsInFlight : 0;

/**
 * The overlay's flag follows the requests in flight and the hold: one request's end does not lower
 * it while another still runs.
 */
function withLoading(state: MainState, requestsInFlight: number, loadingHeld: boolean): MainState {
  // The flag is computed from both sources together: with one request running, releasing the hold
  // leaves it true, and it drops only when the count is 0 and nothing holds it.
  return { ...state, requestsInFlight, loadingHeld, loading: requestsInFlight > 0 || loadingHeld };
}

/** Sets a lasting field (the session mirror copies it into the stored session). */
function stored<K extends keyof MainState>(state: MainState, field: K, value: MainState[K]): MainState {
  return { ...state, [field]: value };
}

export function mainReducers(state: MainState = initialMainState, action: Action): MainState {
  if (!isRecord(action)) return state;
  // The whole answer, for the banner cases that store it with its envelope; the cases using
  // `payload` store only the body inside.
  const answer = asRecord(action.data);
  switch (String(action.type)) {
    case T.LOADING:
      return withLoading(state, inFlight(state), Boolean(action.data));
    case T.REQUESTSTARTED:
      return withLoading(state, inFlight(state) + 1, state.loadingHeld);
    case T.REQUESTENDED:
      // An end without a matching start stays at 0, so the next request still counts as 1.
      return withLoading(state, Math.max(0, inFlight(state) - 1), state.loadingHeld);
    case T.VERSION:
      return { ...state, version: text(action.data) };
    case T.NEEDLOGIN:
      return { ...state, needLogin: Boolean(action.data) };
    case T.GETBANNERDATA:
      return { ...state, bannerData: bannerAnswer(answer) as MainState['bannerData'] };
    case T.GETPOPUPDATA:
      return stored(state, 'popupData', bannerAnswer(answer) as MainState['popupData']);
    case T.GETREPORTBANNERDATA:
      return { ...state, bannerReportData: bannerAnswer(answer) as MainState['bannerReportData'] };
    case T.GETFINDBANNERDATA:
      return { ...state, bannerFindData: bannerAnswer(answer) as MainState['bannerFindData'] };
    case T.GETPICTURELIST:
      return stored(state, 'pictureListData', recordsOf(payload(action)));
    case T.GETFOURINONEDATA:
      return stored(state, 'fourinoneData', recordsOf(payload(action)));
    case T.GETUSERSIGNINFO:
      return stored(state, 'getusersign', asRecord(payload(action)));
    case T.GETCHOSEFOURINONEDATA:
      return { ...state, choseFourinoneData: recordsOf(payload(action)) };
    case T.GETMODULELISTDATA:
      return stored(state, 'moduleListData', recordsOf(payload(action)));
    case T.GETMODULELISTFINDDATA:
      return stored(state, 'moduleListFindData', recordsOf(payload(action)));
    case T.GETVIDEODATA:
      return { ...state, videoData: asRecord(payload(action)) };
    case T.GETVIDEODETAILDATA:
      return { ...state, videoDetailData: recordsOf(payload(action)) };
    case T.PRAISE:
      // Any other kind is refused before the toggle, which would otherwise add it to the list as a
      // new id.
      if (typeof action.data !== 'string' && typeof action.data !== 'number') return state;
      return stored(state, 'praiseList', togglePraise(state.praiseList, action.data));
    case T.GETFOURINONEBOOKDATA:
      return { ...state, fourinoneBookData: recordsOf(payload(action)) };
    case T.GETPICTUREINFO:
      return { ...state, pictureInfo: asRecord(payload(action)) };
    case T.GETREADLIST:
      return { ...state, readList: asRecord(payload(action)) };
    case T.GETUSERINFO: {
      const profile = asRecord(payload(action));
      // The texts and the picture are derived from the profile, so they are replaced in the same
      // step and cannot describe an earlier user. A profile without an avatar gives an empty uri.
      return { ...state, userInfo: profile, ...buildSchoolAndClass(profile), userImage: { uri: text(profile.avatar) } };
    }
    case T.UPDATE:
      return reloadFromSession(state, action.session);
    case T.USERLOGIN:
      // A login also answers any pending request to log in, so both fields change in one step.
      return { ...stored(state, 'userData', asRecord(payload(action))), needLogin: false };
    case T.USERLOGOUT:
      // Only what belongs to the user is emptied; likes, the picture and content lists remain.
      // Tabs and sort codes remain too, so a shelf that arrives later is ordered by the choices
      // already made.
      return { ...state, userData: {}, userInfo: {}, classInfo: '', schoolInfo: '', reportData: {}, bbsLoginData: {} };
    case T.CHANGEIMAGE:
      return { ...state, userImage: { uri: text(action.data) } };
    case T.GETACTIVITIES:
      return { ...state, activitiesData: recordsOf(payload(action)) };
    case T.CHANGENETWORK:
      return { ...state, networkInfo: text(action.data) };
    case T.COUNTDOWN:
      // Text that is no number, or an absent value, becomes 0 instead of NaN.
      return { ...state, countDown: Number(action.countDown) || 0 };
    case T._CLEAN:
      return cleanFields(state, action.data);
    case T.LEARNNAVIGATION: {
      const tabs = recordsOf<NavigationEntry>(payload(action));
      // Codes go by position, so they survive only while the number of tabs is the same; `[1, 0]`
      // becomes `[0, 0, 0]` when a third tab appears.
      const reportSortData = state.reportSortData.length === tabs.length ? state.reportSortData : tabs.map(() => 0);
      return { ...state, learnNavigationData: tabs, reportSortData };
    }
    case T.REPORTDATA:
      return applyShelf(state, action.data);
    case T.REPORTSORT:
      return applySort(state, action.data);
    case T.GETPICTUREBOOKDATA:
      return { ...state, pictureBookData: asRecord(payload(action)) };
    case T.BBSLOGIN:
      return { ...state, bbsLoginData: asRecord(payload(action)) };
    case T.BBSLOGINOUT:
      return { ...state, bbsLogoutData: asRecord(payload(action)) };
    default:
      // Returning the same object tells subscribers that nothing changed.
      return state;
  }
}
