import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyServerOptions } from 'fastify';

import { CODE } from './answers';
import type { ResolvedSettings } from './settings';

/**
 * Time-outs of the HTTP server. A connection that stalls in its headers or its body, or idles
 * between requests, is closed, so slow or abandoned clients cannot hold file descriptors forever.
 */
export function connectionOptions(settings: ResolvedSettings): Pick<
  FastifyServerOptions,
  'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout'
> & {
  http: http.ServerOptions;
} {
  return {
    // No byte for this long on an open socket closes it, whatever state the request is in.
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node checks the two time-outs above on this beat; its default (30 s) would let them slip.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4))),
    },
  };
}

const FAULTS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: [431, '请求头太大'],
};

/**
 * Faults the HTTP parser meets before any route runs (time-outs, oversized headers, garbage),
 * answered in the usual {code, msg, data} shape with their HTTP status.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = FAULTS[error.code ?? ''] ?? [400, '请求格式有误'];
  const body = JSON.stringify({ code: status === 400 ? CODE.failed : status, msg, data: {} });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

interface ConnectionLimits {
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

/**
 * The connection cap, in all and per client address. One address gets only its share, so it
 * cannot take every connection from everyone else. At either cap, the oldest socket idling between
 * kept-alive requests (of that address, or of anyone) is closed to make room before a new
 * connection is refused; sockets in the middle of a request are never closed for it.
 */
export function guardConnections(server: http.Server, limits: ConnectionLimits): void {
  /** Open sockets and their client address. */
  const open = new Map<Socket, string>();
  const perAddress = new Map<string, number>();
  /** Sockets between kept-alive requests, oldest first. */
  const idle = new Set<Socket>();
  /** Requests a socket is still answering (more than one when they are pipelined). */
  const answering = new Map<Socket, number>();

  const release = (socket: Socket) => {
    const address = open.get(socket);
    if (address === undefined) return;
    open.delete(socket);
    idle.delete(socket);
    answering.delete(socket);
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left > 0) perAddress.set(address, left);
    else perAddress.delete(address);
  };
  /** Closes the oldest idle socket (of the address, when given); false when there is none. */
  const makeRoom = (address?: string): boolean => {
    for (const socket of idle) {
      if (address !== undefined && open.get(socket) !== address) continue;
      release(socket);
      socket.destroy();
      return true;
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const atAddressCap = (perAddress.get(address) ?? 0) >= limits.maxConnectionsPerAddress;
    if ((atAddressCap && !makeRoom(address)) || (open.size >= limits.maxConnections && !makeRoom()))
      return void socket.destroy();
    open.set(socket, address);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => release(socket));
  });
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = request.socket;
    if (!open.has(socket)) return;
    idle.delete(socket);
    answering.set(socket, (answering.get(socket) ?? 0) + 1);
    response.once('close', () => {
      if (!open.has(socket)) return;
      const left = (answering.get(socket) ?? 1) - 1;
      answering.set(socket, left);
      if (left === 0 && !socket.destroyed) idle.add(socket);
    });
  });
}
