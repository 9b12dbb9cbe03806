import fs from 'node:fs';
import path from 'node:path';

import { printableDatabaseUrl } from './db/connect';

export type AppBuild = 'release' | 'test' | 'unknown' | 'missing';

/** What kind of app build a folder holds, from the build-info.json the build writes beside it. */
export function appBuildIn(appDir: string | undefined): AppBuild {
  if (!appDir || !fs.existsSync(path.join(appDir, 'index.html'))) return 'missing';
  try {
    const info: unknown = JSON.parse(fs.readFileSync(path.join(appDir, 'build-info.json'), 'utf8'));
    if (!info || typeof info !== 'object') return 'unknown';
    return (info as { testHooks?: unknown }).testHooks === true ? 'test' : 'release';
  } catch {
    return 'unknown';
  }
}

/** The start-up lines: where the app runs, what the server's mode means, and which app it serves. */
export function startLines(
  address: string,
  webSite: string,
  mode: string,
  dataDir: string,
  appDir: string | undefined,
  databaseUrl = '',
): string[] {
  const outbox =
    mode === 'production' ? 'no text-message outbox' : 'text-message codes in the [outbox] lines and at /dev/outbox';
  const app: Record<AppBuild, string> = {
    release: `release build from ${appDir} (no window.__host: use \`npm run dev\` or a TEST_HOOKS=1 build for that)`,
    test: `test build from ${appDir} (exposes window.__host, window.__navigation and window.__log)`,
    unknown: `build of unknown kind from ${appDir}`,
    missing: 'none (API only: run `npm run build` first)',
  };
  return [
    `Tollivan is running at ${address}  (web site: ${webSite})`,
    `  server: ${mode} mode, ${outbox}; ${databaseUrl ? `data in ${printableDatabaseUrl(databaseUrl)}, uploads in ${dataDir}` : `data in ${dataDir}`}`,
    `  app: ${app[appBuildIn(appDir)]}`,
  ];
}
