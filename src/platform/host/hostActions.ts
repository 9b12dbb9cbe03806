import navigation from '../navigation';
import device from '../device';
import backKey from '../backKey';
import { appFields } from '../../protocol/commonFields';
import { ENDPOINT_SPECS, PAGE_ENDPOINT_SPECS } from '../../protocol/endpoints';
import { TOAST_NETWORK } from '../../protocol/failureToasts';
import { safeCall } from '../safeCall';
import { log, platformSetup } from '../setup';
import { deviceEvents } from './deviceEvents';
import { inspection, newId, view, type Activity, type ShareTarget } from './hostState';
import { announceMessages, withdrawNotice } from './notifications';
import { readSchools, type SchoolChoice } from './schools';
import {
  clearDownloads,
  downloadedBytes,
  loadUser,
  providerDeviceSecret,
  recordDownload,
  saveUser,
} from './keptValues';
import type { GeoLocation, HostJumpRecord, JumpErrorCallback, ShareOutcome, StatisticsParams } from './types';

const TOAST_MS = 2000;
const MAX_TOASTS = 3;
const REQUEST_TIMEOUT_MS = 5000;
/** Codes whose activities fetch learning resources the first time an item opens. */
const LEARNING_CODES = new Set(['1', '2', '3', '4', '5', '6', '7', '8', '12', '13']);

let user: Record<string, unknown> | null = loadUser();
inspection.user = user;
inspection.downloadedBytes = downloadedBytes();

function setUser(next: Record<string, unknown> | null): void {
  user = next;
  inspection.user = next;
  saveUser(next);
}

function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

function labelOf(code: string): string | null {
  const entry = platformSetup().jumpCodes.find((c) => c.code === code);
  return entry ? entry.label : null;
}

// ---- toasts ----

export function showToast(text: string): void {
  const shown = String(text ?? '');
  if (shown === '') return;
  if (__TEST_HOOKS__) inspection.toasts.push(shown);
  // The same text already on screen is not stacked again; it stays up for the full time instead.
  const toast = { id: newId(), text: shown };
  view.set((v) => ({ ...v, toasts: [...v.toasts.filter((t) => t.text !== shown), toast].slice(-MAX_TOASTS) }));
  setTimeout(() => view.set((v) => ({ ...v, toasts: v.toasts.filter((t) => t.id !== toast.id) })), TOAST_MS);
}

// ---- activities ----

function tellNavigation(what: 'notifyDisappear' | 'notifyAppearAgain'): void {
  try {
    navigation[what]();
  } catch (error) {
    log(`${what} failed:`, error);
  }
}

/** Opens an activity over the app; the first one to cover the app tells the visible screen it is left. */
function openActivity(activity: Activity): void {
  const covered = view.get().activities.length > 0;
  view.set((v) => ({ ...v, activities: [...v.activities, activity] }));
  if (!covered) tellNavigation('notifyDisappear');
}

/** Screens that show a web page: an activity one of them opened may have changed what the page shows. */
const PAGE_SCREENS = new Set(['vorn.WebViews', 'vorn.CompetitionDetailView']);

function openedFromPage(activity: Activity): boolean {
  if (activity.kind === 'feedback') return false;
  const nav = activity.record.navigationParams;
  if (!nav || typeof nav !== 'object' || typeof nav.screenInstanceID !== 'string') return false;
  try {
    return PAGE_SCREENS.has(navigation.screenNameOf(nav.screenInstanceID) ?? '');
  } catch {
    return false;
  }
}

/**
 * Closes an activity; when the last one closes, the app's visible screen appears again. An activity
 * that a web page opened ends with "updateWebViewMsg", as the phone's host does, so open pages reload.
 */
export function closeActivity(id: number): void {
  const activity = view.get().activities.find((a) => a.id === id);
  if (!activity) return;
  const fromPage = openedFromPage(activity);
  view.set((v) => ({ ...v, activities: v.activities.filter((a) => a.id !== id) }));
  if (view.get().activities.length === 0) tellNavigation('notifyAppearAgain');
  if (fromPage) deviceEvents.emit('updateWebViewMsg');
}

function itemKey(code: string, record: HostJumpRecord): string {
  const content = parseRecord(record.jsonData);
  const id = content?.bookId ?? content?.id ?? content?.name;
  return `${code}:${id !== undefined ? String(id) : String(record.jsonData ?? record.title ?? '')}`;
}

function copyRecord(record: unknown): HostJumpRecord {
  if (!record || typeof record !== 'object') return {};
  const r = record as HostJumpRecord;
  const nav = r.navigationParams;
  return {
    navigationParams:
      nav && typeof nav === 'object'
        ? {
            navigatorID: nav.navigatorID,
            navigatorEventID: nav.navigatorEventID,
            screenInstanceID: nav.screenInstanceID,
          }
        : nav,
    title: r.title,
    jsonData: r.jsonData,
    params: r.params,
  };
}

