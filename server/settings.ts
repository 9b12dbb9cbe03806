import path from 'node:path';

import { LOG_LEVELS, type LogLevel, type LogSettings } from './logging';

type ServerMode = 'development' | 'test' | 'production';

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
  /** Where the database file and uploads live (with PostgreSQL, the uploads only: a folder every process shares). */
  dataDir: string;
  /** A postgres:// address: the database on PostgreSQL instead of the embedded file. Empty (the default) for the file. */
  databaseUrl?: string;
  mode: ServerMode;
  /** Port of the web site (the maker's pages and the forum), an origin of its own. 0 picks a free one. */
  webPort?: number;
  /** The web site's origin as the app reaches it, when not this host on `webPort` (behind a proxy). */
  webOrigin?: string;
  /** The app's origin as the web site's pages see their parent, when not this host on the app's port. */
  appOrigin?: string;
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
  /** Longest wait for a request's headers, in milliseconds. Default 10 000. */
  headersTimeoutMs?: number;
  /** Longest wait for a whole request (headers and body), and for any byte on a socket. Default 30 000. */
  requestTimeoutMs?: number;
  /** How long a kept-alive connection may idle between requests. Default 5 000. */
  idleTimeoutMs?: number;
  /**
   * Open connections at most. At the cap the oldest one idling between kept-alive requests is closed
   * to make room; when none is idle, the new one is closed at once. Default 512.
   */
  maxConnections?: number;
  /** Open connections one client address may hold, of `maxConnections` (its cap works alike). Default 32. */
  maxConnectionsPerAddress?: number;
  /** Sign-ins, registrations and password changes one client address may make per minute. Default 30. */
  signInsPerAddressPerMinute?: number;
  /**
   * Wrong passwords an account takes per hour from all addresses together; beyond them its password
   * is checked for nobody until they wear off (text-message sign-in still works). Default 20.
   */
  wrongPasswordsPerAccountPerHour?: number;
  /** Text-message codes one client address may have sent per hour. Default 10. */
  codeSendsPerAddressPerHour?: number;
  /** Text-message codes one address block (/24 for IPv4, /64 for IPv6) may have sent per hour. Default 30. */
  codeSendsPerBlockPerHour?: number;
  /** Text-message codes the whole server sends per hour. Default 300. */
  codeSendsPerHour?: number;
  /** Avatars one account may upload per hour. Default 10. */
  avatarUploadsPerHour?: number;
  /** Bytes of avatars one client address may upload per day. Default 20 MiB. */
  avatarBytesPerAddressPerDay?: number;
  /** Free space the data folder's disk keeps: an upload that would leave less is refused. Default 512 MiB. */
  minFreeDiskBytes?: number;
  /** Live sessions kept per account: a new sign-in ends the oldest beyond these. Default 10. */
  sessionsPerAccount?: number;
  /** How often expired sessions, codes and tickets are deleted, in milliseconds. Default 600 000. */
  purgeEveryMs?: number;
  /** What the server logs (Fastify's logger): `info` by default, `silent` by default in test mode. */
  logLevel?: LogLevel;
  /** Where log lines go; standard output when absent (tests read them here). */
  logStream?: LogSettings['logStream'];
  /** Clock in milliseconds; tests move it to expire codes and tokens. */
  now?: () => number;
}

/** Settings with every optional value filled in. */
export type ResolvedSettings = Required<Omit<ServerSettings, 'appDir' | 'demoAccount' | 'logStream'>> &
  Pick<ServerSettings, 'appDir' | 'demoAccount' | 'logStream'>;

/** Something the server cannot start with; its message says what and, where it can, what to do. */
export class StartRefusal extends Error {}

/** A setting the server cannot start with; its message names the setting and the value. */
export class SettingsError extends StartRefusal {}

