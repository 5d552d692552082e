/*
 * Reads relaxation requests for the staff and moves them between awaiting, paid and cancelled,
 * each change in a transaction opened here. A change first checks the reason, then reads the
 * request, checks its `payment_status`, updates it only if that status still holds, and last
 * records the desk state and the audit line through the same `trx`. Refusals are returned as
 * outcomes, not thrown, and they come before anything is written.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { contains, type DeskUser, writeAudit } from './staffDesk.ts';
import {
  type ChangeOutcome,
  cleanReason,
  deskQueries,
  fail,
  OK,
  PAYMENT,
  setDeskState,
  undoOpen,
  WORK_TEXT,
} from './deskShared.ts';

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
        // Zero is awaiting and the sign decides the rest, so several status values can fall into
        // one group; that is why the numbers are added up and not assigned. `Number` covers
        // drivers that return a count as text or bigint.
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
      // A search of only spaces counts as no search and leaves the list unfiltered.
      const q = filter.q?.trim() ?? '';
      if (q !== '')
        query = query.where((eb) =>
          eb.or([contains('r.request_no', q), contains('u.name', q), contains('u.email', q)]),
        );
      // Requests created at the same moment are ordered by id, so their order is fixed and paging
      // by offset does not shuffle them between pages.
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
      // Stays null when the request is settled; the audit line below relies on that to choose
      // between "Lunas" and "Dibatalkan" with the reason.
      let reason: string | null = null;
      if (to === 'cancelled') {
        const cleaned = cleanReason(reasonText);
        if (typeof cleaned !== 'string') return cleaned;
        reason = cleaned;
      }
      // All writes go through `trx`, so an error in the desk state or audit step also rolls back
      // the new payment status.
      return db.transaction().execute(async (trx) => {
        const r = await trx
          .selectFrom('relaxation_subscriptions as r')
          .innerJoin('relaxation_tracks as t', 't.id', 'r.track_id')
          .select(['r.request_no', 'r.payment_status', 't.music_title'])
          .where('r.id', '=', id)
          .executeTakeFirst();
        if (r === undefined) return fail(404, WORK_TEXT.gone);
        if (r.payment_status !== PAYMENT.unpaid) return fail(409, WORK_TEXT.notAwaiting);
        // The status is tested again in the update itself: if another change commits after the
        // read above, no row matches and the second staff member gets the 409 below instead of
        // overwriting the first.
        const result = await trx
          .updateTable('relaxation_subscriptions')
          .set({ payment_status: to === 'paid' ? PAYMENT.paid : PAYMENT.cancelled })
          .where('id', '=', id)
          .where('payment_status', '=', PAYMENT.unpaid)
          .executeTakeFirst();
        if ((result.numUpdatedRows ?? 0n) === 0n) return fail(409, WORK_TEXT.changedMeanwhile);
        await setDeskState(trx, 'subscription', id, { state: to, tracking_no: null, reason });
        await writeAudit(trx, who, {
          action: `subscription.${to}`,
          subject: `Langganan ${r.request_no} (${r.music_title})`,
          oldValue: 'Menunggu Pembayaran',
          newValue: reason === null ? 'Lunas' : `Dibatalkan: ${reason}`,
        });
        return OK;
      });
    },

    /** Takes back a "Lunas" of the last 30 minutes: the request waits for its payment again and the track stops playing. */
    async unpaySubscription(
      id: number,
      who: DeskUser,
      reasonText: string | undefined,
      now = new Date(),
    ): Promise<ChangeOutcome> {
      // Checked before the transaction opens, so a refused reason costs no database work.
      const reason = cleanReason(reasonText, WORK_TEXT.undoReasonNeeded);
      if (typeof reason !== 'string') return reason;
      return db.transaction().execute(async (trx) => {
        const r = await trx
          .selectFrom('relaxation_subscriptions as r')
          .innerJoin('relaxation_tracks as t', 't.id', 'r.track_id')
          .leftJoin('desk_states as d', (j) => j.onRef('d.ref_id', '=', 'r.id').on('d.kind', '=', 'subscription'))
          .select(['r.request_no', 'r.payment_status', 't.music_title', 'd.state', 'd.updated_at'])
          .where('r.id', '=', id)
          .executeTakeFirst();
        if (r === undefined) return fail(404, WORK_TEXT.gone);
        if (r.payment_status !== PAYMENT.paid) return fail(409, WORK_TEXT.notPaid);
        // The time compared is the desk row's `updated_at`. A request without a desk row reaches
        // this check with null for both state and time, because of the left join.
        if (!undoOpen(r.state, r.updated_at, now)) return fail(409, WORK_TEXT.undoTooLate);
        const result = await trx
          .updateTable('relaxation_subscriptions')
          .set({ payment_status: PAYMENT.unpaid })
          .where('id', '=', id)
          .where('payment_status', '=', PAYMENT.paid)
          .executeTakeFirst();
        if ((result.numUpdatedRows ?? 0n) === 0n) return fail(409, WORK_TEXT.changedMeanwhile);
        // Replaces the recorded "paid" state, so the undone payment no longer stands as the
        // current one; the reason is kept only in the audit line.
        await setDeskState(trx, 'subscription', id, { state: 'unpaid', tracking_no: null, reason: null });
        await writeAudit(trx, who, {
          action: 'subscription.unpaid',
          subject: `Langganan ${r.request_no} (${r.music_title})`,
          oldValue: 'Lunas',
          newValue: `Menunggu Pembayaran (alasan: ${reason})`,
        });
        return OK;
      });
    },
  };
}