export function toNative(code: string, record: HostJumpRecord, onError: JumpErrorCallback): void {
  const jumpCode = String(code ?? '0');
  const rec = copyRecord(record);
  if (__TEST_HOOKS__) inspection.jumps.push({ code: jumpCode, record: rec });
  const label = labelOf(jumpCode);
  if (label === null) {
    safeCall(onError, `未知的跳转代码: ${jumpCode}`);
    return;
  }
  const base = { id: newId(), code: jumpCode, label, record: rec };
  switch (jumpCode) {
    case '40': {
      const next = parseRecord(rec.jsonData);
      if (next) {
        setUser(next);
        announceMessages(next);
      } else log('code 40 without a user record');
      return;
    }
    case '41':
      setUser(null);
      withdrawNotice();
      return;
    case '42':
      inspection.deviceId = String(parseRecord(rec.jsonData)?.uuid ?? '');
      return;
    case '21':
      openActivity({ ...base, kind: 'update' });
      return;
    case '22':
      clearDownloads();
      inspection.downloadedBytes = 0;
      openActivity({ ...base, kind: 'jump', note: '下载的资源已全部清空' });
      return;
    case '24':
      openActivity({ ...base, kind: 'school' });
      return;
    default:
      if (LEARNING_CODES.has(jumpCode)) inspection.downloadedBytes = recordDownload(itemKey(jumpCode, rec));
      openActivity({ ...base, kind: 'jump' });
  }
}

export function getDownloadedResourceSize(callback: (error: unknown, size: number) => void): void {
  setTimeout(() => safeCall(callback, null, downloadedBytes()), 0);
}

// ---- school and class ----

const GARBLED = '服务器返回的数据有误';

/**
 * GET from the app's current environment with the fields every request carries. Resolves with the
 * answer, or with the text to show when there is no network or the answer is garbled.
 */
async function getAnswer(path: string, fields: Record<string, string> = {}): Promise<Record<string, unknown> | string> {
  const query = new URLSearchParams({ ...fields, ...appFields(device.getDeviceInfo().appVersion) });
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  let body: string;
  try {
    body = await (await fetch(`${platformSetup().apiBase()}${path}?${query}`, { signal: abort.signal })).text();
  } catch (error) {
    log(`${path} failed:`, error);
    return TOAST_NETWORK;
  } finally {
    clearTimeout(timer);
  }
  const answer = parseRecord(body);
  if (answer === null) log(`${path}: garbled answer`);
  return answer ?? GARBLED;
}

function failureText(answer: Record<string, unknown>, fallback: string): string {
  return typeof answer.msg === 'string' && answer.msg ? answer.msg : fallback;
}

/** Loads the schools and classes the server offers; resolves with them, or with the text to show. */
export async function loadSchools(): Promise<{ schools: SchoolChoice[] } | { failure: string }> {
  const answer = await getAnswer(PAGE_ENDPOINT_SPECS.schoolClasses.path);
  if (typeof answer === 'string') return { failure: answer };
  if (Number(answer.code) !== 0) return { failure: failureText(answer, GARBLED) };
  const schools = readSchools(answer.data);
  if (schools === null) log(`${PAGE_ENDPOINT_SPECS.schoolClasses.path}: the answer holds no list`);
  return schools === null ? { failure: GARBLED } : { schools };
}

/** Joins a class for the host's user through the API; resolves with the text to show on failure, or null. */
export async function joinClass(classId: string): Promise<string | null> {
  const member = user;
  if (!member || member.id === undefined || member.id === null || member.id === '') return '请先登录';
  const answer = await getAnswer(ENDPOINT_SPECS.joinClass.path, {
    classId,
    memberId: String(member.id),
    istoken: String(member.md ?? ''),
  });
  if (typeof answer === 'string') return answer;
  return Number(answer.code) === 0 ? null : failureText(answer, '加入班级失败');
}

/** The class was joined: the app reloads the profile, and the screen closes. */
export function finishSchoolChoice(activityId: number): void {
  showToast('加入班级成功');
  closeActivity(activityId);
  deviceEvents.emit('updateUserInfo');
}

// ---- sheets ----

const SHARE_NAMES: Record<ShareTarget, string> = { qq: 'QQ', wechat: '微信', wechat_circle: '朋友圈', qzone: 'QQ空间' };

export function shareThirdParty(shareJson: string, callback: (result?: unknown) => void): void {
  const share = parseRecord(shareJson) ?? {};
  inspection.shares.push(share);
  replaceSheet({ id: newId(), kind: 'share', share, done: callback });
}

export function chooseShare(target: ShareTarget | null): void {
  const sheet = view.get().sheet;
  if (!sheet || sheet.kind !== 'share') return;
  view.set((v) => ({ ...v, sheet: null }));
  if (target === null) {
    safeCall(sheet.done, { result: 'cancel' });
    return;
  }
  const result: ShareOutcome = { result: 'success', platform: target, platformName: SHARE_NAMES[target] };
  showToast('分享成功');
  safeCall(sheet.done, result);
  deviceEvents.emit('updateWebViewShare', result);
}

function iconUrl(): string {
  const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : '';
  return `${origin}/img/avatar-default.svg`;
}

