import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// With its extension: Vite's own config loader resolves no other way.
import { ENDPOINT_SPECS, type EndpointKey } from '../src/protocol/endpoints.ts';

/**
 * Content answers: the same for every user (the server keeps one answer per set of fields), so a
 * kept copy can stand in when the network is slow or gone. Every other endpoint answers a user's
 * own data, signs in, or sends a text message, and is never kept.
 */
export const CONTENT_ENDPOINTS = [
  'banner',
  'fourinone',
  'newFourinone',
  'pictureList',
  'moduleList',
  'textbook',
  'textbookUnits',
  'booklist',
] as const satisfies readonly EndpointKey[];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The content endpoints' addresses under each API base. A base the build names (VITE_API_BASE_*)
 * is taken as written; the default bases are `/api/` and `/testcn/` on the app's own origin.
 */
export function contentAnswerPattern(bases: readonly string[]): RegExp {
  const prefixes = bases.map((base) =>
    /^https?:\/\//.test(base) ? escape(base.endsWith('/') ? base : `${base}/`) : `https?://[^/?#]+${escape(base)}`,
  );
  const paths = CONTENT_ENDPOINTS.map((key) => escape(ENDPOINT_SPECS[key].path));
  return new RegExp(`^(?:${prefixes.join('|')})(?:${paths.join('|')})(?:[?#]|$)`);
}

// The functions below are written into the worker as their source text: they may use nothing
// from around them.

/** The server's generated pictures, on the app's own origin (an avatar upload is a user's own). */
const isServerPicture = ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) =>
  sameOrigin && url.pathname.startsWith('/img/');

/** A content answer is kept under its address without the session's fields, so no token is stored. */
export async function withoutSession({ request }: { request: Request }): Promise<string> {
  const url = new URL(request.url);
  url.searchParams.delete('memberId');
  url.searchParams.delete('istoken');
  return url.href;
}

/** Only a successful answer (code 0) replaces the kept one: a refusal must not stand in for content. */
export async function onlySuccess({ response }: { response: Response }): Promise<Response | null> {
  if (response.status !== 200) return null;
  try {
    const answer = await response.clone().json();
    return answer && Number(answer.code) === 0 ? response : null;
  } catch {
    return null;
  }
}

/**
 * A start of the app (a navigation to its page): the server's page carries what the precached
 * build's page lacks (the web site's address, the home's first answers), so it is asked for first.
 */
const isAppStart = ({ request, url, sameOrigin }: { request: Request; url: URL; sameOrigin: boolean }) =>
  sameOrigin && request.mode === 'navigate' && url.pathname === '/';

/**
 * Without network (or past the wait), the app starts from the page the build's precache holds: the
 * server's page, which carries answers of its moment, is never kept.
 */
async function precachedPage({ cachedResponse }: { cachedResponse?: Response }): Promise<Response | undefined> {
  if (cachedResponse) return cachedResponse;
  const kept = await caches.match('/index.html', { ignoreSearch: true });
  if (!kept) return undefined;
  // The copy the precache fetched holds the answers of its moment: the app asks for them instead.
  const page = (await kept.text()).replace(
    /<script type="application\/json" id="tollivan-first-answers"[^>]*>[^<]*<\/script>/,
    '',
  );
  return new Response(page, { status: kept.status, headers: kept.headers });
}

async function neverKept(): Promise<null> {
  return null;
}

/**
 * The server's page is taken only when it is of the build this worker holds (its page's precache
 * revision, the hash of the build's page, which the server names in `X-Page-Revision`) and answers
 * 200: a newer build's page waits until the pupil lets its worker take over ("刷新").
 */
async function sameBuildOnly({ response }: { response: Response }): Promise<Response> {
  const kept = await caches.match('/index.html', { ignoreSearch: true });
  if (!kept) return response;
  let revision: string | null = null;
  // Only the precache's own cache: the pictures' and answers' caches hold hundreds of entries.
  for (const name of (await caches.keys()).filter((cache) => cache.startsWith('workbox-precache'))) {
    for (const request of await (await caches.open(name)).keys()) {
      const url = new URL(request.url);
      if (url.pathname === '/index.html') revision = url.searchParams.get('__WB_REVISION__');
    }
  }
  const served = response.headers.get('X-Page-Revision');
  if (response.status === 200 && served !== null && served === revision) return response;
  // The copy the precache fetched holds the answers of its moment: the app asks for them instead.
  const page = (await kept.text()).replace(
    /<script type="application\/json" id="tollivan-first-answers"[^>]*>[^<]*<\/script>/,
    '',
  );
  return new Response(page, { status: kept.status, headers: kept.headers });
}

