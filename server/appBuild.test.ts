// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appBuildIn, startLines } from './appBuild';

/**
 * One temporary folder holds the builds these cases make. mkdtempSync adds random characters to
 * the prefix, so two runs at the same time do not share it.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-build-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * The index.html is what makes appBuildIn look further than 'missing'. The info text is written
 * unparsed, so 'not json' reaches JSON.parse and throws; without info there is no file and the
 * read throws. Both end in the same catch as 'unknown'. mkdirSync throws on an existing folder, so
 * each caller needs a name of its own.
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
    // The folder name has to stand directly before the bracket, which shows that the line names
    // the folder that was passed in.
    expect(release[2]).toMatch(/^ {2}app: release build from .*served \(no window\.__host/);
    const test = startLines('http://x', 'http://y', 'production', '/data', buildFolder('hooked', '{"testHooks":true}'));
    expect(test[1]).toContain('no text-message outbox');
    expect(test[2]).toContain('exposes window.__host');
  });
});
