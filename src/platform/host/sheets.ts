import { safeCall } from '../safeCall';
import { type HostView, view } from './hostState';

/**
 * Puts the open sheet away unanswered, and its caller hears so: a share is cancelled, a consent
 * refused. False when no sheet is open.
 */
export function cancelSheet(): boolean {
  const sheet = view.get().sheet;
  if (!sheet) return false;
  view.set((v) => ({ ...v, sheet: null }));
  if (sheet.kind === 'share') safeCall(sheet.done, { result: 'cancel' });
  else safeCall(sheet.done, { error: '用户取消授权' });
  return true;
}

/** One sheet at a time: a new one cancels the one still open, so every caller gets its answer. */
export function openSheet(next: NonNullable<HostView['sheet']>): void {
  cancelSheet();
  view.set((v) => ({ ...v, sheet: next }));
}
