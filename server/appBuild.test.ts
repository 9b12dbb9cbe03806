// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { UserConfigFnObject } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';

import { appBuildIn, startLines } from './appBuild';
import { startServer } from './testing/harness';

/**
 * Checks how a served app folder is classified and announced at start, and when source maps are
 * made and handed out. The folders sit under one temporary root that the whole file shares and
 * that is removed after the last test, so each test needs folder names of its own. Source maps are
 * tested from both ends: what a running server answers in each mode, and what the build
 * configuration decides for each mode and TEST_HOOKS value.
 */
type ConfigFn = (env: Parameters<UserConfigFnObject>[0]) => ReturnType<UserConfigFnObject>;

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-build-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Without `info` no build-info.json is written, which is the 'older' case. The failed read ends in
 * the same catch of appBuildIn as the failed parse of 'not json', so both give 'unknown'. A name
 * used twice throws, because mkdirSync is not recursive here.
 */
function buildFolder(name: string, info?: string): string {
  const dir = path.join(root, name);
  fs.mkdirSync(dir);
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  if (info !== undefined) fs.writeFileSync(path.join(dir, 'build-info.json'), info);
  return dir;
}

describe('the app build the server serves', () => {
  it.each([
    ['release', '{"testHooks":false}', 'release'],
    ['test', '{"testHooks":true}', 'test'],
    ['garbled', 'not json', 'unknown'],
    ['older', undefined, 'unknown'],
  ])('a %s build reads as %s', (name, info, kind) => {
    expect(appBuildIn(buildFolder(name, info))).toBe(kind);
  });

  it('reads a folder without the app as missing', () => {
    expect(appBuildIn(path.join(root, 'nowhere'))).toBe('missing');
    expect(appBuildIn(undefined)).toBe('missing');
  });

  it('says at start which mode the server runs in and what the served build exposes', () => {
    const release = startLines(
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8081',
      'development',
      '/data',
      buildFolder('served', '{"testHooks":false}'),
    );
    expect(release[0]).toBe('Tollivan is running at http://127.0.0.1:8080  (web site: http://127.0.0.1:8081)');
    expect(release[1]).toContain('server: development mode, text-message codes');
    // The temporary root has a different name on each run, so the pattern pins only the folder's
    // last part.
    expect(release[2]).toMatch(/^ {2}app: release build from .*served \(no window\.__host/);
    const test = startLines('http://x', 'http://y', 'production', '/data', buildFolder('hooked', '{"testHooks":true}'));
    expect(test[1]).toContain('no text-message outbox');
    expect(test[2]).toContain('exposes window.__host');
  });
});

describe('source maps', () => {
  it.each([
    ['production', 404],
    ['development', 200],
  ] as const)('in %s mode the server answers a source map %i, and the script itself 200', async (mode, status) => {
    const appDir = buildFolder(`maps-${mode}`);
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.writeFileSync(
      path.join(appDir, 'assets', 'index-abc123.js'),
      'console.log(1);\n//# sourceMappingURL=index-abc123.js.map',
    );
    fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js.map'), '{"version":3,"sources":["src/app.ts"]}');
    const server = await startServer({ appDir, mode });
    try {
      expect((await server.raw('/assets/index-abc123.js')).status).toBe(200);
      // `%6d` is an encoded `m`: both addresses decode to the same .map file, so a rule that
      // looked only at the raw address would miss the second.
      for (const address of ['/assets/index-abc123.js.map', '/assets/index-abc123.js.%6dap'])
        expect((await server.raw(address)).status).toBe(status);
    } finally {
      await server.close();
    }
  });

  it('are made only by builds with the test hooks, never by a release build', async () => {
    const { default: config } = await import('../vite.config');
    const sourcemap = (mode: string, testHooks: string) => {
      // The configuration is imported once but reads TEST_HOOKS on each call, so the stub has to
      // surround the call.
      vi.stubEnv('TEST_HOOKS', testHooks);
      try {
        return (config as ConfigFn)({ mode, command: 'build' }).build?.sourcemap;
      } finally {
        vi.unstubAllEnvs();
      }
    };
    // Either development mode or the hooks is enough for maps; only production without hooks makes
    // none.
    expect(sourcemap('production', '')).toBe(false);
    expect(sourcemap('production', '1')).toBe(true);
    expect(sourcemap('development', '')).toBe(true);
  });
});
