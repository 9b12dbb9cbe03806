import type { FastifyServerOptions } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';
import type { ResolvedSettings } from './settings';
import { CODE } from './protocol';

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
