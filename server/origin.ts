import type { AddressInfo } from 'node:net';

import type { FastifyRequest } from 'fastify';

import type { ResolvedSettings } from './settings';

const HOST_RULE = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Scheme and host of the request, so that addresses in answers work on whatever port serves them. */
export function requestOrigin(request: FastifyRequest, settings: ResolvedSettings): string {
  const host = request.headers.host ?? '';
  if (HOST_RULE.test(host)) return `${request.protocol}://${host}`;
  return `${request.protocol}://${settings.host}:${request.socket.localPort ?? settings.port}`;
}

/** The host name the request was asked under (without the port), or the configured host. */
function requestHostName(request: FastifyRequest, settings: ResolvedSettings): string {
  const host = request.headers.host ?? '';
  if (!HOST_RULE.test(host)) return settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

/** The port a listening server is bound to, or 0 before it listens. */
export function boundPort(server: { address(): AddressInfo | string | null }): number {
  const address = server.address();
  return address && typeof address === 'object' ? address.port : 0;
}

/**
 * The origins of the two sites, as seen from a request to either: the app's (API, pictures, the
 * built app) and the web site's (the maker's pages and the forum). Unless the settings name them,
 * both are the request's host name on the port each server listens on.
 */
export function siteOrigins(
  request: FastifyRequest,
  settings: ResolvedSettings,
  ports: { app: number; web: number },
): { app: string; web: string } {
  const name = requestHostName(request, settings);
  return {
    app: settings.appOrigin || `${request.protocol}://${name}:${ports.app}`,
    web: settings.webOrigin || `${request.protocol}://${name}:${ports.web}`,
  };
}

/**
 * Origins worked out once per scheme, Host header and local port, since every API answer needs
 * them; `settled` says whether the answer can be kept yet (both servers listen). The number kept
 * is bounded: the Host header is the client's choice.
 */
export function keptPerHost<T>(
  originsOf: (request: FastifyRequest) => T,
  settled: () => boolean,
  limit = 1000,
): (request: FastifyRequest) => T {
  const kept = new Map<string, T>();
  return (request) => {
    const key = `${request.protocol} ${request.headers.host ?? ''} ${request.socket.localPort ?? ''}`;
    const known = kept.get(key);
    if (known !== undefined) return known;
    const origins = originsOf(request);
    if (!settled()) return origins;
    if (kept.size >= limit) kept.clear();
    kept.set(key, origins);
    return origins;
  };
}
