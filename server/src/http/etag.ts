import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A weak tag made of `parts` (weak: the same answer is sent plain or
 * compressed). Parts are whatever decides the answer, e.g. a count and a
 * newest id, or the answer's own bytes.
 */
export function weakTag(...parts: (string | number | Buffer)[]): string {
  const hash = createHash('sha1');
  for (const part of parts) hash.update(typeof part === 'number' ? String(part) : part).update('\u0000');
  return `W/"${hash.digest('base64url').slice(0, 22)}"`;
}

/** True when an If-None-Match header names `tag` (or is `*`), compared weakly. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = bare(tag);
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === wanted);
}

/**
 * Sets the answer's ETag and, when the request already holds that answer,
 * answers 304 with no body. Returns true when it answered.
 */
export function answeredNotModified(request: FastifyRequest, reply: FastifyReply, tag: string): boolean {
  reply.header('etag', tag);
  if (!matchesTag(request.headers['if-none-match'], tag)) return false;
  void reply.code(304).send();
  return true;
}
