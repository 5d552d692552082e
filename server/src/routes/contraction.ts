import type { FastifyInstance } from 'fastify';

import { errorReplies } from '../http/schemas.ts';
import type { ContractionRecord } from '../repositories/contractions.ts';

export const MAX_RECORDS = 500;

// Printable ASCII without blanks: what a UUID or any sane generated key is made of.
const IDEMPOTENCY_KEY = /^[\x21-\x7E]{1,128}$/;

const DURATION = '^[0-9]{2}:[0-5][0-9]$';
const DATE_TIME = '^[0-9]{2}-[0-9]{2}-[0-9]{4} [0-9]{2}:[0-9]{2}:[0-9]{2}$';

const RECORD_FIELDS = ['lamaKontraksi', 'interval', 'timeStart', 'timeStop'] as const;

// Member order here is the order in which the app gets them back.
const recordSchema = {
  type: 'object',
  properties: {
    lamaKontraksi: { type: 'string', pattern: DURATION },
    interval: { type: 'string', pattern: DURATION },
    timeStart: { type: 'string', pattern: DATE_TIME },
    timeStop: { type: 'string', pattern: DATE_TIME },
  },
  required: RECORD_FIELDS,
  additionalProperties: false,
} as const;

/** True for a `DD-MM-YYYY HH:mm:ss` text naming a moment that exists on the calendar. */
export function isRealDateTime(text: string): boolean {
  const match = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (match === null) return false;
  const [day, month, year, hour, minute, second] = match.slice(1).map(Number) as [
    number, number, number, number, number, number,
  ];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= daysInMonth;
}

export async function contractionRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { contraction_results: ContractionRecord[] } }>(
    '/result/create',
    {
      preHandler: app.quota('contractionSeries'),
      schema: {
        body: {
          type: 'object',
          properties: {
            contraction_results: { type: 'array', minItems: 1, maxItems: MAX_RECORDS, items: recordSchema },
          },
          required: ['contraction_results'],
          additionalProperties: false,
        },
        response: {
          201: {
            type: 'object',
            properties: {
              data: { type: 'object', properties: { id: { type: 'integer' }, created_at: { type: 'string' } } },
            },
          },
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      const header = request.headers['idempotency-key'];
      if (Array.isArray(header) || (header !== undefined && !IDEMPOTENCY_KEY.test(header))) {
        return reply.code(400).send({ message: 'Idempotency-Key harus berupa 1-128 karakter tanpa spasi.' });
      }
      const records = request.body.contraction_results;
      for (const [index, record] of records.entries()) {
        for (const field of ['timeStart', 'timeStop'] as const) {
          if (!isRealDateTime(record[field])) {
            const label = field === 'timeStart' ? 'Waktu mulai' : 'Waktu selesai';
            return reply.code(400).send({ message: `${label} pada catatan ke-${index + 1} bukan tanggal yang valid.` });
          }
        }
      }
      const { replayed, ...created } = await app.repos.contractions.create(request.userId, records, header ?? null);
      // A repeated key gets the first answer again, and nothing new is stored.
      if (replayed) reply.header('idempotent-replayed', 'true');
      return reply.code(201).send({ data: created });
    },
  );

  app.get(
    '/result/get',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { get_by_user_id: { type: 'string', enum: ['true'] } },
          additionalProperties: false,
        },
        response: {
          200: {
            type: 'object',
            properties: {
              data: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    id: { type: 'integer' },
                    created_at: { type: 'string' },
                    contraction_results: { type: 'array', items: recordSchema },
                  },
                },
              },
            },
          },
          ...errorReplies,
        },
      },
    },
    async (request) => ({ data: await app.repos.contractions.listForUser(request.userId) }),
  );
}
