import type { FastifyInstance } from 'fastify';

import { listReply, oneReply } from '../http/schemas.ts';
import type { KickSessionInput } from '../repositories/kicks.ts';
import { FIELD_MAX } from '../rules/fieldLimits.ts';

/** A session ends at this many movements, or earlier when she ends it. */
const KICKS_MAX = 10;
/** Longer than any counting session: one left open for a day is not one. */
const SESSION_MAX_MS = 24 * 60 * 60_000;

// A moment as the app's toISOString writes it (UTC, milliseconds optional).
const MOMENT = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(\\.[0-9]{1,3})?Z$' };

/** Ms of a moment that exists on the calendar; Date.parse alone moves 30 February on to March. */
function realMoment(text: string): number | null {
  const ms = Date.parse(text);
  return Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 19) !== text.slice(0, 19) ? null : ms;
}

const sessionSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    started_at: { type: 'string' },
    ended_at: { type: 'string' },
    kicks: { type: 'integer' },
    created_at: { type: 'string' },
  },
} as const;

/** Her kick-counting sessions: saved once per Idempotency-Key, listed for her alone. */
export async function kickRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: KickSessionInput; Headers: { 'idempotency-key'?: string } }>(
    '/session/create',
    {
      preHandler: app.quota('kickSessions'),
      schema: {
        headers: {
          type: 'object',
          properties: {
            'idempotency-key': { type: 'string', pattern: `^[\\x21-\\x7e]{1,${FIELD_MAX.idempotencyKey}}$` },
          },
        },
        body: {
          type: 'object',
          properties: {
            started_at: MOMENT,
            ended_at: MOMENT,
            kicks: { type: 'integer', minimum: 1, maximum: KICKS_MAX },
          },
          required: ['started_at', 'ended_at', 'kicks'],
          additionalProperties: false,
        },
        response: oneReply(201, sessionSchema),
      },
    },
    async (request, reply) => {
      const { started_at, ended_at, kicks } = request.body;
      const start = realMoment(started_at);
      const end = realMoment(ended_at);
      if (start === null || end === null) {
        return reply.code(400).send({ message: 'Waktu sesi bukan tanggal yang valid.' });
      }
      if (end < start || end - start > SESSION_MAX_MS) {
        return reply.code(400).send({ message: 'Waktu selesai harus setelah waktu mulai, paling lama 24 jam.' });
      }
      const key = request.headers['idempotency-key'] ?? null;
      // Stored as the same text the app reads back.
      const input = { started_at: new Date(start).toISOString(), ended_at: new Date(end).toISOString(), kicks };
      const { session, replayed } = await app.repos.kicks.create(request.userId, input, key);
      // A repeated key gets the first answer again, and nothing new is stored.
      if (replayed) reply.header('idempotent-replayed', 'true');
      return reply.code(201).send({ data: session });
    },
  );

  app.get(
    '/session/get',
    {
      schema: {
        querystring: { type: 'object', properties: {}, additionalProperties: false },
        response: listReply(sessionSchema),
      },
    },
    async (request) => ({ data: await app.repos.kicks.list(request.userId) }),
  );
}
