import { createOverlayStore } from '../dialog/overlayStore';
import type { HostJumpRecord, StatisticsParams } from './types';

interface Toast {
  id: number;
  text: string;
}

/** A full-screen activity of the host, drawn over the app. */
export type Activity =
  | { id: number; kind: 'jump'; code: string; label: string; record: HostJumpRecord; note?: string }
  | { id: number; kind: 'update'; code: string; label: string; record: HostJumpRecord }
  | { id: number; kind: 'school'; code: string; label: string; record: HostJumpRecord }
  | { id: number; kind: 'feedback'; label: string; json: string; done: (result?: unknown) => void };

export type ShareTarget = 'qq' | 'wechat' | 'wechat_circle' | 'qzone';

/** A bottom sheet of the host: sharing, or QQ / WeChat consent. */
type Sheet =
  | { id: number; kind: 'share'; share: Record<string, unknown>; done: (result?: unknown) => void }
  | {
      id: number;
      kind: 'auth';
      platform: 'qq' | 'wechat';
      done: (error: { error: string } | null, result?: string) => void;
    };

export interface HostView {
  toasts: Toast[];
  activities: Activity[];
  sheet: Sheet | null;
}

export const view = createOverlayStore<HostView>({ toasts: [], activities: [], sheet: null });

let nextId = 1;
export const newId = (): number => nextId++;

/** What development and test builds show as `window.__host`. */
export const inspection = {
  events: [] as Array<{ name: string; params?: StatisticsParams }>,
  jumps: [] as Array<{ code: string; record: HostJumpRecord }>,
  toasts: [] as string[],
  /** Every share message the share sheet was opened with. */
  shares: [] as Record<string, unknown>[],
  user: null as Record<string, unknown> | null,
  downloadedBytes: 0,
  deviceId: '',
};
