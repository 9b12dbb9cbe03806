// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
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

describe('faults', () => {
  it('answer 500 with a general message and keep the details and the session out of the answer and the log', async () => {
    const server = await startServer();
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    try {
      const user = (await server.get('user/register', { username: 'broken001', password: 'first123' })).data;
      const raw = new Database(path.join(server.dataDir, 'tollivan.db'));
      raw.exec('DROP TABLE notice');
      raw.close();
      const response = await fetch(`${server.base}/api/user/getuserinfo?memberId=${user.id}&istoken=${user.md}`);
      expect(response.status).toBe(500);
      const body = await response.text();
      expect(JSON.parse(body)).toEqual({ code: 500, msg: '服务器开小差了,请稍后再试', data: {} });
      expect(body).not.toContain('notice');
      expect(lines.join('\n')).toContain('no such table');
      expect(lines.join('\n')).not.toContain(user.md);
    } finally {
      spy.mockRestore();
      await server.close();
    }
  });
});
