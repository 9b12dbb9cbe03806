import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import { resolveSettings, type ServerSettings } from './settings';
import { openDatabase } from './db/open';
import { seedOnce } from './seed';
import { seedDemoAccount } from './seed/demo';
import { Accounts } from './accounts';
import { Codes } from './codes';
import { RateLimit } from './limits';
import { startPurging } from './purge';
import { Provider } from './provider';
import { providerRoutes } from './routes/provider';
import { ApiError, CODE } from './protocol';
import type { ApiEnv, Services } from './context';
import { registerApi, type ApiRoutes } from './routes/api';
import { contentRoutes } from './routes/content';
import { shelfRoutes } from './routes/shelf';
import { accountRoutes } from './routes/account';
import { phoneRoutes } from './routes/phone';
import { engagementRoutes } from './routes/engagement';
import { fileRoutes } from './routes/files';
import { devRoutes } from './routes/dev';
import { clientErrorHandler, connectionOptions } from './connections';

const ENVIRONMENTS: ApiEnv[] = [
  { name: 'prd', prefix: 'api' },
  { name: 'testcn', prefix: 'testcn' },
];

function allEndpoints(routes: ApiRoutes): void {
  contentRoutes(routes);
  shelfRoutes(routes);
  accountRoutes(routes);
  phoneRoutes(routes);
  engagementRoutes(routes);
}

function requestFault(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return '不支持的请求格式';
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求内容太大';
  return '请求格式有误';
}

/** The API answers every fault with HTTP 200 and the fault in its {code, msg, data}, as the app expects. */
function isApiPath(url: string): boolean {
  return ENVIRONMENTS.some((env) => url.startsWith(`/${env.prefix}/`));
}

/** Builds the server without listening, so tests can start it on port 0 and close it. */
export async function buildServer(input: ServerSettings): Promise<FastifyInstance> {
  const settings = resolveSettings(input);
  const db = openDatabase(settings.dataDir);
  seedOnce(db, settings.now());
  const accounts = new Accounts(db, settings.now);
  if (settings.demoAccount) await seedDemoAccount(db, accounts, settings.demoAccount, settings.now());
  const signInLimit = new RateLimit(settings.signInsPerAddressPerMinute, 60_000, settings.now);
  const avatarLimit = new RateLimit(settings.avatarUploadsPerHour, 3_600_000, settings.now);
  const services: Services = { db, settings, accounts, codes: new Codes(db, settings), signInLimit, avatarLimit, provider: new Provider(db, settings.now) };

  const app = Fastify({
    logger: false,
    ...connectionOptions(settings),
    clientErrorHandler,
    // An address that cannot be decoded never reaches a route: answer it in the usual shape, without echoing it.
    frameworkErrors: (_error, _request, reply: FastifyReply) => void reply.code(400).send({ code: CODE.failed, msg: '请求地址有误', data: {} }),
  });
  app.server.maxConnections = settings.maxConnections;
  const stopPurging = startPurging(db, settings.now, settings.purgeEveryMs);
  app.addHook('onClose', async () => {
    stopPurging();
    db.close();
  });
  // A callback hook, not an async one: it runs on every answer and needs no promise.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    done(null, payload);
  });

  // One error handler: the client sees a code and a Chinese message, never the details of a fault.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(200).send({ code: error.code, msg: error.message, data: {} });
    const status = error.statusCode ?? 500;
    if (status < 500 && isApiPath(request.url)) return reply.code(200).send({ code: CODE.failed, msg: requestFault(error), data: {} });
    // Outside the API a refused address (the static files refuse odd paths) is simply not there.
    if (status < 500 && (request.method === 'GET' || request.method === 'HEAD')) return reply.code(404).send({ code: CODE.notFound, msg: '页面不存在', data: {} });
    if (status < 500) return reply.code(status).send({ code: CODE.failed, msg: requestFault(error), data: {} });
    // The route pattern only: the address itself may carry tokens or passwords.
    console.error(`[error] ${request.method} ${request.routeOptions.url ?? '?'}: ${error.stack ?? error.message}`);
    return reply.code(500).send({ code: CODE.serverError, msg: '服务器开小差了,请稍后再试', data: {} });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ code: CODE.notFound, msg: '接口不存在', data: {} });
  });

  // The app's network probe: GET and HEAD (declared first, so GET does not add its own).
  app.head('/health', async (_req, reply) => reply.send());
  app.get('/health', async () => ({ ok: true }));
  for (const env of ENVIRONMENTS) registerApi(app, services, env, allEndpoints);
  fileRoutes(app, services);
  devRoutes(app, services);
  providerRoutes(app, services, services.provider);

  if (settings.appDir && fs.existsSync(settings.appDir)) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: '/', index: ['index.html'] });
  }
  return app;
}