const NUMBERS = [
  'port',
  'webPort',
  'offeredVersionStatus',
  'avatarMaxBytes',
  'codeTtlSeconds',
  'codeResendSeconds',
  'codeMaxTries',
  'headersTimeoutMs',
  'requestTimeoutMs',
  'idleTimeoutMs',
  'maxConnections',
  'maxConnectionsPerAddress',
  'signInsPerAddressPerMinute',
  'wrongPasswordsPerAccountPerHour',
  'codeSendsPerAddressPerHour',
  'codeSendsPerBlockPerHour',
  'codeSendsPerHour',
  'avatarUploadsPerHour',
  'avatarBytesPerAddressPerDay',
  'minFreeDiskBytes',
  'sessionsPerAccount',
  'purgeEveryMs',
] as const satisfies ReadonlyArray<keyof ResolvedSettings>;

/** Counts of which none would shut the server (or every account) out. */
const AT_LEAST_ONE = [
  'maxConnections',
  'maxConnectionsPerAddress',
  'sessionsPerAccount',
  'wrongPasswordsPerAccountPerHour',
] as const satisfies ReadonlyArray<(typeof NUMBERS)[number]>;

/** Checked once, at start: a number that is not one would otherwise surface as NaN somewhere later. */
function checked(settings: ResolvedSettings): ResolvedSettings {
  for (const name of NUMBERS) {
    const value = settings[name];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
      throw new SettingsError(`setting ${name} must be a number of 0 or more, not ${String(value)}`);
  }
  for (const name of AT_LEAST_ONE) {
    if (settings[name] < 1) throw new SettingsError(`setting ${name} must be 1 or more, not ${settings[name]}`);
  }
  if (!LOG_LEVELS.includes(settings.logLevel))
    throw new SettingsError(
      `setting logLevel must be one of ${LOG_LEVELS.join(', ')}, not ${String(settings.logLevel)}`,
    );
  for (const name of ['port', 'webPort'] as const) {
    if (!Number.isInteger(settings[name]) || settings[name] > 65_535)
      throw new SettingsError(`setting ${name} must be a port from 0 to 65535, not ${settings[name]}`);
  }
  return settings;
}

export function resolveSettings(settings: ServerSettings): ResolvedSettings {
  return checked({
    databaseUrl: '',
    webPort: 0,
    webOrigin: '',
    appOrigin: '',
    // A fresh start greets a new user with the home screen only: no version is offered unless set.
    offeredVersion: '',
    offeredVersionStatus: 0,
    avatarMaxBytes: 2 * 1024 * 1024,
    codeTtlSeconds: 300,
    codeResendSeconds: 60,
    codeMaxTries: 5,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    idleTimeoutMs: 5_000,
    maxConnections: 512,
    maxConnectionsPerAddress: 32,
    signInsPerAddressPerMinute: 30,
    wrongPasswordsPerAccountPerHour: 20,
    codeSendsPerAddressPerHour: 10,
    codeSendsPerBlockPerHour: 30,
    codeSendsPerHour: 300,
    avatarUploadsPerHour: 10,
    avatarBytesPerAddressPerDay: 20 * 1024 * 1024,
    minFreeDiskBytes: 512 * 1024 * 1024,
    sessionsPerAccount: 10,
    purgeEveryMs: 600_000,
    // Tests read the lines they need through `logStream`: their output stays quiet.
    logLevel: settings.mode === 'test' ? 'silent' : 'info',
    now: Date.now,
    ...stripUndefined(settings),
  } as ResolvedSettings);
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/**
 * A whole-number variable: `fallback` when unset or empty; a clear refusal when it is not a whole
 * number from `min` to `max` ("PORT=abc" must not start a server on NaN).
 */
export function wholeFromEnv(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number | undefined,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = /^\d{1,16}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= min && value <= max))
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  return value;
}

