/** Where database files are kept between runs: IndexedDB in the browser, memory elsewhere. */
export interface DatabaseFileStore {
  /**
   * Null means no file is kept under the name, and the open then starts an empty database; a
   * rejection makes it work in memory instead.
   */
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** Keeps files for the life of the page only (jsdom, blocked IndexedDB). */
export function createMemoryFileStore(): DatabaseFileStore {
  const files = new Map<string, Uint8Array>();
  return {
    load: async (name) => {
      const kept = files.get(name);
      // Copies on the way out, as save does on the way in, so a caller that changes its bytes
      // cannot alter the kept file.
      return kept ? kept.slice() : null;
    },
    save: async (name, bytes) => {
      files.set(name, bytes.slice());
    },
  };
}

const IDB_NAME = 'tollivan-sqlite';
const IDB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function createIndexedDbFileStore(factory: IDBFactory): DatabaseFileStore {
  let opening: Promise<IDBDatabase> | null = null;
  const open = () => {
    // Concurrent calls share this one open; a failure clears it, so the next load or save tries
    // again instead of meeting the old rejection.
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(IDB_NAME, 1);
      req.onupgradeneeded = () => {
        // The store has no key path, so each put must pass the file name as its key.
        if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((error) => {
      opening = null;
      throw error;
    });
    return opening;
  };
  return {
    async load(name) {
      const db = await open();
      const value = await request(db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name));
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      return null;
    },
    async save(name, bytes) {
      const db = await open();
      const tx = db.transaction(IDB_STORE, 'readwrite');
      tx.objectStore(IDB_STORE).put(bytes, name);
      // Waits for the whole transaction, not just the put: a request can succeed and its
      // transaction still abort, for example when the quota runs out.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}

/**
 * The choice is made without opening IndexedDB, so an open that fails later rejects load and save
 * rather than switching to the memory store.
 */
export function defaultFileStore(): DatabaseFileStore {
  try {
    if (typeof indexedDB !== 'undefined' && indexedDB) return createIndexedDbFileStore(indexedDB);
  } catch {
    // Some privacy modes throw on merely touching indexedDB.
  }
  return createMemoryFileStore();
}
