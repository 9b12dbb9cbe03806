import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { Accounts } from './accounts';
import { ApiError, CODE } from './answers';
import { Codes, MemoryOutbox, SharedOutbox } from './codes';
import { sendCompressible, varyOn } from './compression';
import { clientErrorHandler, connectionOptions, guardConnections } from './connections';
import { ContentMemo } from './contentMemo';
import type { ApiEnv, Services } from './context';
import { connectDatabase, type Database } from './db/connect';
import type { WalSync } from './db/walSync';
import { awaitCommits } from './durableAnswers';
import { firstAnswers } from './firstAnswers';
import { type DrawFirstScreen, loadFirstScreen, pageWithDrawnScreen } from './firstScreen';
import { limitMaker } from './limits';
import { loggerOptions } from './logging';
import { boundPort, keptPerHost, requestOrigin, siteOrigins } from './origin';
import { PasswordHashing } from './passwordHashing';
import { PasswordTries, SharedPasswordTries } from './passwordTries';
import { Provider } from './provider';
import { startPurging } from './purge';
import { accountRoutes } from './routes/account';
import { apiPlugin, type OriginsOf } from './routes/api';
import { contentRoutes } from './routes/content';
import { devRoutes } from './routes/dev';
import { engagementRoutes } from './routes/engagement';
import { pageRoutes, pictureRoutes, webNotFound } from './routes/files';
import { phoneRoutes } from './routes/phone';
import { providerRoutes } from './routes/provider';
import { shelfRoutes } from './routes/shelf';
import { seedOnce } from './seed';
import { seedDemoAccount } from './seed/demo';
import { resolveSettings, type ServerSettings } from './settings';
import { removeLeftoverUploads } from './uploads';

const ENVIRONMENTS: ApiEnv[] = [
  { name: 'prd', prefix: 'api' },
  { name: 'testcn', prefix: 'testcn' },
];

/**
 * Over a shared data folder another process may be between writing an upload and committing its
 * row: only leftovers older than this are its own to remove.
 */
const LEFTOVER_AGE_MS = 3_600_000;

const ROUTE_GROUPS = [contentRoutes, shelfRoutes, accountRoutes, phoneRoutes, engagementRoutes];

/** Both environments' endpoints, each under its prefix, answered from one set of handlers. */
function registerEnvironments(server: FastifyInstance, services: Services, originsOf: OriginsOf): void {
  for (const env of ENVIRONMENTS)
    void server.register(apiPlugin, { prefix: `/${env.prefix}`, services, env, groups: ROUTE_GROUPS, originsOf });
}

function requestFault(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return '不支持的请求格式';
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求内容太大';
  return '请求格式有误';
}

/**
 * A fault's answer, written here: a route's answer schema describes its successful answer only,
 * whose data a fault's empty record would not fit.
 */
function fault(reply: FastifyReply, status: number, code: number, msg: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ code, msg, data: {} }));
}

/** The API answers every fault with HTTP 200 and the fault in its {code, msg, data}, as the app expects. */
function isApiPath(url: string): boolean {
  return ENVIRONMENTS.some((env) => url.startsWith(`/${env.prefix}/`));
}

/** One Fastify instance with the server's time-outs, error answers and common headers. */
function httpServer(
  settings: ReturnType<typeof resolveSettings>,
  commits: WalSync | undefined,
  notFound?: (request: FastifyRequest, reply: FastifyReply) => unknown,
): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(settings),
    ...connectionOptions(settings),
    clientErrorHandler,
    // An address that cannot be decoded never reaches a route: answer it in the usual shape, without echoing it.
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      void reply.code(400).send({ code: CODE.failed, msg: '请求地址有误', data: {} }),
  });
  guardConnections(app.server, settings);
  if (commits) awaitCommits(app, commits);
  // A callback hook, not an async one: it runs on every answer and needs no promise.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    done(null, payload);
  });

  // One error handler: the client sees a code and a Chinese message, never the details of a fault.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return fault(reply, 200, error.code, error.message);
    const status = error.statusCode ?? 500;
    if (status < 500 && isApiPath(request.url)) return fault(reply, 200, CODE.failed, requestFault(error));
    // Outside the API a refused address (the static files refuse odd paths) is simply not there.
    if (status < 500 && (request.method === 'GET' || request.method === 'HEAD'))
      return fault(reply, 404, CODE.notFound, '页面不存在');
    if (status < 500) return fault(reply, status, CODE.failed, requestFault(error));
    // The route pattern, besides the request's record whose address has its secrets blanked out.
    request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
    return fault(reply, 500, CODE.serverError, '服务器开小差了,请稍后再试');
  });
  app.setNotFoundHandler((request, reply) => {
    if (notFound) return notFound(request, reply);
    return reply.code(404).send({ code: CODE.notFound, msg: '接口不存在', data: {} });
  });
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The web site's origin as this machine reaches it ("http://127.0.0.1:8081"), once it listens. */
    webSite: { origin: string; server: FastifyInstance };
  }
}

