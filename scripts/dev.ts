/**
 * Development: the local API server on a port of its own, and Vite's dev server (with reload) in
 * front of it, forwarding the server's paths so the app still talks to its own origin.
 */
import { createServer } from 'vite';
import { buildServer } from '../server/app';
import { settingsFromEnv } from '../server/settings';

const settings = settingsFromEnv();
const api = await buildServer({ ...settings, appDir: undefined });
const apiAddress = await api.listen({ host: settings.host, port: Number(process.env.API_PORT ?? 0) });

const forwarded = ['/api', '/testcn', '/web', '/bbs', '/img', '/uploads', '/dev', '/health'];
const vite = await createServer({
  server: {
    host: settings.host,
    port: settings.port,
    proxy: Object.fromEntries(forwarded.map((prefix) => [prefix, { target: apiAddress, changeOrigin: false }])),
  },
});
await vite.listen();
console.log(`Tollivan (development) is running at ${vite.resolvedUrls?.local[0] ?? ''}  (API server ${apiAddress})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void Promise.all([vite.close(), api.close()]).then(() => process.exit(0)));
}
