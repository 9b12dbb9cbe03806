import type { FastifyInstance } from 'fastify';
import type { Services } from '../context';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The development outbox: text messages the server would have sent. Only in development and test
 * mode, and only to the machine itself.
 */
export function devRoutes(app: FastifyInstance, services: Services): void {
  if (!services.codes.hasOutbox) return;
  app.get('/dev/outbox', (request, reply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return reply.code(403).send({ code: 403, msg: '仅限本机访问', data: {} });
    const mobile = (request.query as Record<string, unknown>).mobile;
    const messages = services.codes.messages(typeof mobile === 'string' ? mobile : undefined);
    return reply.header('Cache-Control', 'no-store').send({ code: 0, msg: '成功', data: messages });
  });
}
