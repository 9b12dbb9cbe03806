import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/app';

/**
 * Starts the local server with the built app on a free port, on a fresh data folder. The pause
 * between two codes to one number is short, so that flows needing a second code (after a sign-out
 * reload) need not wait a minute; the app keeps its own 60-second countdown. It offers a newer
 * version (1.1.0), so the tests meet the update prompt that `openApp` puts away; the first start of
 * a fresh install, which offers none, has a test of its own.
 */
export default async function globalSetup() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-e2e-'));
  const app = await buildServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    mode: 'test',
    codeResendSeconds: 2,
    // Every browser test signs in from the one loopback address: the limits per address have tests of their own.
    maxConnectionsPerAddress: 100_000,
    signInsPerAddressPerMinute: 100_000,
    codeSendsPerAddressPerHour: 100_000,
    codeSendsPerBlockPerHour: 100_000,
    codeSendsPerHour: 100_000,
    offeredVersion: '1.1.0',
    appDir: path.resolve(process.env.E2E_APP_DIR || 'dist'),
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.env.E2E_BASE_URL = address;
  return async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
