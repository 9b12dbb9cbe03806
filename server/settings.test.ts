// @vitest-environment node
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { settingsFromEnv } from './settings';
import { startServer } from './testing/harness';

describe('settings', () => {
  it('has documented defaults and reads the environment', () => {
    expect(settingsFromEnv({})).toMatchObject({ host: '127.0.0.1', port: 8080, dataDir: path.resolve('.data'), mode: 'development', demoAccount: undefined });
    const env = settingsFromEnv({ PORT: '9000', NODE_ENV: 'production', OFFERED_VERSION: '', OFFERED_VERSION_STATUS: '1', DEMO_USERNAME: 'demo2025', DEMO_PASSWORD: 'demo12345', DEMO_MOBILE: '13300000001' });
    expect(env).toMatchObject({ port: 9000, mode: 'production', offeredVersion: '', offeredVersionStatus: 1, demoAccount: { username: 'demo2025', password: 'demo12345', mobile: '13300000001' } });
  });

  it('creates the demo account only when it is configured, with content on its shelf', async () => {
    const server = await startServer({ demoAccount: { username: 'demo2025', password: 'demo12345', mobile: '13300000001' } });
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
      expect((await plain.get('user/login', { username: 'demo2025', password: 'demo12345', type: 1 })).code).toBe(10002);
    } finally {
      await plain.close();
    }
  });
});