/**
 * Builds the server without listening, so tests can start it on port 0 and close it. The web site
 * (the maker's pages and the forum) is an origin of its own, so that no page shares the app's
 * storage: it listens at once on `webPort` of the same host, and closes with the server.
 */
export async function buildServer(input: ServerSettings): Promise<FastifyInstance> {
  const settings = resolveSettings(input);
  const database = await connectDatabase(settings);
  const { db } = database;
  // Several processes over PostgreSQL share what one process alone keeps in memory: limits, tries, the outbox.
  const shared = database.engine === 'postgres' ? db : undefined;
  const limits = limitMaker(shared, settings.now);
  try {
    await removeLeftoverUploads(db, settings.dataDir, shared ? LEFTOVER_AGE_MS : 0);
    await seedOnce(db, settings.now());
  } catch (error) {
    await database.close();
    throw error;
  }
  const hashing = new PasswordHashing();
  const wrongPasswords = limits('wrong-password', settings.wrongPasswordsPerAccountPerHour, 3_600_000);
  const tries = shared
    ? new SharedPasswordTries(shared, settings.now, wrongPasswords)
    : new PasswordTries(settings.now, settings.wrongPasswordsPerAccountPerHour);
  const accounts = new Accounts(database, settings, hashing, tries);
  if (settings.demoAccount) await seedDemoAccount(db, accounts, hashing, settings.demoAccount, settings.now());
  const app = httpServer(settings, database.commits);
  const services: Services = {
    database,
    db,
    settings,
    accounts,
    hashing,
    codes: new Codes(db, settings, limits, shared ? new SharedOutbox(shared) : new MemoryOutbox()),
    signInLimit: limits('sign-in', settings.signInsPerAddressPerMinute, 60_000),
    avatarLimit: limits('avatar', settings.avatarUploadsPerHour, 3_600_000),
    avatarBytesLimit: limits('avatar-bytes', settings.avatarBytesPerAddressPerDay, 86_400_000),
    provider: new Provider(db, settings.now),
    pending: new Set(),
    log: app.log,
  };

  // Asking a socket for its port is a system call: once both servers listen, their ports are kept.
  let listening: { app: number; web: number } | undefined;
  const ports = () => {
    if (listening) return listening;
    const bound = { app: boundPort(app.server), web: boundPort(web.server) };
    if (bound.app && bound.web) listening = bound;
    return bound;
  };
  const settled = () => ports().app !== 0 && ports().web !== 0;
  const fromApp = keptPerHost(
    (request) => ({ app: requestOrigin(request, settings), web: siteOrigins(request, settings, ports()).web }),
    settled,
  );
  const fromWeb = keptPerHost(
    (request) => ({ app: siteOrigins(request, settings, ports()).app, web: requestOrigin(request, settings) }),
    settled,
  );
  const web = httpServer(settings, database.commits, (request, reply) => webNotFound(request, reply, fromWeb(request)));

  const stopPurging = await startPurging(db, settings.now, settings.purgeEveryMs, app.log);
  app.addHook('onClose', async () => {
    await stopPurging();
    await web.close();
    // A client that went away leaves its sign-in hashing: let it finish before the database closes.
    await Promise.allSettled([...services.pending]);
    await database.close();
  });

  // The app's network probe: GET and HEAD (declared first, so GET does not add its own).
  app.head('/health', async (_req, reply) => reply.send());
  app.get('/health', async () => ({ ok: true }));
  registerEnvironments(app, services, fromApp);
  void app.register(pictureRoutes, { services });
  void app.register(devRoutes, { services });
  void app.register(providerRoutes, { services });
  // Old addresses of pages on the app's origin lead to the web site.
  for (const prefix of ['/web/*', '/bbs/*']) {
    app.get(prefix, (request, reply) => reply.redirect(fromApp(request).web + request.url, 301));
  }

  // The web site: its pages, and the API as well, which the sign-in page calls from its own origin.
  // The app may look at a page's status before framing it (CORS, no credentials).
  web.addHook('onSend', (request, reply, payload, done) => {
    reply.header('Access-Control-Allow-Origin', fromWeb(request).app);
    varyOn(reply, 'Origin');
    done(null, payload);
  });
  registerEnvironments(web, services, fromWeb);
  void web.register(pageRoutes, { services, originsOf: fromWeb });
  await web.listen({ host: settings.host, port: settings.webPort });
  app.decorate('webSite', {
    origin: `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${boundPort(web.server)}`,
    server: web,
  });

  if (settings.appDir && fs.existsSync(settings.appDir))
    await serveApp(app, settings.appDir, fromApp, database, settings.mode === 'production');
  return app;
}

