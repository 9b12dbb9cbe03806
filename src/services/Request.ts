/**
 * The request gateway: every server request of the app passes here. It refuses requests while
 * offline, answers shelf requests locally for a guest, adds the common fields, drives the loading
 * flag, and sorts answers into success and failure (toasts, and a sign-out on a refused session).
 * It also holds the version prompt, the code-button countdown and the statistics operation.
 */
import * as T from '../state/ActionTypes';
import { initialMainState } from '../state/initialState';
import type { Answer, Book, MainState, NavigationEntry, Shelf } from '../state/types';
import { Alerts } from './Alerts';
import { getTodayZeroTime } from './DateHandle';
import { asList, asText, isRecord } from './guards';
import { Device } from './Device';
import { AppEventEmitter } from './events';
import { log } from './Log';
import { NativeBridge } from './NativeBridge';
import { UMNative } from './UMNative';
import { Url, type EndpointKey } from './Url';
import { UserStore } from './UserStore';

export type Fields = Record<string, unknown>;
/** Gets the answer, or on a transport failure the error (nothing on a time-out). */
export type Callback = (value?: any) => void;
export type GatewayDispatch = (action: any) => unknown;
export type GatewayGetState = () => { mainReducers?: MainState } | undefined;

/** A file part of a multipart body: where the file lives, and the file itself where the platform has it. */
export interface FileField {
  uri: string;
  name?: string;
  fileName?: string;
  type?: string;
  file?: Blob;
}

export const GET_TIMEOUT_MS = 5000;
export const OFFLINE_TEXTS = ['NONE', 'UNKNOWN', 'none', 'unknown'];
export const TOAST_OFFLINE = '当前无网络连接，请检查网络设置以及APP网络权限';
export const TOAST_NETWORK = '网络开小差了,请检查网络是否畅通~';
/** Shown for a refusal that carries no message of its own: the network was fine, the request was not. */
export const TOAST_REFUSED = '请求失败,请稍后重试';
export const TOAST_RELOGIN = '需要重新登录';
export const TOAST_UP_TO_DATE = '当前为最新版本';
export const CODE_OK = 0;
export const CODE_SESSION_REFUSED = 2004;

/** Keys whose screens show the server's message themselves: no toast on a failure code. */
export const SILENT_KEYS: ReadonlySet<string> = new Set([
  'bookShelfJoin',
  'forgetPassWord',
  'bookShelfRemove',
  'changePassword',
  'forgetPasswordGetToken',
  'forgetPasswordReset',
  'PLoginGetCode',
  'phoneLogin',
  'phoneSetPassWord',
  'bindingPhoneNumber',
  'getUserSignDays',
]);

/** The record of the sign-out jump that the host expects. */
export const SIGN_OUT_PARAMS = { ceshi1: 1, ceshi2: 2 };


/** The main state record, or its defaults when the store gives none. */
function mainState(getState: GatewayGetState | undefined): MainState {
  try {
    const root = typeof getState === 'function' ? getState() : undefined;
    return isRecord(root) && isRecord(root.mainReducers) ? (root.mainReducers as MainState) : initialMainState;
  } catch {
    return initialMainState;
  }
}

/** Codes arrive as numbers or as numeric texts; anything else reads as no code. */
export function answerCode(answer: unknown): number | null {
  if (!isRecord(answer)) return null;
  const code = answer.code;
  if (typeof code === 'number') return Number.isFinite(code) ? code : null;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return null;
}

function safeCall(callback: Callback | undefined, value?: unknown): void {
  if (typeof callback !== 'function') return;
  try {
    callback(value);
  } catch (error) {
    log(' -(Error) request call-back failed: ', errorText(error));
  }
}

function safeDispatch(dispatch: GatewayDispatch, action: unknown): void {
  try {
    dispatch(action);
  } catch (error) {
    log(' -(Error) dispatch failed: ', errorText(error));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : asText(error);
}

function toast(message: string): void {
  try {
    NativeBridge.showToast(message);
  } catch (error) {
    log(' -(Error) toast failed: ', errorText(error));
  }
}

function setLoading(dispatch: GatewayDispatch, getState: GatewayGetState, flag: boolean): void {
  if (mainState(getState).loading !== flag) safeDispatch(dispatch, { type: T.LOADING, data: flag });
}

/**
 * Common fields. A signed-in request speaks for the stored user. A guest keeps what the caller
 * gave: the phone-verification step right after a sign-in proves the account it binds this way.
 */
function commonFields(fields: Fields): Fields {
  const signedIn = UserStore.isLogin();
  const user = isRecord(UserStore.getData('userData')) ? UserStore.getData('userData') : {};
  return {
    applicationId: '5',
    phoneType: 'android',
    version: Device.AppVersion,
    memberId: signedIn ? asText(user.id) : asText(fields.memberId),
    istoken: signedIn ? asText(user.md) : asText(fields.istoken),
  };
}

function withCommonFields(fields: unknown): Fields {
  const own = isRecord(fields) ? fields : {};
  return { ...own, ...commonFields(own) };
}

/** The address without its query: tokens and passwords never reach the log. */
function withoutQuery(address: string): string {
  const at = address.indexOf('?');
  return at >= 0 ? address.slice(0, at) : address;
}

class NotAnAnswer extends Error {
  constructor(status: number) {
    super(`the server's answer is not a JSON record (HTTP ${status})`);
  }
}

/** Reads the body as an answer record; anything else is a failure like a lost connection. */
async function readAnswer(response: Response): Promise<Answer> {
  const body = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new NotAnAnswer(response.status);
  }
  if (!isRecord(parsed)) throw new NotAnAnswer(response.status);
  return parsed as Answer;
}

