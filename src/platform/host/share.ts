/*
 * Opens the share sheet and answers its caller when a target is picked or the sheet is put away.
 * The callback travels in the sheet record as `done`, so whoever clears the sheet owes the answer.
 */
import { safeCall } from '../safeCall';
import { deviceEvents } from './deviceEvents';
import { inspection, newId, type ShareTarget, view } from './hostState';
import { parseRecord } from './records';
import { cancelSheet, openSheet } from './sheets';
import { showToast } from './toasts';
import type { ShareOutcome } from './types';

const SHARE_NAMES: Record<ShareTarget, string> = { qq: 'QQ', wechat: '微信', wechat_circle: '朋友圈', qzone: 'QQ空间' };

export function shareThirdParty(shareJson: string, callback: (result?: unknown) => void): void {
  const share = parseRecord(shareJson) ?? {};
  inspection.shares.push(share);
  openSheet({ id: newId(), kind: 'share', share, done: callback });
}

/** The share sheet was answered: a target shares and sends "updateWebViewShare"; null cancels. */
export function chooseShare(target: ShareTarget | null): void {
  const sheet = view.get().sheet;
  if (!sheet || sheet.kind !== 'share') return;
  if (target === null) {
    cancelSheet();
    return;
  }
  // Cleared before `done` runs: a callback that opened another sheet would otherwise make
  // `openSheet` cancel this one and answer the same caller twice.
  view.set((v) => ({ ...v, sheet: null }));
  const result: ShareOutcome = { result: 'success', platform: target, platformName: SHARE_NAMES[target] };
  showToast('分享成功');
  safeCall(sheet.done, result);
  deviceEvents.emit('updateWebViewShare', result);
}
