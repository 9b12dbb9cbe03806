export type LoadState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * Fetches one piece of code once, on first need, and keeps what it gives. A failed fetch (offline,
 * server down) is not kept: the next `load` tries again.
 */
export interface CodeLoader<T> {
  readonly state: LoadState;
  /** What the code gave, once it has arrived. */
  readonly value: T | undefined;
  /** Starts fetching (again, after a failure); while a fetch is under way, the same promise. */
  load(): Promise<T>;
  /** Told of every change of `state`. */
  subscribe(listener: () => void): () => void;
}

export function createCodeLoader<T>(fetchCode: () => Promise<T>): CodeLoader<T> {
  let state: LoadState = 'idle';
  let value: T | undefined;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();

  const moveTo = (next: LoadState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    get state() {
      return state;
    },
    get value() {
      return value;
    },
    load() {
      if (state === 'ready') return Promise.resolve(value as T);
      if (pending) return pending;
      const fetching = Promise.resolve()
        .then(fetchCode)
        .then(
          (loaded) => {
            value = loaded;
            pending = null;
            moveTo('ready');
            return loaded;
          },
          (error: unknown) => {
            pending = null;
            moveTo('failed');
            throw error;
          },
        );
      pending = fetching;
      moveTo('loading');
      return fetching;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
