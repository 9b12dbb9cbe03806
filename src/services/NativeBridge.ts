import host, { type HostJumpRecord } from '../platform/host';
import type { Navigator } from '../platform/navigation';
import { log } from './Log';

/** What the host needs of a screen's navigator: its identifiers (any navigator handle has them). */
export type NavigatorIdentity = Pick<Navigator, 'navigatorID' | 'navigatorEventID' | 'screenInstanceID'>;

interface JumpRecord {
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

/**
 * The size of the downloaded learning resources in bytes. When the host cannot tell (it reports an
 * error, or a size that is not a count of bytes) the caller gets null and the error, never a
 * made-up 0 that would read as "nothing downloaded".
 */
function getDownloadedResourceSize(callback: (size: number | null, error?: unknown) => void): void {
  const failed = (error: unknown) => {
    log(' -(Error) downloaded resource size: ', error instanceof Error ? error.message : String(error));
    callback(null, error);
  };
  try {
    host.VornNativeInterface.getDownloadedResourceSize((error, size) => {
      if (error !== null && error !== undefined && error !== '') return failed(error);
      const given: unknown = size;
      const bytes = typeof given === 'string' && given.trim() !== '' ? Number(given) : given;
      if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0)
        return failed(new Error(`not a size: ${String(size)}`));
      callback(bytes);
    });
  } catch (error) {
    failed(error);
  }
}

export const NativeBridge = { jumpNative, showToast, getDownloadedResourceSize };
export { getDownloadedResourceSize, jumpNative, showToast };
