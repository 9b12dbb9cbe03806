export * from './types';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetInfoFacility } from './types';

/**
 * The type text the app compares with its offline texts. The phone's own reachability check
 * stands (no probe of our server), and a connection of a kind the app does not know counts as Wi-Fi.
 */
function connectionTypeText(state: Pick<NetInfoState, 'type' | 'isConnected'>): string {
  if (state.isConnected === false || state.type === 'none') return 'none';
  if (state.type === 'cellular' || state.type === 'wifi') return state.type;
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
      if (text === last) return;
      last = text;
      listener(text);
    });
  },
} satisfies NetInfoFacility;

export default netinfo;
