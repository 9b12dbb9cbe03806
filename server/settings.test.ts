// @vitest-environment node
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { resolveSettings, SettingsError, settingsFromEnv } from './settings';
import { LogCapture, startServer } from './testing/harness';
import { onPostgres } from './testing/testDatabase';
import { workersFromEnv } from './workers';

describe('settings', () => {
  it('has documented defaults and reads the environment', () => {
    expect(settingsFromEnv({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.resolve('.data'),
      mode: 'development',
      demoAccount: undefined,
      logLevel: undefined,
    });
    expect(settingsFromEnv({ LOG_LEVEL: ' Warn ' }).logLevel).toBe('warn');
    const env = settingsFromEnv({
      PORT: '9000',
      NODE_ENV: 'production',
      OFFERED_VERSION: '',
      OFFERED_VERSION_STATUS: '1',
      DEMO_USERNAME: 'demo2025',
      DEMO_PASSWORD: 'demo12345',
      DEMO_MOBILE: '13300000001',
      AVATAR_BYTES_PER_ADDRESS_PER_DAY: '1048576',
      MIN_FREE_DISK_BYTES: '0',
    });
    expect(env).toMatchObject({
      port: 9000,
      mode: 'production',
      offeredVersion: '',
      offeredVersionStatus: 1,
      demoAccount: { username: 'demo2025', password: 'demo12345', mobile: '13300000001' },
      avatarBytesPerAddressPerDay: 1_048_576,
      minFreeDiskBytes: 0,
    });
  });

  it.each([
    [{ PORT: 'abc' }, 'PORT must be a whole number from 0 to 65535, not "abc"'],
    [{ PORT: '8080x' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ WEB_PORT: '1.5' }, 'WEB_PORT'],
    [{ OFFERED_VERSION_STATUS: '2' }, 'OFFERED_VERSION_STATUS'],
    [{ MAX_CONNECTIONS: 'lots' }, 'MAX_CONNECTIONS'],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '0' }, 'MAX_CONNECTIONS_PER_ADDRESS'],
    [{ AVATAR_MAX_BYTES: '0' }, 'AVATAR_MAX_BYTES'],
    [{ AVATAR_BYTES_PER_ADDRESS_PER_DAY: '2 MiB' }, 'AVATAR_BYTES_PER_ADDRESS_PER_DAY'],
    [{ MIN_FREE_DISK_BYTES: '-1' }, 'MIN_FREE_DISK_BYTES'],
    [{ SESSIONS_PER_ACCOUNT: '0' }, 'SESSIONS_PER_ACCOUNT'],
    [{ CODE_SENDS_PER_BLOCK_PER_HOUR: 'x' }, 'CODE_SENDS_PER_BLOCK_PER_HOUR'],
    [{ WRONG_PASSWORDS_PER_ACCOUNT_PER_HOUR: '0' }, 'WRONG_PASSWORDS_PER_ACCOUNT_PER_HOUR'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud"'],
  ])('refuses %j with a message naming the variable, never NaN', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it('takes blank variables as unset, and checks given settings once when the server is built', () => {
    expect(settingsFromEnv({ PORT: ' ', WEB_PORT: '' })).toMatchObject({ port: 8080, webPort: 8081 });
    expect(settingsFromEnv({ PORT: ' 9000 ' })).toMatchObject({ port: 9000, webPort: 9001 });
    const base = { host: '127.0.0.1', dataDir: '.data', mode: 'test' as const };
    expect(() => resolveSettings(settingsFromEnv({ PORT: '65535' }))).toThrow(
      'setting webPort must be a port from 0 to 65535',
    );
    expect(() => resolveSettings({ ...base, port: Number('x') })).toThrow(
      'setting port must be a number of 0 or more, not NaN',
    );
    expect(() => resolveSettings({ ...base, port: 0, codeTtlSeconds: -5 })).toThrow('codeTtlSeconds');
    expect(() => resolveSettings({ ...base, port: 0, sessionsPerAccount: 0 })).toThrow(
      'setting sessionsPerAccount must be 1 or more, not 0',
    );
    expect(() => resolveSettings({ ...base, port: 0, wrongPasswordsPerAccountPerHour: 0 })).toThrow(
      'wrongPasswordsPerAccountPerHour',
    );
    expect(resolveSettings({ ...base, port: 0 })).toMatchObject({ port: 0, webPort: 0, codeTtlSeconds: 300 });
    // The log is at info unless set; tests keep their output quiet.
    expect(resolveSettings({ ...base, port: 0, mode: 'development' }).logLevel).toBe('info');
    expect(resolveSettings({ ...base, port: 0 }).logLevel).toBe('silent');
    expect(() => resolveSettings({ ...base, port: 0, logLevel: 'loud' as 'info' })).toThrow('setting logLevel');
  });

  it('creates the demo account only when it is configured, with content on its shelf', async () => {
    const server = await startServer({
      demoAccount: { username: 'demo2025', password: 'demo12345', mobile: '13300000001' },
      avatarBytesPerAddressPerDay: 1_048_576,
      minFreeDiskBytes: 0,
    });
    try {
      const demo = await server.get('user/login', { username: 'demo2025', password: 'demo12345', type: 1 });
      expect(demo.data).toMatchObject({ login_mobile: '13300000001', nick: '小演示' });
      const fields = { memberId: String(demo.data.id), istoken: demo.data.md };
      expect((await server.get('learn/books', { ...fields, type: 0 })).data.length).toBeGreaterThan(0);
      expect((await server.get('user-sign/signinfor', fields)).data.signin_days).toBe(4);
      await server.restart();
      expect((await server.get('user/login', { username: 'demo2025', password: 'demo12345', type: 1 })).code).toBe(0);
    } finally {
      await server.close();
    }
    const plain = await startServer();
    try {
      expect((await plain.get('user/login', { username: 'demo2025', password: 'demo12345', type: 1 })).code).toBe(
        10002,
      );
    } finally {
      await plain.close();
    }
  });
});

describe('faults', () => {
  it('answer 500 with a general message and keep the details and the session out of the answer and the log', async () => {
    const log = new LogCapture();
    const server = await startServer({ logLevel: 'info', logStream: log });
    try {
      const user = (await server.get('user/register', { username: 'broken001', password: 'first123' })).data;
      await server.sql('DROP TABLE notice');
      // A change of the tables' shape made by hand moves PostgreSQL's content version by hand too.
      if (onPostgres) await server.sql("SELECT nextval('content_version')");
      const response = await fetch(`${server.base}/api/user/getuserinfo?memberId=${user.id}&istoken=${user.md}`);
      expect(response.status).toBe(500);
      const body = await response.text();
      expect(JSON.parse(body)).toEqual({ code: 500, msg: '服务器开小差了,请稍后再试', data: {} });
      expect(body).not.toContain('notice');
      expect(log.text()).toContain(onPostgres ? 'does not exist' : 'no such table');
      expect(log.text()).not.toContain(user.md);
    } finally {
      await server.close();
    }
  });
});

describe('database and processes', () => {
  const url = 'postgres://app:secret@db.example:5432/tollivan';

  it('read DATABASE_URL, and refuse an address that is not PostgreSQL', () => {
    expect(settingsFromEnv({}).databaseUrl).toBeUndefined();
    expect(settingsFromEnv({ DATABASE_URL: url }).databaseUrl).toBe(url);
    expect(() => settingsFromEnv({ DATABASE_URL: 'mysql://db/x' })).toThrow(/DATABASE_URL must be a postgres:\/\//);
  });

  it.each([
    [{}, 1],
    [{ WORKERS: '4', DATABASE_URL: url }, 4],
    [{ WORKERS: '2' }, /WORKERS=2 needs DATABASE_URL/],
    [{ WORKERS: '2', DATABASE_URL: url, PORT: '0' }, /needs fixed ports/],
    [{ WORKERS: '0', DATABASE_URL: url }, /WORKERS must be a whole number from 1 to 64/],
  ] as const)('WORKERS in %o gives %s', (env, expected) => {
    const workers = () => workersFromEnv(env, settingsFromEnv(env));
    if (typeof expected === 'number') expect(workers()).toBe(expected);
    else expect(workers).toThrow(expected);
  });
});
