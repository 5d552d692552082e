import { ECDH } from 'node:crypto';
import { isIP } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { listReply, oneReply } from '../http/schemas.ts';
import { isLoopback } from '../settings.ts';

// Her browsers' Web Push subscriptions for the evening reminders. Whose it is
// comes from the session alone; the body names only the browser.

/** Push services' addresses are well under this; a longer one is no endpoint. */
const ENDPOINT_MAX = 1000;
// base64url of the browser's P-256 key (65 bytes, with or without padding) and its 16-byte secret.
const P256DH = { type: 'string', pattern: '^[A-Za-z0-9_-]{87}={0,1}$' } as const;
const AUTH = { type: 'string', pattern: '^[A-Za-z0-9_-]{22}(==)?$' } as const;
const ENDPOINT = { type: 'string', minLength: 12, maxLength: ENDPOINT_MAX } as const;

const PUSH_OFF = 'Pengingat di browser belum tersedia di klinik ini.';
const BAD_ENDPOINT = 'Alamat langganan pengingat tidak valid.';
const BAD_KEYS = 'Kunci langganan pengingat tidak valid.';
const NOT_FOUND = 'Langganan pengingat tidak ditemukan.';

/**
 * A push service is reached over HTTPS by its name: the server posts to what a
 * browser handed over, so no address of this machine or its network (an IP
 * literal, localhost). Plain HTTP to this machine only for a test's stub push
 * service, while `loopbackHttp` (a server on loopback, not behind HTTPS).
 */
export function isPushEndpoint(text: string, loopbackHttp: boolean): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '' || url.hash !== '') return false;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (url.protocol === 'http:') return loopbackHttp && isLoopback(host);
  return url.protocol === 'https:' && host.includes('.') && isIP(host) === 0 && !/(^|\.)localhost$/i.test(host);
}

/** The key is a point on P-256 in uncompressed form (65 bytes from 4), the secret 16 bytes. */
function isBrowserKey(p256dh: string, auth: string): boolean {
  const key = Buffer.from(p256dh, 'base64url');
  if (key.length !== 65 || key[0] !== 4 || Buffer.from(auth, 'base64url').length !== 16) return false;
  try {
    // Throws for bytes that are no point of the curve: a push could never be encrypted to them.
    ECDH.convertKey(key, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const repo = app.repos.pushReminders;
  const { host, publicUrl } = app.settings;
  const loopbackHttp = isLoopback(host) && !publicUrl.startsWith('https://');

  app.get(
    '/key',
    {
      schema: {
        response: oneReply(200, {
          type: 'object',
          properties: { publicKey: { type: ['string', 'null'] } },
          required: ['publicKey'],
        }),
      },
    },
    async () => ({ data: { publicKey: app.vapidPublicKey } }),
  );

  // Her browsers, so the app can tell whether this one is among them.
  app.get(
    '/subscriptions',
    {
      schema: {
        response: listReply({
          type: 'object',
          properties: { endpoint: { type: 'string' }, created_at: { type: 'string' } },
          required: ['endpoint', 'created_at'],
        }),
      },
    },
    async (request) => ({ data: await repo.listOf(request.userId) }),
  );

  app.post<{ Body: { endpoint: string; keys: { p256dh: string; auth: string } } }>(
    '/subscribe',
    {
      bodyLimit: 4096,
      schema: {
        body: {
          type: 'object',
          properties: {
            endpoint: ENDPOINT,
            // PushSubscription.toJSON() carries it; the browser renews a subscription by itself.
            expirationTime: { type: ['number', 'null'] },
            keys: {
              type: 'object',
              properties: { p256dh: P256DH, auth: AUTH },
              required: ['p256dh', 'auth'],
              additionalProperties: false,
            },
          },
          required: ['endpoint', 'keys'],
          additionalProperties: false,
        },
        response: oneReply(201, {
          type: 'object',
          properties: { subscribed: { type: 'boolean' } },
          required: ['subscribed'],
        }),
      },
    },
    async (request, reply) => {
      if (app.vapidPublicKey === null) return reply.code(409).send({ message: PUSH_OFF });
      const { endpoint, keys } = request.body;
      if (!isPushEndpoint(endpoint, loopbackHttp)) return reply.code(400).send({ message: BAD_ENDPOINT });
      if (!isBrowserKey(keys.p256dh, keys.auth)) return reply.code(400).send({ message: BAD_KEYS });
      // Kept as base64url without padding, as web-push reads them.
      const stored = {
        p256dh: Buffer.from(keys.p256dh, 'base64url').toString('base64url'),
        auth: Buffer.from(keys.auth, 'base64url').toString('base64url'),
      };
      await repo.subscribe(request.userId, endpoint, stored, app.now().toISOString());
      return reply.code(201).send({ data: { subscribed: true } });
    },
  );

  app.post<{ Body: { endpoint: string } }>(
    '/unsubscribe',
    {
      bodyLimit: 2048,
      schema: {
        body: {
          type: 'object',
          properties: { endpoint: ENDPOINT },
          required: ['endpoint'],
          additionalProperties: false,
        },
        response: oneReply(200, {
          type: 'object',
          properties: { removed: { type: 'boolean' } },
          required: ['removed'],
        }),
      },
    },
    async (request, reply) => {
      // Another mother's browser is answered as one that is not kept.
      if (!(await repo.unsubscribe(request.userId, request.body.endpoint)))
        return reply.code(404).send({ message: NOT_FOUND });
      return { data: { removed: true } };
    },
  );
}
