import { log } from './setup';

type Listener = (value?: any) => void;

export interface Subscription {
  remove(): void;
}

/** What `emit` takes after the name: the event's value, which may be left out when it can be undefined. */
type EventValue<Value> = undefined extends Value ? [value?: Value] : [value: Value];

/**
 * Listening to and sending the events of one map from each event's name to the type of the value
 * it carries (`undefined`: none), so that a name not in the map, or a value of another type, does
 * not compile.
 */
export interface EventSubscriptions<Events> {
  addListener<Name extends keyof Events & string>(name: Name, listener: (value: Events[Name]) => void): Subscription;
  emit<Name extends keyof Events & string>(name: Name, ...value: EventValue<Events[Name]>): void;
  listenerCount(name?: keyof Events & string): number;
}

/**
 * A named-event channel. Each addListener is a registration of its own: a function added twice is
 * called twice, and removing one subscription leaves the other in place. Emitting an event nobody
 * listens to does nothing.
 */
export class EventChannel<Events> implements EventSubscriptions<Events> {
  private readonly registrations = new Map<string, Array<{ listener: Listener }>>();

  constructor(private readonly label = 'event') {}

  addListener<Name extends keyof Events & string>(name: Name, listener: (value: Events[Name]) => void): Subscription {
    const registration = { listener: listener as Listener };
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

  emit<Name extends keyof Events & string>(name: Name, ...[value]: EventValue<Events[Name]>): void {
    // A copy: a listener may remove itself (or others) while the event is delivered.
    for (const { listener } of [...(this.registrations.get(name) ?? [])]) {
      try {
        listener(value);
      } catch (error) {
        log(`${this.label} "${name}" listener failed:`, error);
      }
    }
  }

  listenerCount(name?: keyof Events & string): number {
    if (name !== undefined) return this.registrations.get(name)?.length ?? 0;
    let total = 0;
    for (const list of this.registrations.values()) total += list.length;
    return total;
  }
}
