// A server of the app's own for a test, on a copy of the build, whose build the test can replace while
// the app is open, at the same address (a new build's worker belongs to the same origin as the old one).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';

export interface DeployedApp {
  /** The app's address ("http://127.0.0.1:PORT"). */
  base: string;
  /**
   * Puts a newer build in place of the running one, as a deployment does: the page gains a
   * `<meta name="tollivan-build" content="2">` and the worker lists the page under a new revision.
   * The server is started again on the same port.
   */
  deployNewBuild(): Promise<void>;
  close(): Promise<void>;
}

export const NEW_BUILD_MARK = 'meta[name="tollivan-build"][content="2"]';

function start(appDir: string, dataDir: string, port: number): Promise<FastifyInstance> {
  return buildServer({ host: '127.0.0.1', port, dataDir, mode: 'test', appDir });
}

export async function deployApp(): Promise<DeployedApp> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-deploy-'));
  const appDir = path.join(root, 'app');
  const dataDir = path.join(root, 'data');
  fs.cpSync(path.resolve(process.env.E2E_APP_DIR || 'dist'), appDir, { recursive: true });
  fs.mkdirSync(dataDir);
  let server = await start(appDir, dataDir, 0);
  const base = await server.listen({ host: '127.0.0.1', port: 0 });
  const port = Number(new URL(base).port);
  let closed = false;

  return {
    base,
    async deployNewBuild() {
      await server.close();
      const page = path.join(appDir, 'index.html');
      fs.writeFileSync(
        page,
        fs.readFileSync(page, 'utf8').replace('<head>', '<head><meta name="tollivan-build" content="2">'),
      );
      for (const copy of ['index.html.br', 'index.html.gz']) fs.rmSync(path.join(appDir, copy), { force: true });
      const worker = path.join(appDir, 'sw.js');
      const listed = fs.readFileSync(worker, 'utf8');
      const relisted = listed.replace(/(url:"index\.html",revision:")[^"]+"/, '$1second-build"');
      if (relisted === listed) throw new Error('sw.js lists the page differently: the deploy kit must follow it');
      fs.writeFileSync(worker, relisted);
      server = await start(appDir, dataDir, port);
      await server.listen({ host: '127.0.0.1', port });
    },
    async close() {
      if (closed) return;
      closed = true;
      await server.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Waits until the app's worker is active, its precache filled: from then on the app starts offline. */
export async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state ?? 'none')),
      {
        timeout: 20_000,
      },
    )
    .toBe('activated');
}

/** Asks the app to look for a newer build, as it does each time it comes back into view. */
export async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}