function signOutOnRefusal(dispatch: GatewayDispatch, getState: GatewayGetState): void {
  // Handled once: until the next sign-in clears the flag, further refusals only fail.
  if (mainState(getState).needLogin) return;
  AppEventEmitter.emit('needLogin');
  safeDispatch(dispatch, { type: T.NEEDLOGIN, data: true });
  safeDispatch(dispatch, { type: T.USERLOGOUT });
  try {
    NativeBridge.jumpNative('41', { params: { ...SIGN_OUT_PARAMS }, title: 'USERLOGOUT' });
  } catch (error) {
    log(' -(Error) sign-out jump failed: ', errorText(error));
  }
  toast(TOAST_RELOGIN);
}

function sortAnswer(
  key: string,
  answer: Answer,
  onSuccess: Callback | undefined,
  onFailure: Callback | undefined,
  dispatch: GatewayDispatch,
  getState: GatewayGetState,
): void {
  const code = answerCode(answer);
  if (code === CODE_OK) {
    safeCall(onSuccess, answer);
    applyGuestShelfJoin(key, answer.data, dispatch);
    return;
  }
  if (code === CODE_SESSION_REFUSED) {
    signOutOnRefusal(dispatch, getState);
    safeCall(onFailure, answer);
    return;
  }
  safeCall(onFailure, answer);
  if (SILENT_KEYS.has(key)) return;
  if (key === 'userInfo') safeDispatch(dispatch, { type: T.USERLOGOUT });
  const message = typeof answer.msg === 'string' && answer.msg.trim() ? answer.msg : TOAST_REFUSED;
  toast(message);
}

/** The caller's fields when the request may go out (the loading flag is then set), else null. */
function admit(
  key: EndpointKey,
  fields: Fields | undefined,
  dispatch: GatewayDispatch,
  getState: GatewayGetState,
): Fields | null {
  const own = isRecord(fields) ? fields : {};
  if (!checkRequest(key, own, dispatch, mainState(getState).networkInfo, getState)) return null;
  setLoading(dispatch, getState, true);
  return own;
}

/** Sends by GET with the fields in the address; an answer later than 5000 ms is ignored. */
export function getRequest(
  key: EndpointKey,
  fields: Fields | undefined,
  onSuccess: Callback | undefined,
  onFailure: Callback | undefined,
  dispatch: GatewayDispatch,
  getState: GatewayGetState,
): void {
  const own = admit(key, fields, dispatch, getState);
  if (!own) return;

  let address: string;
  try {
    address = Url.buildUrl(key, withCommonFields(own));
  } catch (error) {
    log(' -(Error) building the address failed: ', errorText(error));
    setLoading(dispatch, getState, false);
    safeCall(onFailure, error);
    return;
  }
  log('----[GET]----[KEY] ' + key + ' ----[URL] ' + withoutQuery(address));

  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let settled = false;
  const fail = (error: unknown) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    setLoading(dispatch, getState, false);
    if (error !== undefined) log(' -(Error) request ' + key + ' failed: ', errorText(error));
    else log(' -(Error) request ' + key + ' timed out');
    safeCall(onFailure, error);
    toast(TOAST_NETWORK);
  };
  const timer = setTimeout(() => {
    fail(undefined);
    controller?.abort();
  }, GET_TIMEOUT_MS);

  let sent: Promise<Response>;
  try {
    sent = fetch(address, { method: 'GET', signal: controller?.signal });
  } catch (error) {
    sent = Promise.reject(error);
  }
  sent.then(readAnswer).then((answer) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    setLoading(dispatch, getState, false);
    sortAnswer(key, answer, onSuccess, onFailure, dispatch, getState);
  }, fail);
}

function isFileField(value: unknown): value is FileField {
  return isRecord(value) && typeof value.uri === 'string' && ('file' in value || 'type' in value || 'name' in value);
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob === 'function' && value instanceof Blob;
}

