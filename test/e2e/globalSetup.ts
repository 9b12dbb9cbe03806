import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/app';

/**
 * Starts the local server with the built app on a free port, on a fresh data folder. It offers a
 * newer version (1.1.0), so the tests meet the update prompt that `openApp` puts away; the first
 * start of a fresh install, which offers none, has a test of its own.
 */
export default async function globalSetup() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-e2e-'));
  const app = await buildServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    mode: 'test',
    appDir: path.resolve(process.env.E2E_APP_DIR || 'dist'),
    offeredVersion: '1.1.0',
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.env.E2E_BASE_URL = address;
  return async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
