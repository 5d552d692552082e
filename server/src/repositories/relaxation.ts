import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import { isUniqueViolation } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { clinicToday } from '../rules/clinicCalendar.ts';

interface Track {
  id: number;
  music_title: string;
  music_duration: string;
  relaxation_price: number;
  is_free: boolean;
  audio_file: string;
  description: string;
}

export interface Subscription {
  id: number;
  request_no: string;
  relaxation_music_id: number;
  music_title: string;
  payment_method: string;
  payment_bank: string;
  relaxation_price: number;
  payment_status: number;
  created_at: string;
}

interface NewSubscription {
  userId: number;
  track: Track;
  paymentMethod: string;
  paymentBank: string;
  idempotencyKey: string | null;
}

/** The mother has an unpaid request for this track already. */
export class UnpaidRequestExistsError extends Error {}

/** RLX-YYYYMMDD-00042: the clinic's calendar day of the request, and its id. */
export function requestNumber(id: number, at: Date): string {
  const day = clinicToday(at).replaceAll('-', '');
  return `RLX-${day}-${String(id).padStart(5, '0')}`;
}

export function relaxationRepository(db: Kysely<Database>) {
  return { ...relaxationTracks(db), ...relaxationSubscriptions(db) };
}

const toTrack = (row: Omit<Track, 'is_free'> & { is_free: number }): Track => ({
  ...row,
  is_free: row.is_free !== 0,
});

function relaxationTracks(db: Kysely<Database>) {
  return {
    async listTracks(): Promise<Track[]> {
      const rows = await db.selectFrom('relaxation_tracks').selectAll().orderBy('id').execute();
      return rows.map(toTrack);
    },

    async findTrack(id: number): Promise<Track | undefined> {
      const row = await db.selectFrom('relaxation_tracks').selectAll().where('id', '=', id).executeTakeFirst();
      return row === undefined ? undefined : toTrack(row);
    },

    /** Ids of the tracks whose subscription the clinic has marked paid for this mother. */
    async settledTrackIds(userId: number): Promise<Set<number>> {
      const rows = await db
        .selectFrom('relaxation_subscriptions')
        .select('track_id')
        .distinct()
        .where('user_id', '=', userId)
        // Paid is 1; a request the clinic cancelled is -1 and opens nothing.
        .where('payment_status', '>', 0)
        .execute();
      return new Set(rows.map((r) => r.track_id));
    },

    /** Adds the tracks whose id is not there yet; returns how many were added. */
    async addMissingTracks(tracks: Track[]): Promise<number> {
      if (tracks.length === 0) return 0;
      const known = new Set((await db.selectFrom('relaxation_tracks').select('id').execute()).map((r) => r.id));
      const missing = tracks.filter((t) => !known.has(t.id));
      if (missing.length === 0) return 0;
      await db
        .insertInto('relaxation_tracks')
        .values(missing.map((t) => ({ ...t, is_free: t.is_free ? 1 : 0 })))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      return missing.length;
    },
  };
}

function relaxationSubscriptions(db: Kysely<Database>) {
  const selectSubscriptions = () =>
    db
      .selectFrom('relaxation_subscriptions as s')
      .innerJoin('relaxation_tracks as t', 't.id', 's.track_id')
      .select([
        's.id',
        's.request_no',
        's.track_id as relaxation_music_id',
        't.music_title',
        's.payment_method',
        's.payment_bank',
        's.relaxation_price',
        's.payment_status',
        's.created_at',
      ]);

  const findByIdempotencyKey = (userId: number, key: string): Promise<Subscription | undefined> =>
    selectSubscriptions().where('s.user_id', '=', userId).where('s.idempotency_key', '=', key).executeTakeFirst();

  return {
    findByIdempotencyKey,

    /**
     * Records the request at the track's own price. Throws UnpaidRequestExistsError
     * when one of this mother's requests for the track is still unpaid; a key used
     * before gives back that first request instead.
     */
    async createSubscription(input: NewSubscription): Promise<{ subscription: Subscription; repeated: boolean }> {
      const existing =
        input.idempotencyKey === null ? undefined : await findByIdempotencyKey(input.userId, input.idempotencyKey);
      if (existing !== undefined) return { subscription: existing, repeated: true };
      try {
        const id = await db.transaction().execute(async (trx) => {
          const now = new Date();
          const row = await trx
            .insertInto('relaxation_subscriptions')
            .values({
              user_id: input.userId,
              track_id: input.track.id,
              // Replaced below once the id is known; unique until then.
              request_no: `pending-${randomUUID()}`,
              payment_method: input.paymentMethod,
              payment_bank: input.paymentBank,
              relaxation_price: input.track.relaxation_price,
              idempotency_key: input.idempotencyKey,
              created_at: now.toISOString(),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await trx
            .updateTable('relaxation_subscriptions')
            .set({ request_no: requestNumber(row.id, now) })
            .where('id', '=', row.id)
            .execute();
          return row.id;
        });
        const subscription = await selectSubscriptions().where('s.id', '=', id).executeTakeFirstOrThrow();
        return { subscription, repeated: false };
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
        // Either the same key arrived twice at once, or the track has an unpaid request.
        if (input.idempotencyKey !== null) {
          const first = await findByIdempotencyKey(input.userId, input.idempotencyKey);
          if (first !== undefined) return { subscription: first, repeated: true };
        }
        throw new UnpaidRequestExistsError();
      }
    },

    /** The mother's requests, newest first; one the clinic cancelled (payment_status -1) carries the desk's reason. */
    async listSubscriptions(userId: number): Promise<(Subscription & { cancel_reason: string | null })[]> {
      const rows = await selectSubscriptions()
        .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 's.id').on('d.kind', '=', 'subscription'))
        .select('d.reason')
        .where('s.user_id', '=', userId)
        .orderBy('s.created_at', 'desc')
        .orderBy('s.id', 'desc')
        .execute();
      return rows.map(({ reason, ...request }) => ({
        ...request,
        cancel_reason: request.payment_status < 0 ? (reason ?? '') : null,
      }));
    },
  };
}