/** The longest a start waits for the server's page before it starts from the precached one. */
const PAGE_WAIT_SECONDS = 3;

/** The slowest content answer waited for before a kept one is used; the gateway itself waits 5 s. */
const CONTENT_WAIT_SECONDS = 3;
const DAY = 24 * 60 * 60;

export interface OfflineAppOptions {
  /** The API bases the build names (VITE_API_BASE_PRD, VITE_API_BASE_TESTCN), or the defaults. */
  apiBases: readonly string[];
  /** Whether the worker gets a source map: as the app's own scripts do (not in a release build). */
  sourcemap: boolean;
}

/**
 * The installable app: its web app manifest, and a Workbox service worker (`sw.js`, scope `/`) that
 * precaches the build (page, scripts, the database's WebAssembly, icons) under its hashed names,
 * starts the app from the server's page when the network answers in time (else from the precached
 * one), keeps the server's pictures (cache first) and content answers (network first) for a start without
 * network, and leaves everything else (a user's own answers, sign-ins, the outbox, the health probe,
 * the web site's pages) to the network. A new build's worker waits until the app lets it take over;
 * the app registers the worker itself (`src/platform/offlineShell`).
 */
export function offlineApp({ apiBases, sourcemap }: OfflineAppOptions): PluginOption {
  return [webAppManifest(), retiredInDevelopment(), worker({ apiBases, sourcemap })];
}

/** The web app manifest, at `/manifest.webmanifest`: what a phone shows and starts when the app is installed. */
const MANIFEST = {
  id: '/',
  name: 'Tollivan',
  short_name: 'Tollivan',
  description: '小学英语课本同步学习',
  lang: 'zh-CN',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#0199fe',
  background_color: '#f5f5f5',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * Writes the manifest beside the page. The page does not link it in its head: Chromium fetches a
 * linked manifest and its icon while the page loads, beside the first screen's answers and pictures;
 * the offline shell links it once that screen is drawn (`src/platform/offlineShell`).
 */
function webAppManifest(): Plugin {
  return {
    name: 'offline-app-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(MANIFEST) });
    },
  };
}

/**
 * The worker a browser finds at `/sw.js` under the development server: the one a build left in this
 * origin (`npm start` and `npm run dev` share the port) would go on serving that build's files. This
 * one takes over at once, removes itself and every cache, and reloads the app's windows, which then
 * get the development server's page.
 */
const RETIRING_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil((async () => {
  await self.registration.unregister();
  for (const name of await caches.keys()) await caches.delete(name);
  for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
})()));
`;

function retiredInDevelopment(): Plugin {
  return {
    name: 'offline-app-retired-in-development',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/sw.js', (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(RETIRING_WORKER);
      });
    },
  };
}

function worker({ apiBases, sourcemap }: OfflineAppOptions): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    scope: '/',
    base: '/',
    // The app links it itself once its first screen is drawn (see webAppManifest).
    manifest: false,
    workbox: {
      sourcemap,
      // The page, every script (the first one and the later code), the styles, the database's
      // WebAssembly, the manifest and its icons; neither source maps, compressed copies nor the
      // build's own note.
      globPatterns: ['**/*.{html,js,css,wasm,webmanifest}', 'icons/*.png'],
      globIgnores: ['**/*.map', 'build-info.json'],
      // Names under assets/ carry their content's hash: no revision needed.
      dontCacheBustURLsMatching: /^assets\//,
      // Only the app's page is the app's: the server's other pages are left alone.
      navigateFallback: null,
      // A start is not answered from the precache at once (see isAppStart), and asks for the
      // server's page while the worker starts.
      directoryIndex: null,
      navigationPreload: true,
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: isAppStart,
          handler: 'NetworkFirst',
          options: {
            cacheName: 'app-page',
            networkTimeoutSeconds: PAGE_WAIT_SECONDS,
            plugins: [
              {
                handlerWillRespond: sameBuildOnly,
                cacheWillUpdate: neverKept,
                cachedResponseWillBeUsed: precachedPage,
              },
            ],
          },
        },
        {
          urlPattern: isServerPicture,
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: contentAnswerPattern(apiBases),
          method: 'GET',
          handler: 'NetworkFirst',
          options: {
            cacheName: 'content',
            networkTimeoutSeconds: CONTENT_WAIT_SECONDS,
            expiration: { maxEntries: 100, maxAgeSeconds: 7 * DAY, purgeOnQuotaError: true },
            plugins: [{ cacheKeyWillBeUsed: withoutSession, cacheWillUpdate: onlySuccess }],
          },
        },
      ],
    },
  });
}
