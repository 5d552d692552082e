import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import type { DeskUser } from './audit.ts';
import { changeRead, recordChange, type Trx, undoPaid } from './changeSteps.ts';
import {
  type ChangeOutcome,
  cleanReason,
  contains,
  deskQueries,
  fail,
  movePayment,
  PAYMENT,
  subscriptionForChange,
  WORK_TEXT,
} from './queries.ts';

const TABLE = 'relaxation_subscriptions';

/** Relaxation requests on the desk: counts, lists, Lunas, its undo and the cancel. */
export function deskSubscriptionWork(db: Kysely<Database>) {
  const { subscriptions } = deskQueries(db);
  return {
    async subscriptionCounts(): Promise<{ awaiting: number; paid: number; cancelled: number }> {
      const rows = await db
        .selectFrom('relaxation_subscriptions')
        .select((eb) => ['payment_status', eb.fn.countAll<number>().as('n')])
        .groupBy('payment_status')
        .execute();
      const counts = { awaiting: 0, paid: 0, cancelled: 0 };
      for (const r of rows) {
        if (r.payment_status === PAYMENT.unpaid) counts.awaiting += Number(r.n);
        else if (r.payment_status < 0) counts.cancelled += Number(r.n);
        else counts.paid += Number(r.n);
      }
      return counts;
    },

    listSubscriptions(filter: {
      state?: 'awaiting' | 'paid' | 'cancelled';
      q?: string;
      offset: number;
      limit: number;
    }) {
      let query = subscriptions();
      if (filter.state === 'awaiting') query = query.where('r.payment_status', '=', PAYMENT.unpaid);
      if (filter.state === 'paid') query = query.where('r.payment_status', '>', 0);
      if (filter.state === 'cancelled') query = query.where('r.payment_status', '<', 0);
      const q = filter.q?.trim() ?? '';
      if (q !== '')
        query = query.where((eb) =>
          eb.or([contains('r.request_no', q), contains('u.name', q), contains('u.email', q)]),
        );
      return query
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .offset(filter.offset)
        .limit(filter.limit)
        .execute();
    },

    findSubscription: (id: number) => subscriptions().where('r.id', '=', id).executeTakeFirst(),

    /** Settles (or cancels) a request that still waits for its payment. */
    async changeSubscription(
      id: number,
      who: DeskUser,
      to: 'paid' | 'cancelled',
      reasonText?: string,
    ): Promise<ChangeOutcome> {
      let reason: string | null = null;
      if (to === 'cancelled') {
        const cleaned = cleanReason(reasonText);
        if (typeof cleaned !== 'string') return cleaned;
        reason = cleaned;
      }
      return changeRead(
        db,
        (trx: Trx) => subscriptionForChange(trx, id),
        async (trx, r) => {
          if (r.payment_status !== PAYMENT.unpaid) return fail(409, WORK_TEXT.notAwaiting);
          const paid = to === 'paid' ? PAYMENT.paid : PAYMENT.cancelled;
          return recordChange(trx, who, await movePayment(trx, TABLE, id, PAYMENT.unpaid, paid), {
            kind: 'subscription',
            id,
            desk: { state: to, tracking_no: null, reason },
            audit: {
              action: `subscription.${to}`,
              subject: `Langganan ${r.request_no} (${r.music_title})`,
              oldValue: 'Menunggu Pembayaran',
              newValue: reason === null ? 'Lunas' : `Dibatalkan: ${reason}`,
            },
          });
        },
      );
    },

    /** Takes back a "Lunas" of the last 30 minutes: the request waits for its payment again and the track stops playing. */
    unpaySubscription(
      id: number,
      who: DeskUser,
      reasonText: string | undefined,
      now = new Date(),
    ): Promise<ChangeOutcome> {
      return undoPaid(db, id, who, reasonText, now, {
        kind: 'subscription',
        read: (trx) => subscriptionForChange(trx, id),
        isPaid: (r): r is typeof r => r.payment_status === PAYMENT.paid,
        stateAt: (r) => r.state_at,
        revert: (trx) => movePayment(trx, TABLE, id, PAYMENT.paid, PAYMENT.unpaid),
        returnsTo: 'unpaid',
        audit: (r, reason) => ({
          action: 'subscription.unpaid',
          subject: `Langganan ${r.request_no} (${r.music_title})`,
          oldValue: 'Lunas',
          newValue: `Menunggu Pembayaran (alasan: ${reason})`,
        }),
      });
    },
  };
}
