import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/app';

/** Starts the local server with the built app on a free port, on a fresh data folder. */
export default async function globalSetup() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollivan-e2e-'));
  const app = await buildServer({ host: '127.0.0.1', port: 0, dataDir, mode: 'test',
    // Every browser test signs in from the one loopback address: the limits per address have tests of their own.
    signInsPerAddressPerMinute: 100_000, codeSendsPerAddressPerHour: 100_000, codeSendsPerHour: 100_000,
    appDir: path.resolve(process.env.E2E_APP_DIR || 'dist') });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.env.E2E_BASE_URL = address;
  return async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
