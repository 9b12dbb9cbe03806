import host, { type HostJumpRecord } from '../platform/host';
import type { Navigator } from '../platform/navigation';

/** What the host needs of a screen's navigator: its identifiers (any navigator handle has them). */
export type NavigatorIdentity = Pick<Navigator, 'navigatorID' | 'navigatorEventID' | 'screenInstanceID'>;

export interface JumpRecord {
  navigationParams?: NavigatorIdentity | '' | null;
  title?: string;
  jsonData?: string;
  params?: Record<string, unknown>;
}

/**
 * The navigator travels to the host as its identifiers only: its event subscription stays in the
 * app, and the handle itself is left untouched so the screen keeps receiving its events.
 */
function hostRecord(record: JumpRecord): HostJumpRecord {
  const { navigationParams, ...rest } = record;
  const out: HostJumpRecord = { ...rest };
  if (navigationParams && typeof navigationParams === 'object') {
    out.navigationParams = {
      navigatorID: navigationParams.navigatorID,
      navigatorEventID: navigationParams.navigatorEventID,
      screenInstanceID: navigationParams.screenInstanceID,
    };
  } else if (navigationParams !== undefined) {
    out.navigationParams = navigationParams;
  }
  return out;
}

/** `onRefused` hears, after the toast, that the host did not carry the jump out. */
function jumpNative(code: string = '0', record: JumpRecord = {}, onRefused?: (message: string) => void): void {
  host.VornNativeInterface.toNative(String(code), hostRecord(record ?? {}), (message) => {
    if (typeof message === 'string' && message) showToast(message);
    onRefused?.(typeof message === 'string' ? message : '');
  });
}

function showToast(text: string = ''): void {
  host.VornNativeInterface.showToast(String(text));
}

function getDownloadedResourceSize(callback: (size: number) => void): void {
  host.VornNativeInterface.getDownloadedResourceSize((_error, size) => callback(Number(size) || 0));
}

export const NativeBridge = { jumpNative, showToast, getDownloadedResourceSize };
export { jumpNative, showToast, getDownloadedResourceSize };