/** The profile record the host hands the app: the provider's user plus the token that vouches for it. */
export interface ThirdPartyProfile {
  openid: string;
  name: string;
  iconurl: string;
  uid: string;
  accessToken: string;
}

/** Where the QQ / WeChat authorisation answers: the local server that serves the API. */
function providerAddress(platform: 'qq' | 'wechat'): string {
  return new URL(`/provider/${platform}/authorize`, platformSetup().apiBase()).href;
}

/**
 * Asks the provider for this device's profile and an access token, as the QQ / WeChat SDK does
 * after the user agrees. Any failure is an error record with a text for the toast.
 */
async function fetchThirdPartyProfile(platform: 'qq' | 'wechat'): Promise<ThirdPartyProfile> {
  const response = await fetch(providerAddress(platform), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device: providerDeviceSecret() }),
  });
  const answer = (await response.json()) as { code?: unknown; msg?: unknown; data?: Record<string, unknown> };
  const data = answer?.data;
  if (answer?.code !== 0 || !data || typeof data.openid !== 'string' || typeof data.accessToken !== 'string') {
    throw new Error(typeof answer?.msg === 'string' && answer.msg ? answer.msg : 'unexpected answer');
  }
  return {
    openid: data.openid,
    name: String(data.name ?? ''),
    iconurl: String(data.iconurl ?? iconUrl()),
    uid: String(data.unionid ?? ''),
    accessToken: data.accessToken,
  };
}

export function authViaThirdParty(
  platform: 'qq' | 'wechat',
  callback: (error: { error: string } | null, result?: string) => void,
): void {
  if (platform !== 'qq' && platform !== 'wechat') {
    setTimeout(() => safeCall(callback, { error: '不支持的登录方式' }), 0);
    return;
  }
  replaceSheet({ id: newId(), kind: 'auth', platform, done: callback });
}

export function answerAuth(agree: boolean): void {
  const sheet = view.get().sheet;
  if (!sheet || sheet.kind !== 'auth') return;
  view.set((v) => ({ ...v, sheet: null }));
  if (!agree) {
    safeCall(sheet.done, { error: '用户取消授权' });
    return;
  }
  fetchThirdPartyProfile(sheet.platform).then(
    (profile) => safeCall(sheet.done, null, JSON.stringify(profile)),
    (error: unknown) => {
      log('host: the QQ / WeChat authorisation failed:', error instanceof Error ? error.message : String(error));
      safeCall(sheet.done, { error: '授权失败,请稍后重试' });
    },
  );
}

/** One sheet at a time: a new one cancels the one still open, so every caller gets its answer. */
function replaceSheet(next: NonNullable<ReturnType<typeof view.get>['sheet']>): void {
  const open = view.get().sheet;
  if (open?.kind === 'share') chooseShare(null);
  if (open?.kind === 'auth') answerAuth(false);
  view.set((v) => ({ ...v, sheet: next }));
}

// ---- statistics, position, feedback ----

export function onEvent(name: string): void {
  if (__TEST_HOOKS__) inspection.events.push({ name: String(name) });
}

export function onEventWithParameters(name: string, params: StatisticsParams): void {
  if (__TEST_HOOKS__)
    inspection.events.push({ name: String(name), params: params && typeof params === 'object' ? { ...params } : {} });
}

const POSITION: GeoLocation = {
  latitude: 39.9087,
  longitude: 116.3975,
  province: '北京市',
  city: '北京市',
  county: '东城区',
};

export function getGeoLocation(callback: (location: GeoLocation) => void): void {
  setTimeout(() => safeCall(callback, { ...POSITION }), 0);
}

export function openBaiChuangFeedBack(json: string, callback: (result?: unknown) => void): void {
  openActivity({ id: newId(), kind: 'feedback', label: '用户反馈', json: String(json ?? ''), done: callback });
}

export function finishFeedback(activityId: number, text: string | null): void {
  const activity = view.get().activities.find((a) => a.id === activityId);
  if (!activity || activity.kind !== 'feedback') return;
  if (text !== null) showToast('感谢您的反馈');
  closeActivity(activityId);
  safeCall(activity.done, text !== null ? { result: 'submitted' } : { result: 'cancel' });
}

// ---- the back key: it closes the sheet or the top activity first ----

/** Closes the sheet or the top activity, as the back key does; false when nothing covers the app. */
export function closeTopLayer(): boolean {
  const { sheet, activities } = view.get();
  if (sheet?.kind === 'share') chooseShare(null);
  else if (sheet?.kind === 'auth') answerAuth(false);
  else if (activities.length > 0) {
    const top = activities[activities.length - 1];
    if (top.kind === 'feedback') finishFeedback(top.id, null);
    else closeActivity(top.id);
  } else return false;
  return true;
}

let backGuard: { remove(): void } | null = null;
view.subscribe(() => {
  const { sheet, activities } = view.get();
  const covering = sheet !== null || activities.length > 0;
  if (covering && !backGuard) backGuard = backKey.addListener(closeTopLayer);
  if (!covering && backGuard) {
    backGuard.remove();
    backGuard = null;
  }
});
