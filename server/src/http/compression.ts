import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

/** Smaller answers gain less than the compression costs (and may even grow). */
const COMPRESS_FROM_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

// Level 4 brotli is close to gzip's speed and still well below its size on JSON;
// the top levels cost tens of milliseconds per answer for a few per cent.
const BROTLI = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};
const GZIP = { level: 6 };

// The async forms run in libuv's thread pool, so a large answer never holds the event loop.
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(body, BROTLI) : gzip(body, GZIP);
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before
 * gzip, each unless refused with q=0; undefined when neither is accepted.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string') return readEncoding(header.join(','));
  // Clients send the same few headers again and again: each is read once.
  let choice = chosen.get(header);
  if (choice === undefined) {
    choice = readEncoding(header) ?? 'none';
    if (chosen.size >= 100) chosen.clear();
    chosen.set(header, choice);
  }
  return choice === 'none' ? undefined : choice;
}

const chosen = new Map<string, Encoding | 'none'>();

function readEncoding(header: string): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * Compresses API answers of COMPRESS_FROM_BYTES and more for clients that
 * accept brotli or gzip. A body that is sent again as the same Buffer (a
 * kept answer) is compressed once per encoding.
 */
export function registerCompression(app: FastifyInstance): void {
  const made = new WeakMap<Buffer, Map<Encoding, Promise<Buffer>>>();
  const compressedOnce = (body: Buffer, encoding: Encoding) => {
    let byEncoding = made.get(body);
    if (byEncoding === undefined) made.set(body, (byEncoding = new Map()));
    let result = byEncoding.get(encoding);
    if (result === undefined) {
      result = compress(body, encoding);
      byEncoding.set(encoding, result);
      // A failure is not kept: the next send tries again.
      result.catch(() => byEncoding.delete(encoding));
    }
    return result;
  };

  // A callback, not async: most answers pass unchanged and need no promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.url.startsWith('/api/')) return done(null, payload);
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (reply.statusCode === 204 || reply.statusCode === 304 || reply.hasHeader('content-encoding')) {
      return done(null, payload);
    }
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < COMPRESS_FROM_BYTES) return done(null, payload);
    // A cache along the way must keep the plain and compressed forms apart.
    reply.header('vary', 'accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === undefined) return done(null, payload);
    const body =
      typeof payload === 'string' ? compress(Buffer.from(payload), encoding) : compressedOnce(payload, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    body.then(
      (compressed) => done(null, compressed),
      (error: Error) => done(error),
    );
  });
}
