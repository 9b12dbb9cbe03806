import type { FastifyBaseLogger } from 'fastify';

import type { Accounts } from './accounts';
import type { Codes } from './codes';
import type { Database } from './db/connect';
import type { Db } from './db/tables';
import type { Fields } from './fields';
import type { Limit } from './limits';
import type { PasswordHashing } from './passwordHashing';
import type { Provider } from './provider';
import type { ResolvedSettings } from './settings';

/** The two API environments share the database; the test one marks its content visibly. */
export interface ApiEnv {
  name: 'prd' | 'testcn';
  /** The path prefix without slashes: "api" or "testcn". */
  prefix: string;
}

export interface Services {
  /** The database, and what the kept answers need of it. */
  database: Database;
  /** The stores' handle on it. */
  db: Db;
  settings: ResolvedSettings;
  accounts: Accounts;
  /** Password hashes, on the thread pool, waiting fairly across client addresses. */
  hashing: PasswordHashing;
  codes: Codes;
  /** Sign-ins, registrations and password changes per client address. */
  signInLimit: Limit;
  /** Avatar uploads per account. */
  avatarLimit: Limit;
  /** Bytes of avatars per client address and day. */
  avatarBytesLimit: Limit;
  /** The simulated QQ / WeChat authorisation that vouches for third-party sign-ins. */
  provider: Provider;
  /** Answers still being worked out; closing waits for them. */
  pending: Set<Promise<unknown>>;
  /** The server's logger: faults the client is not told in detail. */
  log: FastifyBaseLogger;
}

/** What a handler gets for one request. */
export interface RequestContext extends Services {
  fields: Fields;
  /** Scheme and host of this request, e.g. "http://127.0.0.1:8080". */
  origin: string;
  env: ApiEnv;
  /** The client's address, as the socket has it (no forwarding header is believed). */
  address: string;
  /** Milliseconds, from the settings' clock. */
  now: number;
}