/** The file's content: the picked file itself, or what its address holds. */
async function fileContent(field: FileField): Promise<Blob> {
  if (isBlob(field.file)) return field.file;
  const response = await fetch(field.uri);
  return response.blob();
}

async function buildForm(fields: Fields): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (isFileField(value)) {
      let content = await fileContent(value);
      // The part carries the type the caller names, as the phone's form does.
      if (value.type && content.type !== value.type) content = new Blob([content], { type: value.type });
      form.append(name, content, value.fileName || value.name || 'file');
    } else if (value === undefined || value === null) {
      form.append(name, '');
    } else if (typeof value === 'object') {
      form.append(name, JSON.stringify(value));
    } else {
      form.append(name, String(value));
    }
  }
  return form;
}

/** Sends by POST as a multipart form; no time-out, no toast, no session handling. */
export function postRequest(
  key: EndpointKey,
  fields: Fields | undefined,
  onSuccess: Callback | undefined,
  onFailure: Callback | undefined,
  dispatch: GatewayDispatch,
  getState: GatewayGetState,
): void {
  const own = admit(key, fields, dispatch, getState);
  if (!own) return;

  const sending = (async () => {
    const body = await buildForm(withCommonFields(own));
    const response = await fetch(Url.buildUrl(key), { method: 'POST', body });
    return readAnswer(response);
  })();
  sending.then(
    (answer) => {
      setLoading(dispatch, getState, false);
      if (answerCode(answer) === CODE_OK) safeCall(onSuccess, answer);
      else safeCall(onFailure, answer);
    },
    (error: unknown) => {
      setLoading(dispatch, getState, false);
      log(' -(Error) request ' + key + ' failed: ', errorText(error));
      safeCall(onFailure, error);
    },
  );
}

function guestShelf(): Shelf {
  const stored = UserStore.getData('reportData');
  const shelf: Shelf = {};
  if (!isRecord(stored)) return shelf;
  // Lists are copied: the state record may hold the very same lists.
  for (const [kind, books] of Object.entries(stored)) shelf[kind] = asList<Book>(books).slice();
  return shelf;
}

const sameBook = (a: unknown, b: unknown) => isRecord(a) && isRecord(b) && asText(a.bookId) === asText(b.bookId);

/** Removes a guest's book from every kind, storing the shelf and reloading after each removal. */
function removeFromGuestShelf(bookId: unknown, dispatch: GatewayDispatch): void {
  const shelf = guestShelf();
  const wanted = asText(bookId);
  for (const kind of Object.keys(shelf)) {
    let at = shelf[kind].findIndex((book) => isRecord(book) && asText(book.bookId) === wanted);
    while (at >= 0) {
      shelf[kind] = [...shelf[kind].slice(0, at), ...shelf[kind].slice(at + 1)];
      UserStore.setData('reportData', { ...shelf });
      safeDispatch(dispatch, { type: T.UPDATE });
      at = shelf[kind].findIndex((book) => isRecord(book) && asText(book.bookId) === wanted);
    }
  }
}

/** Whether a request may be sent; offline and for some guest requests it may not. */
export function checkRequest(
  key: string,
  fields: Fields | undefined,
  dispatch: GatewayDispatch,
  connection: unknown,
  getState: GatewayGetState,
): boolean {
  if (OFFLINE_TEXTS.includes(asText(connection))) {
    toast(TOAST_OFFLINE);
    return false;
  }
  if (UserStore.isLogin()) return true;
  const own = isRecord(fields) ? fields : {};
  if (key === 'bookShelfRemove') {
    // A guest's shelf lives on the device only.
    removeFromGuestShelf(own.bookId, dispatch);
    return false;
  }
  if (key === 'learnBooks') {
    // Kinds the user fills come from the guest shelf; only the kinds the server fills itself (an
    // explicit addable false) are fetched. A missing or odd flag counts as a kind the user fills.
    const tabs = asList<NavigationEntry>(mainState(getState).learnNavigationData);
    const tab = tabs.find((entry) => isRecord(entry) && asText(entry.type) === asText(own.type));
    return tab !== undefined && tab.addable === false;
  }
  return true;
}

/** Puts each book of `from` that `into` lacks at the front of `into`, or copies `from` when `into` is missing. */
function mirrorKind(shelf: Shelf, from: string, into: string): void {
  if (!Array.isArray(shelf[from])) return;
  if (!Array.isArray(shelf[into])) {
    shelf[into] = shelf[from].slice();
    return;
  }
  for (const book of shelf[from]) {
    if (!shelf[into].some((other) => sameBook(other, book))) shelf[into] = [book, ...shelf[into]];
  }
}

