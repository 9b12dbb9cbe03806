import type Database from 'better-sqlite3';
import type { ResolvedSettings } from './settings';
import type { Fields } from './protocol';
import type { Accounts } from './accounts';
import type { Codes } from './codes';

/** The two API environments share the database; the test one marks its content visibly. */
export interface ApiEnv {
  name: 'prd' | 'testcn';
  /** The path prefix without slashes: "api" or "testcn". */
  prefix: string;
}

export interface Services {
  db: Database.Database;
  settings: ResolvedSettings;
  accounts: Accounts;
  codes: Codes;
}

/** What a handler gets for one request. */
export interface RequestContext extends Services {
  fields: Fields;
  /** Scheme and host of this request, e.g. "http://127.0.0.1:8080". */
  origin: string;
  env: ApiEnv;
  /** Milliseconds, from the settings' clock. */
  now: number;
}
