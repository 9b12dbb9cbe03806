import { log } from '../../services/Log';
import type { DeviceEventChannel } from './types';

type Listener = (value?: unknown) => void;
const listeners = new Map<string, Set<Listener>>();

/** The channel on which the host sends "updateUserInfo", "updateWebViewMsg" and "updateWebViewShare". */
export const deviceEvents = {
  addListener(name: string, listener: Listener) {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    set.add(listener);
    return { remove: () => void listeners.get(name)?.delete(listener) };
  },
  emit(name: string, value?: unknown) {
    // A copy: a listener may remove itself while the event is delivered.
    for (const listener of [...(listeners.get(name) ?? [])]) {
      try {
        listener(value);
      } catch (error) {
        log(`device event "${name}" listener failed:`, error);
      }
    }
  },
  listenerCount(name?: string) {
    if (name !== undefined) return listeners.get(name)?.size ?? 0;
    let total = 0;
    for (const set of listeners.values()) total += set.size;
    return total;
  },
} satisfies DeviceEventChannel;
