/*
 * Counts, lists and changes relaxation requests, with `payment_status` on
 * `relaxation_subscriptions` as the value that sorts a request into awaiting, paid or cancelled.
 * Reads run directly on `db`: the list and the single lookup narrow the same base query, while the
 * counts group the bare table. Changes go to `settleOrCancel` and `undoPaidStatus` together with a
 * plan that names the table, the way to read the row and the wording for it, so no transaction is
 * opened here.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import type { DeskUser } from './audit.ts';
import { type PaidByStatus, settleOrCancel, undoPaidStatus } from './changeSteps.ts';
import { type ChangeOutcome, cleanReason, contains, deskQueries, PAYMENT, subscriptionForChange } from './queries.ts';

/** Relaxation requests on the desk: counts, lists, Lunas, its undo and the cancel. */
export function deskSubscriptionWork(db: Kysely<Database>) {
  const { subscriptions } = deskQueries(db);
  // Built anew for each change, because `read` and `subject` belong to one request. `read` takes
  // the transaction as an argument instead of using `db`, so the row can be read inside the
  // transaction that changes it. The row type excludes undefined, so `subject` needs no check for
  // a missing request.
  const plan = (id: number): PaidByStatus<NonNullable<Awaited<ReturnType<typeof subscriptionForChange>>>> => ({
    kind: 'subscription',
    table: 'relaxation_subscriptions',
    read: (trx) => subscriptionForChange(trx, id),
    subject: (r) => `Langganan ${r.request_no} (${r.music_title})`,
  });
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
    changeSubscription(
      id: number,
      who: DeskUser,
      to: 'paid' | 'cancelled',
      reasonText?: string,
    ): Promise<ChangeOutcome> {
      if (to === 'paid') return settleOrCancel(db, id, who, { state: 'paid', reason: null }, plan(id));
      const reason = cleanReason(reasonText);
      // This method is not async, so a refusal from `cleanReason` has to be wrapped in a promise;
      // only a string goes on as the reason.
      if (typeof reason !== 'string') return Promise.resolve(reason);
      return settleOrCancel(db, id, who, { state: 'cancelled', reason }, plan(id));
    },

    /** Takes back a "Lunas" of the last 30 minutes: the request waits for its payment again and the track stops playing. */
    unpaySubscription(
      id: number,
      who: DeskUser,
      reasonText: string | undefined,
      now = new Date(),
    ): Promise<ChangeOutcome> {
      // The reason is handed on as typed, unlike for a cancel, which cleans it here first.
      return undoPaidStatus(db, id, who, reasonText, now, plan(id));
    },
  };
}
