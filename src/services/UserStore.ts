import storage from '../platform/storage';
import { log } from './Log';

export const SESSION_KEY = '@TOLLIVAN:APP';

export type Session = Record<string, any>;

let session: Session = {};
// Writes are chained so that storage always ends with the record of the last call.
let writes: Promise<void> = Promise.resolve();

function isRecord(value: unknown): value is Session {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function writeSession(label: string): Promise<void> {
  const text = JSON.stringify(session);
  writes = writes
    .then(() => storage.setItem(SESSION_KEY, text))
    .then(
      () => log(`Writing session in local storage! ${label}`),
      (error: unknown) => log(` - (Error) writing session in local storage! ${errorMessage(error)}`),
    );
  return writes;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads the stored session. A text that is not a JSON record counts as nothing stored. */
function bootstrap(done?: (ok: boolean) => void): void {
  let read: Promise<string | null>;
  try {
    read = storage.getItem(SESSION_KEY);
  } catch (error) {
    read = Promise.reject(error);
  }
  read.then(
    (text) => {
      session = parseSession(text);
      done?.(true);
    },
    (error: unknown) => {
      log(` -(Error) bootstrapping session from local storage! ${errorMessage(error)}`);
      done?.(false);
    },
  );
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
  session[key] = value;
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
  session.userData = {};
  session.userInfo = {};
  session.myBookData = [];
  session.classInfo = '';
  session.schoolInfo = '';
  session.reportData = {};
  return writeSession('logout');
}

/** Resolves once every write started so far has finished (tests and shutdown use it). */
function flush(): Promise<void> {
  return writes;
}

/** Forgets the in-memory record (tests simulate a restart with it). */
function resetMemory(): void {
  session = {};
}

export const UserStore = { bootstrap, setData, getData, isLogin, logout, flush, resetMemory };
