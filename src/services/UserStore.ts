import storage from '../platform/storage';
import { isRecord } from './guards';
import { log } from './Log';

export const SESSION_KEY = '@TOLLIVAN:APP';

type Session = Record<string, any>;

let session: Session = {};
// Writes are chained so that storage always ends with the record of the last call.
let writes: Promise<void> = Promise.resolve();
// The write that has not taken its copy of the record yet: every change made before it does joins
// it, so the changes of one turn cost one storage write. Each change still logs its own line. The
// write waits for no timer or frame, only for the turn to end, so a page that closes keeps it.
let queued: Promise<void> | null = null;
let queuedLabels: string[] = [];
// The one read of the stored record. Until it has finished, fields set in memory are noted, so
// that the read merges them in instead of replacing them, and no write replaces the stored record
// with a partial one: every write waits for the read.
let reading: Promise<boolean> | null = null;
let loaded = false;
const setBeforeLoad = new Set<string>();

function writeSession(label: string): Promise<void> {
  queuedLabels.push(label);
  if (queued) return queued;
  let labels: string[] = [];
  queued = writes = writes
    .then(() => load())
    .then(() => {
      labels = queuedLabels;
      queuedLabels = [];
      queued = null;
      return storage.setItem(SESSION_KEY, JSON.stringify(session));
    })
    .then(
      () => labels.forEach((each) => log(`Writing session in local storage! ${each}`)),
      (error: unknown) =>
        labels.forEach(() => log(` - (Error) writing session in local storage! ${errorMessage(error)}`)),
    );
  return queued;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function load(): Promise<boolean> {
  reading ??= readStored()
    .then(
      (text) => {
        const stored = parseSession(text);
        const mine: Session = {};
        for (const key of setBeforeLoad) mine[key] = session[key];
        session = { ...stored, ...mine };
        return true;
      },
      (error: unknown) => {
        log(` -(Error) bootstrapping session from local storage! ${errorMessage(error)}`);
        return false;
      },
    )
    .finally(() => {
      loaded = true;
      setBeforeLoad.clear();
    });
  return reading;
}

function readStored(): Promise<string | null> {
  try {
    return storage.getItem(SESSION_KEY);
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Reads the stored session. A text that is not a JSON record counts as nothing stored; fields set
 * before or during the read are kept over the stored ones.
 */
function bootstrap(done?: (ok: boolean) => void): void {
  void load().then((ok) => done?.(ok));
}

/** Sets a field in memory, noting it while the stored record has not been read yet. */
function put(key: string, value: unknown): void {
  session[key] = value;
  if (!loaded) setBeforeLoad.add(key);
}

function parseSession(text: string | null): Session {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function setData(key: string, value: unknown): Promise<void> {
  put(key, value);
  return writeSession(key);
}

function getData(): Session;
function getData(key: string): any;
function getData(key?: string): any {
  return key === undefined ? session : session[key];
}

function isLogin(): boolean {
  const user = session.userData;
  if (!isRecord(user)) return false;
  const id = user.id;
  return id !== undefined && id !== null && String(id) !== '';
}

/** Empties the user's keys and the shelf; cached content, likes and the update time stay. */
function logout(): Promise<void> {
  put('userData', {});
  put('userInfo', {});
  put('myBookData', []);
  put('classInfo', '');
  put('schoolInfo', '');
  put('reportData', {});
  return writeSession('logout');
}

/** Resolves once every write started so far has finished (tests and shutdown use it). */
function flush(): Promise<void> {
  return writes;
}

/** Forgets the in-memory record (tests simulate a restart with it). */
function resetMemory(): void {
  session = {};
  reading = null;
  loaded = false;
  setBeforeLoad.clear();
}

export const UserStore = { bootstrap, setData, getData, isLogin, logout, flush, resetMemory };