/** After a guest's successful join: the joined books go on the guest shelf in the session. */
export function applyGuestShelfJoin(key: string, payload: unknown, dispatch: GatewayDispatch): void {
  if (key !== 'bookShelfJoin' || UserStore.isLogin()) return;
  const shelf = guestShelf();
  const books = isRecord(payload) ? asList<Book>(payload.books) : [];
  for (const book of books) {
    if (!isRecord(book) || asText(book.bookId) === '') continue;
    const kind = asText(book.type);
    const list = shelf[kind];
    if (!Array.isArray(list)) shelf[kind] = [book];
    else if (!list.some((other) => sameBook(other, book))) shelf[kind] = [book, ...list];
  }
  // Text textbooks also show as picture-and-text ones, branded point-reading as point-reading.
  mirrorKind(shelf, '1', '0');
  mirrorKind(shelf, '18', '14');
  UserStore.setData('reportData', shelf);
  safeDispatch(dispatch, { type: T.UPDATE });
}

/** At sign-in: sends the guest shelf's book ids to the account, when a user is stored already. */
export function uploadGuestShelf(dispatch: GatewayDispatch, getState: GatewayGetState, answer: unknown): void {
  const ids: string[] = [];
  for (const books of Object.values(guestShelf())) {
    for (const book of books) if (isRecord(book) && asText(book.bookId) !== '') ids.push(asText(book.bookId));
  }
  if (!UserStore.isLogin()) return;
  const user = isRecord(answer) && isRecord(answer.data) ? answer.data : {};
  getRequest(
    'bookShelfJoin',
    { bookId: ids.join(','), method: 1, memberId: asText(user.id), istoken: asText(user.md) },
    undefined,
    (failure) => log(' -(Error) uploading the guest shelf failed: ', describeFailure(failure)),
    dispatch,
    getState,
  );
}

/** A failure for the log: the answer's code and message, or the error's text. */
export function describeFailure(failure: unknown): string {
  if (failure === undefined) return 'timed out';
  if (isRecord(failure) && 'code' in failure) return `code ${asText(failure.code)} ${asText(failure.msg)}`;
  return errorText(failure);
}

/** Hands the version record to the host, which downloads and installs it. */
export function openAutoUpdate(version: unknown): void {
  let jsonData = '{}';
  try {
    jsonData = JSON.stringify(version ?? {}) ?? '{}';
  } catch {
    // an unserialisable record is sent empty
  }
  NativeBridge.jumpNative('21', { title: 'AutoUpdate', jsonData });
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Offers a newer version: a forced one never goes away, an optional one once a day unless asked for. */
export function promptVersionUpdate(
  answer: unknown,
  manual: boolean,
  dispatch: GatewayDispatch,
  getState: GatewayGetState,
): void {
  const payload = isRecord(answer) ? answer.data : undefined;
  const version = isRecord(payload) ? payload.version : undefined;
  if (!isRecord(version) || Object.keys(version).length === 0) return;
  if (asText(version.version_id) === asText(Device.AppVersion)) {
    if (manual) toast(TOAST_UP_TO_DATE);
    return;
  }
  safeDispatch(dispatch, { type: T.VERSION, data: asText(version.version_id) });
  const message = asText(version.desc);

  if (Number(version.status) === 1) {
    const showForced = () =>
      Alerts.alerts('更新提示', message, {
        立即更新: () => {
          showForced();
          openAutoUpdate(version);
        },
      });
    showForced();
    return;
  }

  const shownAt = Number(mainState(getState).localTime) || 0;
  if (shownAt < getTodayZeroTime()) UserStore.setData('localTime', nowSeconds());
  else if (!manual) return;
  Alerts.alerts('更新提示', message, {
    稍后再说: () => undefined,
    立即更新: () => openAutoUpdate(version),
  });
}

export const COUNTDOWN_SECONDS = 60;
let countdownTimer: ReturnType<typeof setInterval> | undefined;

/** 60 to 0, one tick a second; starting again restarts the one countdown. */
export function startCountdown(dispatch: GatewayDispatch): void {
  if (countdownTimer !== undefined) clearInterval(countdownTimer);
  let left = COUNTDOWN_SECONDS;
  safeDispatch(dispatch, { type: T.COUNTDOWN, countDown: left });
  countdownTimer = setInterval(() => {
    left -= 1;
    if (left <= 0) {
      clearInterval(countdownTimer);
      countdownTimer = undefined;
    }
    safeDispatch(dispatch, { type: T.COUNTDOWN, countDown: Math.max(left, 0) });
  }, 1000);
}

/** A statistics event; fire-and-forget. */
export function reportEvent(name: string, params?: Record<string, string | number>): void {
  try {
    if (params !== undefined && params !== null) UMNative.onEventWithParameters(name, params);
    else UMNative.onEvent(name);
  } catch (error) {
    log(' -(Error) statistics event failed: ', errorText(error));
  }
}
