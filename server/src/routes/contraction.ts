import { setImmediate as yieldToLoop } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { answeredNotModified, weakTag } from '../http/etag.ts';
import { ID_TEXT, listReply, oneReply } from '../http/schemas.ts';
import type { ContractionRecord, ContractionSeries } from '../repositories/contractions.ts';

const MAX_RECORDS = 500;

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
    number,
    number,
    number,
    number,
    number,
    number,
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
        response: oneReply(201, {
          type: 'object',
          properties: { id: { type: 'integer' }, created_at: { type: 'string' } },
        }),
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

  // Built answers by user and tag. The tag is checked against the database on
  // every request, so a kept answer is never stale; the bound is for memory.
  const built = new AnswerCache(32 * 1024 * 1024);

  app.get<{ Querystring: { get_by_user_id?: 'true'; limit?: string; before?: string } }>(
    '/result/get',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            get_by_user_id: { type: 'string', enum: ['true'] },
            // An optional page: at most `limit` series, older than the series `before`.
            limit: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
            before: ID_TEXT,
          },
          additionalProperties: false,
        },
        response: listReply({
          type: 'object',
          properties: {
            id: { type: 'integer' },
            created_at: { type: 'string' },
            contraction_results: { type: 'array', items: recordSchema },
          },
        }),
      },
    },
    async (request, reply) => {
      const { userId } = request;
      const page = {
        limit: request.query.limit === undefined ? undefined : Number(request.query.limit),
        before: request.query.before === undefined ? undefined : Number(request.query.before),
      };
      const { count, newest } = await app.repos.contractions.historyStamp(userId);
      const tag = weakTag('history', userId, count, newest, page.limit ?? '', page.before ?? '');
      if (answeredNotModified(request, reply, tag)) return reply;
      const body = await built.get(`${userId} ${tag}`, async () => {
        const chunks = await app.repos.contractions.historyInChunks(userId, page);
        return chunks === undefined ? undefined : historyBody(chunks);
      });
      if (body === undefined) {
        reply.removeHeader('etag');
        return reply.code(404).send({ message: 'Riwayat kontraksi tidak ditemukan.' });
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}

/**
 * The answer's JSON, written a chunk of series at a time with a turn of the
 * event loop in between: 500 series make about 700 KB, which in one go would
 * hold every other request for tens of milliseconds. Members are written in
 * the response schema's order, and only those.
 */
async function historyBody(chunks: AsyncIterable<ContractionSeries[]>): Promise<Buffer> {
  const parts: string[] = [];
  for await (const chunk of chunks) {
    for (const series of chunk) {
      parts.push(
        JSON.stringify({
          id: series.id,
          created_at: series.created_at,
          contraction_results: series.contraction_results.map((r) => ({
            lamaKontraksi: r.lamaKontraksi,
            interval: r.interval,
            timeStart: r.timeStart,
            timeStop: r.timeStop,
          })),
        }),
      );
    }
    await yieldToLoop();
  }
  return Buffer.from(`{"data":[${parts.join(',')}]}`);
}

/** Answers kept by key, newest use last, within a budget of bytes; one build per key at a time. */
class AnswerCache {
  private readonly kept = new Map<string, { body: Promise<Buffer | undefined>; size: number }>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  async get(key: string, make: () => Promise<Buffer | undefined>): Promise<Buffer | undefined> {
    const found = this.kept.get(key);
    if (found !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, found);
      return found.body;
    }
    const entry = { body: make(), size: 0 };
    this.kept.set(key, entry);
    try {
      const body = await entry.body;
      if (body === undefined || body.length > this.budget) {
        this.drop(key, entry);
        return body;
      }
      if (this.kept.get(key) === entry) {
        entry.size = body.length;
        this.bytes += body.length;
        for (const [oldKey, old] of this.kept) {
          if (this.bytes <= this.budget) break;
          this.drop(oldKey, old);
        }
      }
      return body;
    } catch (error) {
      this.drop(key, entry);
      throw error;
    }
  }

  private drop(key: string, entry: { size: number }) {
    if (this.kept.get(key) !== entry) return;
    this.kept.delete(key);
    this.bytes -= entry.size;
  }
}
