/**
 * The messages between the web view and the bridge script of a page (served with every page of
 * the maker's web site). Both sides tag their messages; the page's are read defensively, since a
 * page may send anything.
 */
import type { FrameArrival } from './frameHistory';

export interface BridgeState {
  kind: 'state';
  doc: string;
  url: string;
  title: string;
  /** The page's own answer (the browser's navigation history), or null when the browser cannot tell. */
  canGoBack: boolean | null;
  arrival: FrameArrival;
  status: number;
}

export type BridgeMessage =
  | BridgeState
  | { kind: 'message'; doc: string; data: string }
  | { kind: 'leaving'; doc: string }
  | { kind: 'backKey'; doc: string };

const ARRIVALS = new Set<FrameArrival>(['navigate', 'reload', 'back_forward']);

export function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (!data || typeof data !== 'object') return null;
  const m = data as Record<string, unknown>;
  if (m.source !== 'tollivan-bridge' || typeof m.doc !== 'string') return null;
  if (m.kind === 'message') return { kind: 'message', doc: m.doc, data: String(m.data ?? '') };
  if (m.kind === 'leaving') return { kind: 'leaving', doc: m.doc };
  if (m.kind === 'backKey') return { kind: 'backKey', doc: m.doc };
  if (m.kind !== 'state' || typeof m.url !== 'string') return null;
  return {
    kind: 'state',
    doc: m.doc,
    url: m.url,
    title: typeof m.title === 'string' ? m.title : '',
    canGoBack: typeof m.canGoBack === 'boolean' ? m.canGoBack : null,
    arrival: ARRIVALS.has(m.arrival as FrameArrival) ? (m.arrival as FrameArrival) : 'unknown',
    status: typeof m.status === 'number' && Number.isFinite(m.status) ? m.status : 0,
  };
}

/** What the web view asks of a page's bridge. */
export type AppMessage = { kind: 'message'; data: string } | { kind: 'back' } | { kind: 'reload' };

export function appMessage(message: AppMessage): AppMessage & { source: 'tollivan-app' } {
  return { ...message, source: 'tollivan-app' };
}

/** The origins of addresses, skipping what is not a web address. */
export function originsOf(addresses: readonly string[]): Set<string> {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // Not an address.
    }
  }
  return origins;
}
