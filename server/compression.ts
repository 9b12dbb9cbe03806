import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Smaller answers go out as they are: the saving would not pay for the work or the header. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * Brotli at quality 4: about as fast as gzip's default and a fifth smaller on the server's JSON
 * (a 400 KB shelf compresses in about 2 ms). Higher qualities cost ten times as long.
 */
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

/** The encoding a request accepts, brotli first; none when it names neither or refuses both (q=0). */
function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || !header) return undefined;
  let gzip = false;
  for (const part of header.toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';');
    const refused = params.some((param) => /^\s*q\s*=\s*0(?:\.0{0,3})?\s*$/.test(param));
    if (refused) continue;
    if (token === 'br') return 'br';
    if (token === 'gzip' || token === 'x-gzip' || token === '*') gzip = true;
  }
  return gzip ? 'gzip' : undefined;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return sendable(encoding === 'br' ? zlib.brotliCompressSync(body, BROTLI) : zlib.gzipSync(body));
}

/**
 * The bytes over an `ArrayBuffer` of this module's own globals. Fastify tells bytes from records by
 * `payload.buffer instanceof ArrayBuffer`, which Node's own buffers fail where a DOM for tests
 * installs another `ArrayBuffer` (they would go out as JSON). Made once per kept answer.
 */
function sendable(bytes: Buffer): Buffer {
  if (bytes.buffer instanceof ArrayBuffer) return bytes;
  const own = Buffer.from(new ArrayBuffer(bytes.length));
  bytes.copy(own);
  return own;
}

/** Adds a request header to Vary, keeping what is there. */
export function varyOn(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names =
    current === undefined
      ? []
      : String(current)
          .split(',')
          .map((item) => item.trim());
  if (names.includes('*') || names.some((item) => item.toLowerCase() === name.toLowerCase())) return;
  reply.header('vary', [...names, name].filter(Boolean).join(', '));
}

/**
 * An answer's bytes with their compressed forms, each made the first time a client accepts it
 * and kept from then on (for answers that are served many times over). A form that would not be
 * smaller is not used.
 */
export class CompressibleBody {
  private readonly encoded: Partial<Record<Encoding, Buffer | null>> = {};

  readonly plain: Buffer;

  constructor(plain: Buffer) {
    this.plain = sendable(plain);
  }

  encodedFor(encoding: Encoding): Buffer | undefined {
    // A form found not worth it is remembered as null, so it is not compressed again.
    if (!(encoding in this.encoded)) this.encoded[encoding] = smaller(compress(this.plain, encoding), this.plain);
    return this.encoded[encoding] ?? undefined;
  }
}

function smaller(encoded: Buffer, plain: string | Buffer): Buffer | null {
  return encoded.length < plain.length ? encoded : null;
}

/**
 * Sends bytes of the given type, compressed when they are at least `from` bytes long and the client
 * accepts it. A `CompressibleBody` keeps what it compressed for the next client.
 */
export function sendCompressible(
  request: FastifyRequest,
  reply: FastifyReply,
  body: string | Buffer | CompressibleBody,
  type: string,
  from = COMPRESS_FROM_BYTES,
): FastifyReply {
  const plain = body instanceof CompressibleBody ? body.plain : body;
  reply.type(type);
  // A text is measured in characters: never more than its bytes, and free to read.
  if (plain.length < from) return reply.send(plain);
  varyOn(reply, 'Accept-Encoding');
  const encoding = acceptedEncoding(request);
  if (!encoding) return reply.send(plain);
  const encoded =
    body instanceof CompressibleBody
      ? body.encodedFor(encoding)
      : (smaller(compress(Buffer.from(plain), encoding), plain) ?? undefined);
  return encoded ? reply.header('content-encoding', encoding).send(encoded) : reply.send(plain);
}
