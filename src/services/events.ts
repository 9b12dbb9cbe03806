import host from '../platform/host';
import { log } from './Log';

type Listener = (value?: any) => void;

/** A named-event channel. Emitting an event nobody listens to does nothing. */
export class EventChannel {
  private listeners = new Map<string, Set<Listener>>();

  addListener(name: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return { remove: () => void this.listeners.get(name)?.delete(listener) };
  }

  emit(name: string, value?: unknown): void {
    // Copy first: a listener may remove itself (or others) while the event is delivered.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(value);
      } catch (error) {
        log(`event "${name}" listener failed:`, error);
      }
    }
  }

  listenerCount(name?: string): number {
    if (name) return this.listeners.get(name)?.size ?? 0;
    let total = 0;
    for (const set of this.listeners.values()) total += set.size;
    return total;
  }
}

/** In-app events: "needLogin", "loginReload", "changeTabIndex". */
export const AppEventEmitter = new EventChannel();

/** Events sent by the native host: "updateUserInfo", "updateWebViewMsg", "updateWebViewShare". */
export const ManagerEmitter = host.deviceEvents;
