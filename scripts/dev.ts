/**
 * Development: the local API server on a port of its own, and Vite's dev server (with reload) in
 * front of it, forwarding the server's paths so the app still talks to its own origin.
 */
import { createServer } from 'vite';

import { buildServer } from '../server/app';
import { orRefuseStart, settingsFromEnv, wholeFromEnv } from '../server/settings';

const settings = await orRefuseStart(settingsFromEnv);
const apiPort = await orRefuseStart(() => wholeFromEnv(process.env, 'API_PORT', 0, 0, 65_535)!);
// The pages' parent is Vite's page, not the API server's port; the web site keeps its own origin.
const appOrigin = `http://${settings.host}:${settings.port}`;
const api = await orRefuseStart(() => buildServer({ ...settings, appDir: undefined, appOrigin }));
const apiAddress = await api.listen({ host: settings.host, port: apiPort });
const web = api.webSite.origin;

const forwarded = ['/api', '/testcn', '/img', '/uploads', '/dev', '/health', '/provider'];
const vite = await createServer({
  plugins: [
    {
      name: 'tollivan-web-site',
      transformIndexHtml: (html) =>
        html.replace(
          '<head>',
          `<head><meta name="tollivan-web-base" content="${web}/web/"><meta name="tollivan-forum-base" content="${web}/bbs/">`,
        ),
    },
  ],
  server: {
    host: settings.host,
    port: settings.port,
    proxy: Object.fromEntries(forwarded.map((prefix) => [prefix, { target: apiAddress, changeOrigin: false }])),
  },
});
await vite.listen();
console.log(
  `Tollivan (development) is running at ${vite.resolvedUrls?.local[0] ?? ''}  (API server ${apiAddress}, web site ${web})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void Promise.all([vite.close(), api.close()]).then(() => process.exit(0)));
}
