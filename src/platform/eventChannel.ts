import { log } from './setup';

type Listener = (value?: any) => void;

export interface Subscription {
  remove(): void;
}

/**
 * A named-event channel. Each addListener is a registration of its own: a function added twice is
 * called twice, and removing one subscription leaves the other in place. Emitting an event nobody
 * listens to does nothing.
 */
export class EventChannel {
  private readonly registrations = new Map<string, Array<{ listener: Listener }>>();

  constructor(private readonly label = 'event') {}

  addListener(name: string, listener: Listener): Subscription {
    const registration = { listener };
    const list = this.registrations.get(name) ?? [];
    list.push(registration);
    this.registrations.set(name, list);
    return {
      remove: () => {
        const current = this.registrations.get(name);
        const at = current?.indexOf(registration) ?? -1;
        if (!current || at < 0) return;
        current.splice(at, 1);
        if (current.length === 0) this.registrations.delete(name);
      },
    };
  }

  emit(name: string, value?: unknown): void {
    // A copy: a listener may remove itself (or others) while the event is delivered.
    for (const { listener } of [...(this.registrations.get(name) ?? [])]) {
      try {
        listener(value);
      } catch (error) {
        log(`${this.label} "${name}" listener failed:`, error);
      }
    }
  }

  listenerCount(name?: string): number {
    if (name !== undefined) return this.registrations.get(name)?.length ?? 0;
    let total = 0;
    for (const list of this.registrations.values()) total += list.length;
    return total;
  }
}
