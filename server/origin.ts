import type { FastifyRequest } from 'fastify';
import type { ResolvedSettings } from './settings';

const HOST_RULE = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Scheme and host of the request, so that addresses in answers work on whatever port serves them. */
export function requestOrigin(request: FastifyRequest, settings: ResolvedSettings): string {
  const host = request.headers.host ?? '';
  if (HOST_RULE.test(host)) return `${request.protocol}://${host}`;
  return `${request.protocol}://${settings.host}:${request.socket.localPort ?? settings.port}`;
}
