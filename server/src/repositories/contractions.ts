import type { Kysely } from 'kysely';

import { compiledOnce } from '../db/compiled.ts';
import type { Database } from '../db/schema.ts';
import { groupUnder } from './grouping.ts';

export interface ContractionRecord {
  lamaKontraksi: string;
  interval: string;
  timeStart: string;
  timeStop: string;
}

/** Series read per query: 50 series of 12 records hold the event loop for a few milliseconds. */
const HISTORY_CHUNK = 50;

export interface ContractionSeries {
  id: number;
  created_at: string;
  contraction_results: ContractionRecord[];
}

export function contractionsRepository(db: Kysely<Database>) {
  return { ...seriesWrites(db), ...historyReads(db) };
}

function seriesWrites(db: Kysely<Database>) {
  return {
    /**
     * Stores the whole series or nothing. With a key the user has used before,
     * stores nothing and gives back the series saved under it (`replayed`).
     */
    async create(
      userId: number,
      records: ContractionRecord[],
      idempotencyKey: string | null = null,
    ): Promise<{ id: number; created_at: string; replayed: boolean }> {
      const earlier = () =>
        db
          .selectFrom('contraction_results')
          .select(['id', 'created_at'])
          .where('user_id', '=', userId)
          .where('idempotency_key', '=', idempotencyKey)
          .executeTakeFirst();
      if (idempotencyKey !== null) {
        const found = await earlier();
        if (found !== undefined) return { ...found, replayed: true };
      }
      try {
        return await db.transaction().execute(async (trx) => {
          const created_at = new Date().toISOString();
          const { id } = await trx
            .insertInto('contraction_results')
            .values({ user_id: userId, created_at, idempotency_key: idempotencyKey })
            .returning('id')
            .executeTakeFirstOrThrow();
          await trx
            .insertInto('contraction_records')
            .values(
              records.map((r, position) => ({
                result_id: id,
                position,
                lama_kontraksi: r.lamaKontraksi,
                interval: r.interval,
                time_start: r.timeStart,
                time_stop: r.timeStop,
              })),
            )
            .execute();
          return { id, created_at, replayed: false };
        });
      } catch (error) {
        // Two sends of one key at once: the unique index lets one through.
        if (idempotencyKey !== null && isUniqueViolation(error)) {
          const found = await earlier();
          if (found !== undefined) return { ...found, replayed: true };
        }
        throw error;
      }
    },
  };
}

function historyReads(db: Kysely<Database>) {
  // Asked before every history answer (its ETag): compiled once.
  const stamp = compiledOnce<'userId', { count: number | string; newest: number | null }>(db, (param) =>
    db
      .selectFrom('contraction_results')
      .select((eb) => [eb.fn.countAll<number | string>().as('count'), eb.fn.max<number | null>('id').as('newest')])
      .where('user_id', '=', param<number>('userId')),
  );

  return {
    /**
     * What decides the user's history: how many series she has and the newest
     * id (series are only ever added or removed whole). Read from the index alone.
     */
    async historyStamp(userId: number): Promise<{ count: number; newest: number }> {
      const [row] = await stamp({ userId });
      return { count: Number(row?.count ?? 0), newest: row?.newest ?? 0 };
    },

    /**
     * The user's series newest first, each with its records in saved order,
     * `chunk` series at a time, so a caller can let other work run in between.
     * From the series after `page.before` (undefined: that series is not hers)
     * and at most `page.limit` of them.
     */
    async historyInChunks(
      userId: number,
      page: { before?: number; limit?: number } = {},
      chunk = HISTORY_CHUNK,
    ): Promise<AsyncIterable<ContractionSeries[]> | undefined> {
      let cursor: { created_at: string; id: number } | undefined;
      if (page.before !== undefined) {
        cursor = await db
          .selectFrom('contraction_results')
          .select(['created_at', 'id'])
          .where('id', '=', page.before)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (cursor === undefined) return undefined;
      }
      return chunks(cursor, page.limit ?? Number.POSITIVE_INFINITY);

      async function* chunks(from: typeof cursor, limit: number): AsyncGenerator<ContractionSeries[]> {
        let left = limit;
        let after = from;
        while (left > 0) {
          const results = await db
            .selectFrom('contraction_results')
            .select(['id', 'created_at'])
            .where('user_id', '=', userId)
            .$if(after !== undefined, (q) =>
              q.where((eb) =>
                eb.or([
                  eb('created_at', '<', after!.created_at),
                  eb.and([eb('created_at', '=', after!.created_at), eb('id', '<', after!.id)]),
                ]),
              ),
            )
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .limit(Math.min(chunk, left))
            .execute();
          if (results.length === 0) return;
          const records = await db
            .selectFrom('contraction_records')
            .select(['result_id', 'lama_kontraksi', 'interval', 'time_start', 'time_stop'])
            .where(
              'result_id',
              'in',
              results.map((r) => r.id),
            )
            .orderBy('result_id')
            .orderBy('position')
            .execute();
          const byResult = groupUnder(
            results.map((r) => r.id),
            records,
            (r) => r.result_id,
            (r): ContractionRecord => ({
              lamaKontraksi: r.lama_kontraksi,
              interval: r.interval,
              timeStart: r.time_start,
              timeStop: r.time_stop,
            }),
          );
          yield results.map((r) => ({
            id: r.id,
            created_at: r.created_at,
            contraction_results: byResult.get(r.id) ?? [],
          }));
          left -= results.length;
          after = results.at(-1);
          if (results.length < chunk) return;
        }
      }
    },

    /** The user's whole history, newest first. */
    async listForUser(userId: number): Promise<ContractionSeries[]> {
      const all: ContractionSeries[] = [];
      for await (const part of (await this.historyInChunks(userId))!) all.push(...part);
      return all;
    },
  };
}

/** SQLite's and PostgreSQL's report of a broken unique index. */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
