/*
 * Starts the server as one process, or as a primary that only runs workers. Settings come first
 * because the worker count is checked against them; a lone process or a worker then builds the app
 * and listens.
 */
import cluster from 'node:cluster';

import { buildServer } from './app';
import { startLines } from './appBuild';
import { orRefuseStart, settingsFromEnv } from './settings';
import { runWorkers, workersFromEnv } from './workers';

// Read and checked once: a wrong setting or an unusable database stops the start with a message naming it.
const settings = await orRefuseStart(settingsFromEnv);
const workers = await orRefuseStart(() => workersFromEnv(process.env, settings));
if (workers > 1 && cluster.isPrimary) runWorkers(workers);
else {
  const app = await orRefuseStart(() => buildServer(settings));
  const address = await app.listen({ host: settings.host, port: settings.port });
  const lines = startLines(
    address.replace('[::1]', 'localhost'),
    app.webSite.origin,
    settings.mode,
    settings.dataDir,
    settings.appDir,
    settings.databaseUrl,
  );
  // A worker hands its start lines to the primary instead of printing them itself.
  if (cluster.isWorker) process.send?.({ lines });
  else for (const line of lines) console.log(line);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Exits only once the app has finished closing.
    process.on(signal, () => void app.close().then(() => process.exit(0)));
  }
}