/** Hashed file names change with their content, so a copy is good for a year. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The app's page may be framed only by itself; its offline worker (`/sw.js`) and its manifest come
 * from its own origin only; its scripts come from its own origin or carry the answer's nonce, and
 * the database's WebAssembly may be compiled.
 */
function appPagePolicy(nonce: string): string {
  return [
    `script-src 'self' 'nonce-${nonce}' 'wasm-unsafe-eval'`,
    "frame-ancestors 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
}

/**
 * The build's page, and its revision as the offline worker's precache names it (the hash of its
 * bytes): the worker starts the app from the server's page only when it is of its own build.
 */
function readPage(file: string): { text: string; revision: string } {
  const bytes = fs.readFileSync(file);
  return { text: bytes.toString('utf8'), revision: crypto.createHash('md5').update(bytes).digest('hex') };
}

/** Stands in the kept page where each answer writes its own nonce. */
const NONCE_SLOT = '\u0000nonce\u0000';

/** The built folder's files for the server (the first screen's drawing code), never sent. */
const isServerFile = (pathName: string) => /^\/?server\//i.test(pathName.replace(/\\/g, '/'));

/** Source maps, and any compressed copy of one: the app's whole source, for development only. */
const SOURCE_MAP = /\.map(?:\.br|\.gz)?$/i;

/**
 * The built app. Its page names the web site's address in meta tags (the app's settings read it),
 * carries the home screen's first answers that are the same for everyone, with links to the
 * first pictures the home draws, and no other site may frame it. Every answer of the page has a
 * nonce of its own, which its scripts carry; the rest of the page is kept per origin until the
 * content changes. Files go out compressed when the client accepts it: the build writes .br and
 * .gz copies beside them. The hashed files under assets/ are kept by browsers for a year;
 * everything else, the page first, is checked again on every use. In production no source map is
 * served, whatever build the folder holds.
 */
async function serveApp(
  app: FastifyInstance,
  appDir: string,
  originsOf: (request: FastifyRequest) => { app: string; web: string },
  database: Database,
  production: boolean,
): Promise<void> {
  const assets = path.join(appDir, 'assets') + path.sep;
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: false,
    wildcard: true,
    preCompressed: true,
    // The first screen's drawing code is the server's own.
    allowedPath: (pathName) => !(production && SOURCE_MAP.test(pathName)) && !isServerFile(pathName),
    // The cache lifetime is ours; the answer depends on the encoding the client accepts.
    cacheControl: false,
    setHeaders: (response, file) => {
      response.setHeader('Cache-Control', file.startsWith(assets) ? IMMUTABLE : 'no-cache');
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
  const indexFile = path.join(appDir, 'index.html');
  let kept: { text: string; revision: string } | undefined;
  const drawFirstScreen = await loadFirstScreen(appDir, (message) => app.log.warn(message));
  /** The first screen drawn with the answers; undefined (the build's frame stays) if drawing fails. */
  const drawnWith = (answers: Parameters<DrawFirstScreen>[0]) => {
    try {
      return drawFirstScreen?.(answers);
    } catch (error) {
      app.log.warn(`the first screen could not be drawn: ${String(error)}`);
      return undefined;
    }
  };
  // The page's pieces between its nonces, per origin, built again once the content changes.
  const pages = new ContentMemo<string[]>(database, 100);
  const build = async (request: FastifyRequest, origins: { app: string; web: string }) => {
    const text = (kept ??= readPage(indexFile)).text;
    const meta = `<meta name="tollivan-web-base" content="${origins.web}/web/"><meta name="tollivan-forum-base" content="${origins.web}/bbs/">`;
    // Only under the origin the request names do the server's own answers carry the page's addresses.
    const own = `${request.protocol}://${request.headers.host ?? ''}` === origins.app;
    const first = own ? await firstAnswers(app, request.headers.host!, origins.app) : undefined;
    const drawn = first && drawFirstScreen ? drawnWith(first.parsed) : undefined;
    const withScreen = drawn ? pageWithDrawnScreen(text, drawn) : text;
    const withNonces = withScreen.replace(/<script\b/g, `<script nonce="${NONCE_SLOT}"`);
    const head = withNonces.replace('<head>', `<head>${meta}${first?.preloads ?? ''}`);
    const page = first ? head.replace('</body>', `${first.script(!!drawn).join(NONCE_SLOT)}</body>`) : head;
    return page.split(NONCE_SLOT);
  };
  const index = async (request: FastifyRequest, reply: FastifyReply) => {
    const origins = originsOf(request);
    const pieces = await pages.get(JSON.stringify([origins.app, origins.web, request.headers.host]), () =>
      build(request, origins),
    );
    const nonce = crypto.randomBytes(16).toString('base64');
    reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', appPagePolicy(nonce))
      .header('X-Page-Revision', kept?.revision ?? '');
    return sendCompressible(request, reply, pieces.join(nonce), 'text/html; charset=utf-8');
  };
  app.get('/', index);
  app.get('/index.html', index);
}
