import path from 'node:path';

export type ServerMode = 'development' | 'test' | 'production';

/** A demo account created at start when its name and password are set (never built in). */
export interface DemoAccount {
  username: string;
  password: string;
  mobile: string;
}

export interface ServerSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Where the database file and uploads live. */
  dataDir: string;
  mode: ServerMode;
  /** The built app to serve at "/"; absent to serve the API only. */
  appDir?: string;
  /** The newer app version the server offers; empty text (the default) offers none. */
  offeredVersion?: string;
  /** 1 forces the update, 0 offers it. Default 0. */
  offeredVersionStatus?: number;
  demoAccount?: DemoAccount;
  /** Largest accepted avatar, in bytes. Default 2 MiB. */
  avatarMaxBytes?: number;
  /** How long a text-message code stays valid, in seconds. Default 300. */
  codeTtlSeconds?: number;
  /** Shortest pause between two codes to one number, in seconds. Default 60. */
  codeResendSeconds?: number;
  /** Wrong entries after which a code is void. Default 5. */
  codeMaxTries?: number;
  /** Clock in milliseconds; tests move it to expire codes and tokens. */
  now?: () => number;
}

/** Settings with every optional value filled in. */
export type ResolvedSettings = Required<Omit<ServerSettings, 'appDir' | 'demoAccount'>> &
  Pick<ServerSettings, 'appDir' | 'demoAccount'>;

export function resolveSettings(settings: ServerSettings): ResolvedSettings {
  return {
    // A fresh start greets a new user with the home screen only: no version is offered unless set.
    offeredVersion: '',
    offeredVersionStatus: 0,
    avatarMaxBytes: 2 * 1024 * 1024,
    codeTtlSeconds: 300,
    codeResendSeconds: 60,
    codeMaxTries: 5,
    now: Date.now,
    ...stripUndefined(settings),
  } as ResolvedSettings;
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/**
 * Settings from the environment, with the documented defaults:
 * HOST (127.0.0.1), PORT (8080), DATA_DIR (.data), NODE_ENV (development | test | production),
 * APP_DIR (dist), OFFERED_VERSION (none; e.g. 1.1.0 offers that version), OFFERED_VERSION_STATUS (0; 1 forces),
 * DEMO_USERNAME + DEMO_PASSWORD (+ DEMO_MOBILE) for an optional demo account,
 * AVATAR_MAX_BYTES (2097152).
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const mode = (env.NODE_ENV === 'production' || env.NODE_ENV === 'test' ? env.NODE_ENV : 'development') as ServerMode;
  const demo =
    env.DEMO_USERNAME && env.DEMO_PASSWORD
      ? { username: env.DEMO_USERNAME, password: env.DEMO_PASSWORD, mobile: env.DEMO_MOBILE ?? '' }
      : undefined;
  return {
    host: env.HOST || '127.0.0.1',
    port: env.PORT ? Number(env.PORT) : 8080,
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    mode,
    appDir: path.resolve(env.APP_DIR || 'dist'),
    offeredVersion: env.OFFERED_VERSION,
    offeredVersionStatus: env.OFFERED_VERSION_STATUS ? Number(env.OFFERED_VERSION_STATUS) : undefined,
    demoAccount: demo,
    avatarMaxBytes: env.AVATAR_MAX_BYTES ? Number(env.AVATAR_MAX_BYTES) : undefined,
  };
}
