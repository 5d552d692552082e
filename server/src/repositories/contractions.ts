import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';

export interface ContractionRecord {
  lamaKontraksi: string;
  interval: string;
  timeStart: string;
  timeStop: string;
}

export interface ContractionSeries {
  id: number;
  created_at: string;
  contraction_results: ContractionRecord[];
}

export function contractionsRepository(db: Kysely<Database>) {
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

    /** The user's series, newest first, each with its records in saved order. */
    async listForUser(userId: number): Promise<ContractionSeries[]> {
      const results = await db
        .selectFrom('contraction_results')
        .select(['id', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      if (results.length === 0) return [];

      const records = await db
        .selectFrom('contraction_records')
        .innerJoin('contraction_results', 'contraction_results.id', 'contraction_records.result_id')
        .select(['result_id', 'lama_kontraksi', 'interval', 'time_start', 'time_stop'])
        .where('contraction_results.user_id', '=', userId)
        .orderBy('result_id')
        .orderBy('position')
        .execute();

      const byResult = new Map<number, ContractionRecord[]>(results.map((r) => [r.id, []]));
      for (const r of records) {
        byResult.get(r.result_id)?.push({
          lamaKontraksi: r.lama_kontraksi,
          interval: r.interval,
          timeStart: r.time_start,
          timeStop: r.time_stop,
        });
      }
      return results.map((r) => ({ id: r.id, created_at: r.created_at, contraction_results: byResult.get(r.id) ?? [] }));
    },
  };
}

/** SQLite's and PostgreSQL's report of a broken unique index. */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
