/*
 * Carries out the jumps the app asks of the simulated host. A jump's record is copied and its code
 * looked up in the platform's jump codes; an unlisted code ends in the error callback, a listed
 * one changes the kept user, device id or downloads, opens an activity, or both. Download totals
 * live in the kept values, and the inspection object mirrors them after each change made here.
 */
import { safeCall } from '../safeCall';
import { log, platformSetup } from '../setup';
import { openActivity } from './activityStack';
import { inspection, newId } from './hostState';
import { setHostUser } from './hostUser';
import { clearDownloads, downloadedBytes, recordDownload } from './keptValues';
import { announceMessages, withdrawNotice } from './notifications';
import { parseRecord } from './records';
import type { HostJumpRecord, JumpErrorCallback } from './types';

/** Codes whose activities fetch learning resources the first time an item opens. */
const LEARNING_CODES = new Set(['1', '2', '3', '4', '5', '6', '7', '8', '12', '13']);

inspection.downloadedBytes = downloadedBytes();

function labelOf(code: string): string | null {
  const entry = platformSetup().jumpCodes.find((c) => c.code === code);
  return entry ? entry.label : null;
}

function itemKey(code: string, record: HostJumpRecord): string {
  const content = parseRecord(record.jsonData);
  // The first of bookId, id and name that is set identifies the item: code 3 with
  // {"bookId":12,"id":7} gives "3:12". Without them the raw jsonData, then the title, stands in.
  const id = content?.bookId ?? content?.id ?? content?.name;
  return `${code}:${id !== undefined ? String(id) : String(record.jsonData ?? record.title ?? '')}`;
}

function copyRecord(record: unknown): HostJumpRecord {
  if (!record || typeof record !== 'object') return {};
  const r = record as HostJumpRecord;
  const nav = r.navigationParams;
  // Fresh objects keep later changes to the caller's record out of the open activity; params is
  // still shared by reference.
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

/** A jump from the app: the user signed in or out, the device id, or an activity to open. */
export function toNative(code: string, record: HostJumpRecord, onError: JumpErrorCallback): void {
  const jumpCode = String(code ?? '0');
  const rec = copyRecord(record);
  if (__TEST_HOOKS__) inspection.jumps.push({ code: jumpCode, record: rec });
  // This runs before the switch, so even codes 40 to 42 need an entry in the jump codes.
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
        setHostUser(next);
        announceMessages(next);
      } else log('code 40 without a user record');
      return;
    }
    case '41':
      setHostUser(null);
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
      // Reopening a counted item leaves the total unchanged until code 22 empties the list.
      if (LEARNING_CODES.has(jumpCode)) inspection.downloadedBytes = recordDownload(itemKey(jumpCode, rec));
      openActivity({ ...base, kind: 'jump' });
  }
}

export function getDownloadedResourceSize(callback: (error: unknown, size: number) => void): void {
  // The size is read when the timer fires, after the caller has returned.
  setTimeout(() => safeCall(callback, null, downloadedBytes()), 0);
}
