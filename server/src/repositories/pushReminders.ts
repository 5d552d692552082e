import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';

export interface PushKeys {
  p256dh: string;
  auth: string;
}

export interface StoredSubscription extends PushKeys {
  id: number;
  user_id: number;
  endpoint: string;
}

/** A booking the evening job reminds her of: its current slot, her name and address. */
export interface DueBooking {
  id: number;
  user_id: number;
  name: string;
  email: string;
  service_name: string;
  date_start: string;
  time_start: string;
  time_end: string;
  location: string;
}

/** Browsers kept per mother; a further one pushes out her oldest. */
const SUBSCRIPTIONS_PER_USER = 10;

/** Her browsers' push subscriptions, and what the reminder job has sent. */
export function pushRemindersRepository(db: Kysely<Database>) {
  return {
    /**
     * Keeps this browser's subscription for her. An endpoint is one browser:
     * one already kept (for her, or for whoever signed in there before) is hers now.
     */
    async subscribe(userId: number, endpoint: string, keys: PushKeys, at: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('push_subscriptions')
          .values({ user_id: userId, endpoint, p256dh: keys.p256dh, auth: keys.auth, created_at: at })
          .onConflict((oc) =>
            oc
              .column('endpoint')
              .doUpdateSet({ user_id: userId, p256dh: keys.p256dh, auth: keys.auth, created_at: at }),
          )
          .execute();
        const kept = await trx
          .selectFrom('push_subscriptions')
          .select('id')
          .where('user_id', '=', userId)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .offset(SUBSCRIPTIONS_PER_USER)
          .limit(1000)
          .execute();
        if (kept.length > 0) {
          await trx
            .deleteFrom('push_subscriptions')
            .where(
              'id',
              'in',
              kept.map((r) => r.id),
            )
            .execute();
        }
      });
    },

    /** Removes her subscription of this endpoint; another mother's is left alone. */
    async unsubscribe(userId: number, endpoint: string): Promise<boolean> {
      const result = await db
        .deleteFrom('push_subscriptions')
        .where('user_id', '=', userId)
        .where('endpoint', '=', endpoint)
        .executeTakeFirst();
      return (result.numDeletedRows ?? 0n) > 0n;
    },

    async listOf(userId: number): Promise<{ endpoint: string; created_at: string }[]> {
      return db
        .selectFrom('push_subscriptions')
        .select(['endpoint', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute();
    },

    /** The push service said the browser is gone (404/410). */
    async forget(id: number): Promise<void> {
      await db.deleteFrom('push_subscriptions').where('id', '=', id).execute();
    },

    async ofUsers(userIds: readonly number[]): Promise<StoredSubscription[]> {
      if (userIds.length === 0) return [];
      return db
        .selectFrom('push_subscriptions')
        .select(['id', 'user_id', 'endpoint', 'p256dh', 'auth'])
        .where('user_id', 'in', userIds)
        .orderBy('id')
        .execute();
    },

    /** Bookings of slots on `day` (clinic's calendar) that are not cancelled, by the slot they hold now. */
    async dueOn(day: string): Promise<DueBooking[]> {
      return (
        db
          .selectFrom('service_orders as o')
          .innerJoin('service_schedules as s', 's.id', 'o.service_schedule_id')
          .innerJoin('services as v', 'v.id', 's.service_id')
          .innerJoin('users as u', 'u.id', 'o.user_id')
          .select([
            'o.id',
            'o.user_id',
            'u.name',
            'u.email',
            'v.service_name',
            's.date_start',
            's.time_start',
            's.time_end',
            's.location',
          ])
          .where('s.date_start', '=', day)
          // payment_status -1 is a cancelled booking.
          .where('o.payment_status', '>=', 0)
          .orderBy('o.id')
          .execute()
      );
    },

    /** Claims one reminder before it is sent: true for the one caller that wrote the row. */
    async claim(bookingId: number, slotStart: string, channel: string, at: string): Promise<boolean> {
      const rows = await db
        .insertInto('reminder_sends')
        .values({ booking_id: bookingId, slot_start: slotStart, channel, sent_at: at })
        .onConflict((oc) => oc.columns(['booking_id', 'slot_start', 'channel']).doNothing())
        .returning('booking_id')
        .execute();
      return rows.length > 0;
    },

    /** Gives a claim back after a failure worth retrying, for a later tick. */
    async release(bookingId: number, slotStart: string, channel: string): Promise<void> {
      await db
        .deleteFrom('reminder_sends')
        .where('booking_id', '=', bookingId)
        .where('slot_start', '=', slotStart)
        .where('channel', '=', channel)
        .execute();
    },

    /** Drops the rows of slots before `day`: they can never be due again. */
    async pruneBefore(day: string): Promise<void> {
      await db.deleteFrom('reminder_sends').where('slot_start', '<', day).execute();
    },
  };
}
