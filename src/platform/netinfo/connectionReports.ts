import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetInfoFacility } from './types';

/**
 * The type text the app compares with its offline texts. A browser that is offline reports
 * "unknown" with no connection, which must read as "none"; a connection of a kind a phone app does
 * not know (ethernet, other) counts as Wi-Fi, since "unknown" would mean offline to the app.
 */
export function connectionTypeText(state: Pick<NetInfoState, 'type' | 'isConnected'>): string {
  if (state.isConnected === false) return 'none';
  if (state.type === 'cellular') return 'cellular';
  if (state.type === 'wifi') return 'wifi';
  if (state.type === 'none') return 'none';
  if (state.isConnected === null || state.isConnected === undefined) return 'unknown';
  return 'wifi';
}

const netinfo = {
  fetchConnectionType(): Promise<string> {
    try {
      return NetInfo.fetch().then(connectionTypeText, () => 'unknown');
    } catch {
      return Promise.resolve('unknown');
    }
  },
  subscribe(listener: (connectionType: string) => void): () => void {
    let last: string | null = null;
    return NetInfo.addEventListener((state) => {
      const text = connectionTypeText(state);
      // Reachability probes repeat the same type; pass on real changes only.
      if (text === last) return;
      last = text;
      listener(text);
    });
  },
} satisfies NetInfoFacility;

export default netinfo;