/**
 * Settings from the environment, with the documented defaults:
 * HOST (127.0.0.1), PORT (8080), DATA_DIR (.data), NODE_ENV (development | test | production),
 * APP_DIR (dist), OFFERED_VERSION (none; e.g. 1.1.0 offers that version), OFFERED_VERSION_STATUS (0; 1 forces),
 * DEMO_USERNAME + DEMO_PASSWORD (+ DEMO_MOBILE) for an optional demo account,
 * AVATAR_MAX_BYTES (2097152), AVATAR_BYTES_PER_ADDRESS_PER_DAY (20971520), MIN_FREE_DISK_BYTES (536870912),
 * MAX_CONNECTIONS (512), MAX_CONNECTIONS_PER_ADDRESS (32), SESSIONS_PER_ACCOUNT (10),
 * CODE_SENDS_PER_BLOCK_PER_HOUR (30), WRONG_PASSWORDS_PER_ACCOUNT_PER_HOUR (20),
 * WEB_PORT (PORT + 1; 0 picks a free one), WEB_ORIGIN and APP_ORIGIN (unset: this host on the two ports),
 * LOG_LEVEL (info; silent in test mode), DATABASE_URL (unset: the embedded file in DATA_DIR; postgres://… for PostgreSQL).
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const mode = (env.NODE_ENV === 'production' || env.NODE_ENV === 'test' ? env.NODE_ENV : 'development') as ServerMode;
  const demo =
    env.DEMO_USERNAME && env.DEMO_PASSWORD
      ? { username: env.DEMO_USERNAME, password: env.DEMO_PASSWORD, mobile: env.DEMO_MOBILE ?? '' }
      : undefined;
  const port = wholeFromEnv(env, 'PORT', 8080, 0, 65_535)!;
  return {
    host: env.HOST || '127.0.0.1',
    port,
    webPort: wholeFromEnv(env, 'WEB_PORT', port === 0 ? 0 : port + 1, 0, 65_535),
    webOrigin: env.WEB_ORIGIN || undefined,
    appOrigin: env.APP_ORIGIN || undefined,
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    databaseUrl: databaseUrlFromEnv(env),
    mode,
    appDir: path.resolve(env.APP_DIR || 'dist'),
    offeredVersion: env.OFFERED_VERSION,
    offeredVersionStatus: wholeFromEnv(env, 'OFFERED_VERSION_STATUS', undefined, 0, 1),
    demoAccount: demo,
    avatarMaxBytes: wholeFromEnv(env, 'AVATAR_MAX_BYTES', undefined, 1),
    avatarBytesPerAddressPerDay: wholeFromEnv(env, 'AVATAR_BYTES_PER_ADDRESS_PER_DAY', undefined),
    minFreeDiskBytes: wholeFromEnv(env, 'MIN_FREE_DISK_BYTES', undefined),
    maxConnections: wholeFromEnv(env, 'MAX_CONNECTIONS', undefined, 1),
    maxConnectionsPerAddress: wholeFromEnv(env, 'MAX_CONNECTIONS_PER_ADDRESS', undefined, 1),
    sessionsPerAccount: wholeFromEnv(env, 'SESSIONS_PER_ACCOUNT', undefined, 1),
    codeSendsPerBlockPerHour: wholeFromEnv(env, 'CODE_SENDS_PER_BLOCK_PER_HOUR', undefined),
    wrongPasswordsPerAccountPerHour: wholeFromEnv(env, 'WRONG_PASSWORDS_PER_ACCOUNT_PER_HOUR', undefined, 1),
    logLevel: logLevelFromEnv(env),
  };
}

/** DATABASE_URL: unset or empty for the embedded file; otherwise a postgres:// (or postgresql://) address. */
function databaseUrlFromEnv(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.DATABASE_URL?.trim();
  if (!raw) return undefined;
  if (!/^postgres(ql)?:\/\/./.test(raw))
    throw new SettingsError(
      'DATABASE_URL must be a postgres:// address, e.g. postgres://user:password@host:5432/tollivan',
    );
  return raw;
}

/** LOG_LEVEL: unset or empty leaves the default; anything but a level's name is refused. */
function logLevelFromEnv(env: NodeJS.ProcessEnv): LogLevel | undefined {
  const raw = env.LOG_LEVEL?.trim().toLowerCase();
  if (!raw) return undefined;
  if (!(LOG_LEVELS as readonly string[]).includes(raw))
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.LOG_LEVEL}"`);
  return raw as LogLevel;
}

/** For the start scripts: a refused start (a wrong setting, an unusable database) ends the process with its message instead of a stack trace. */
export async function orRefuseStart<T>(start: () => T | Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if (!(error instanceof StartRefusal)) throw error;
    console.error(`Tollivan cannot start: ${error.message}`);
    process.exit(1);
  }
}
