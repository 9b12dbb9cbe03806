import type { FastifyPluginAsync } from 'fastify';

import type { Services } from '../context';
import { isLoopbackAddress, isLoopbackHost } from '../loopback';

/**
 * The development outbox: text messages the server would have sent. Only in development and test
 * mode, and only to the machine itself: the socket must come from a loopback address and the
 * request must name a loopback host, so that a page of another site that rebinds its own name to
 * 127.0.0.1 cannot read the codes through the victim's browser.
 */
export const devRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  if (!services.codes.hasOutbox) return;
  app.get('/dev/outbox', async (request, reply) => {
    if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) {
      return reply.code(403).send({ code: 403, msg: '仅限本机访问', data: {} });
    }
    const mobile = (request.query as Record<string, unknown>).mobile;
    const messages = await services.codes.messages(typeof mobile === 'string' ? mobile : undefined);
    return reply.header('Cache-Control', 'no-store').send({ code: 0, msg: '成功', data: messages });
  });
};
