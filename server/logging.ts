import type { FastifyRequest, FastifyServerOptions, LogLevel } from 'fastify';

export type { LogLevel };

export const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * Fields that carry a password, a text-message code, a token or a phone number, wherever they
 * travel: in a query, a form or JSON body, or a record the server logs. `username` is the phone
 * number of the text-message endpoints; `device` is the provider's per-device secret; `md` the
 * session token of a sign-in record; `ticket` the forum's sign-in ticket.
 */
const SECRET_FIELDS = [
  'password',
  'oldpassword',
  'configpassword',
  'checkcode',
  'istoken',
  'token',
  'md',
  'accessToken',
  'ticket',
  'device',
  'mobile',
  'username',
  'login_mobile',
];

const SECRET_NAMES = new Set(SECRET_FIELDS.map((name) => name.toLowerCase()));

/** Headers that carry credentials, as a request or an answer logs them. */
const SECRET_HEADERS = ['authorization', 'cookie', 'set-cookie', 'x-token', 'x-auth-token', 'istoken', 'token'];

const REDACTED = '[Redacted]';

/** Paths pino blanks out of any record it writes: headers, bodies, queries and loose records. */
const REDACT_PATHS = [
  ...SECRET_HEADERS.flatMap((header) => [
    `req.headers["${header}"]`,
    `res.headers["${header}"]`,
    `headers["${header}"]`,
  ]),
  ...SECRET_FIELDS.flatMap((field) => [field, `*.${field}`, `req.body.${field}`, `req.query.${field}`]),
];

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The address with the value of every secret field of its query blanked out (names compared as the server reads them). */
function redactedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      const name = equals < 0 ? part : part.slice(0, equals);
      return SECRET_NAMES.has(decoded(name).trim().toLowerCase()) ? `${name}=${REDACTED}` : part;
    });
  return `${url.slice(0, start + 1)}${query.join('&')}`;
}

/** Fastify's own record of a request, with the address's secrets blanked out. */
function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export interface LogSettings {
  logLevel: LogLevel;
  /** Where the lines go, one JSON record each; standard output when absent. */
  logStream?: { write(line: string): void };
}

/**
 * Fastify's logger (pino) at the configured level, with every token, password, code and phone number
 * redacted. At `silent` Fastify's no-op logger stands in: a pino logger that writes nothing still
 * makes a child for every request.
 */
export function loggerOptions(settings: LogSettings): NonNullable<FastifyServerOptions['logger']> {
  if (settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    ...(settings.logStream && { stream: settings.logStream }),
    redact: { paths: REDACT_PATHS, censor: REDACTED },
    serializers: { req: requestForLog },
  };
}
