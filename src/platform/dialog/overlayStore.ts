import { useSyncExternalStore } from 'react';

/** A small observable value that an overlay component draws from and plain code updates. */
export interface OverlayStore<T> {
  get(): T;
  set(next: T | ((current: T) => T)): void;
  subscribe(listener: () => void): () => void;
  use(): T;
}

export function createOverlayStore<T>(initial: T): OverlayStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const store: OverlayStore<T> = {
    get: () => value,
    set(next) {
      value = typeof next === 'function' ? (next as (current: T) => T)(value) : next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Called only from components.
    use: () => useSyncExternalStore(store.subscribe, store.get, store.get),
  };
  return store;
}
