import { buildServer } from './app';
import { startLines } from './appBuild';
import { orRefuseStart, settingsFromEnv } from './settings';

// Read and checked once: a wrong setting or an unusable database stops the start with a message naming it.
const settings = await orRefuseStart(settingsFromEnv);
const app = await orRefuseStart(() => buildServer(settings));
const address = await app.listen({ host: settings.host, port: settings.port });
for (const line of startLines(
  address.replace('[::1]', 'localhost'),
  app.webSite.origin,
  settings.mode,
  settings.dataDir,
  settings.appDir,
)) {
  console.log(line);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
