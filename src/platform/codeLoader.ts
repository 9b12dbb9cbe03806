import { importModuleAt } from './moduleImport';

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
      // Started at once; a fetch that throws counts as one that failed.
      const fetching = new Promise<T>((resolve) => resolve(fetchCode())).then(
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

/**
 * The address of the module file a failed `import()` could not fetch, as the browser names it in
 * its error ("Failed to fetch dynamically imported module: <address>" and the like); null when the
 * error does not say.
 */
export function failedModuleAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  // The address without a query: a retry's own query is not kept.
  const found = /(https?:\/\/[^\s?'"]+?\.m?js)(?:\?[^\s'"]*)?(?=[\s'"),]|$)/.exec(message);
  return found ? found[1] : null;
}

let retries = 0;

/**
 * An `import()` that can be tried again after its file could not be fetched. The browser keeps a
 * failed module fetch for the page's life, so the same address would fail again at once: a retry
 * asks for the file under a new address instead (the same file, with a query). Every address gives
 * its own copy of the modules, so the first import that succeeds is kept and handed to every later
 * caller, and callers that come while one is under way wait for that one.
 */
export function importAgain<T>(
  importCode: () => Promise<T>,
  importAddress: (address: string) => Promise<T> = importModuleAt,
): () => Promise<T> {
  let failedAddress: string | null = null;
  let kept: Promise<T> | null = null;
  return () => {
    kept ??= (failedAddress ? importAddress(`${failedAddress}?retry=${(retries += 1)}`) : importCode()).catch(
      (error: unknown) => {
        kept = null;
        failedAddress = failedModuleAddress(error) ?? failedAddress;
        throw error;
      },
    );
    return kept;
  };
}
