import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import type { ServerSettings } from './settings';

/** Builds the server without listening, so tests can start it on port 0 and close it. */
export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.get('/health', async () => ({ ok: true }));
  app.head('/health', async (_req, reply) => reply.send());
  if (settings.appDir && fs.existsSync(settings.appDir)) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: '/', index: ['index.html'] });
  }
  return app;
}
