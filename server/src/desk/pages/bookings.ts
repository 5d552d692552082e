/*
 * Registers the desk's booking routes: the list, payment, cancellation, undoing a payment, a
 * schedule's quota and the removal of a schedule. Booking changes run through `deskWork` and end
 * in `back`, which redirects or shows the list again with the refusal. Cancelling and undoing
 * share `reasonedStepRoute`, where a first POST shows a confirmation page and a second, confirmed
 * POST makes the change. The schedule routes read the schedule first, because its old values are
 * needed for messages, the audit entry and the day to return to.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bookingCancelledByClinicMail, mailAfterAnswer } from '../../infra/confirmationMails.ts';
import { type ChangeOutcome, PAYMENT, undoOpen, WORK_TEXT } from '../../repositories/desk/queries.ts';
import {
  back,
  type BookingQuery,
  type BookingRow,
  BOOKING_TEXT,
  backTo,
  dayPage,
  describe,
  DONE_TEXT,
  listPage,
  scheduleSubject,
  STATES,
} from './bookingViews.ts';
import { CONFLICT_TEXT } from '../catalogueText.ts';
import { type Confirmation, confirmed, confirmPage } from '../confirm.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from '../context.ts';
import { sendPage } from '../layout.ts';
import { longDayWithWeekday } from '../../rules/clinicCalendar.ts';
import { idParams } from '../parts.ts';
import { deskUser } from '../session.ts';
import type { DeskUser } from '../../repositories/desk/audit.ts';
import { ID_DIGITS } from '../../db/ids.ts';
import { CHANGES_CATALOGUE } from '../../http/keptAnswers.ts';

// The bookings export writes the same state names as the desk shows.

export async function bookingPages(app: FastifyInstance): Promise<void> {
  bookingListPage(app);
  payRoute(app);
  cancelRoute(app);
  unpayRoute(app);
  quotaRoute(app);
  scheduleDeleteRoute(app);
}

function bookingListPage(app: FastifyInstance): void {
  // The schema admits empty strings for `service` and `state`, because the search form submits
  // them when "Semua" is chosen.
  app.get<{ Querystring: BookingQuery }>(
    '/bookings',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            date: { type: 'string', maxLength: 10 },
            q: { type: 'string', maxLength: 100 },
            service: { type: 'string', pattern: `^(${ID_DIGITS})?$` },
            state: { type: 'string', enum: ['', ...Object.keys(STATES)] },
            page: { type: 'string', maxLength: 6 },
            ...okQuery,
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => listPage(app, request, reply, request.query, 200, flashFrom(request.query, DONE_TEXT)),
  );
}

function payRoute(app: FastifyInstance): void {
  const work = app.repos.deskWork;
  app.post<{ Params: { id: string }; Body: { back?: string } }>(
    '/bookings/:id/pay',
    { schema: { params: idParams, body: formBody(['back']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // `settleBooking` is awaited as an argument, so it has finished before `back` reads the
      // booking. No confirmation is asked: a payment can be undone while `undoOpen` allows it.
      return back(app, request, reply, id, request.body.back, await work.settleBooking(id, deskUser(request)), 'paid');
    },
  );
}

/** A step on a booking that asks its reason on a confirmation page first, and may be refused before it is asked. */
interface ReasonedStep {
  path: string;
  /**
   * The text that stops the step before the question is asked, or undefined to go on. It spares
   * staff a pointless form; `change` still gives the final answer.
   */
  refusal: (b: BookingRow) => string | undefined;
  /**
   * Only what differs per step; the route adds the return address, the hidden field and the reason
   * field.
   */
  confirmation: (b: BookingRow, id: number) => Pick<Confirmation, 'title' | 'lost' | 'action' | 'button'>;
  reasonLabel: string;
  /**
   * Makes the change and reports a refusal as an outcome. It gets request and reply because a step
   * may have work to do after the answer, as the cancellation mail does.
   */
  change: (
    id: number,
    user: DeskUser,
    reason: string | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => Promise<ChangeOutcome>;
  /**
   * The key in DONE_TEXT for the message after success.
   */
  code: string;
  /** A cancel frees a place, which the schedules' answers show. */
  changesCatalogue: boolean;
}

/**
 * One POST route for both halves of a step, told apart by `confirmed`. Nothing is changed until
 * the confirmed POST arrives.
 */
function reasonedStepRoute(app: FastifyInstance, step: ReasonedStep): void {
  app.post<{ Params: { id: string }; Body: { reason?: string; back?: string; confirm?: string } }>(
    step.path,
    {
      config: { changesCatalogue: step.changesCatalogue },
      schema: { params: idParams, body: formBody(['reason', 'back', 'confirm']) },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      if (!confirmed(request.body)) {
        const b = await app.repos.deskWork.findBooking(id);
        if (b === undefined) return reply.callNotFound();
        // Checked against the booking as it is now, since the list with the button may be old. The
        // 409 shows that list again with the reason for the refusal.
        const refusal = step.refusal(b);
        if (refusal !== undefined)
          return back(app, request, reply, id, request.body.back, { ok: false, status: 409, message: refusal }, '');
        const ctx = pageContext(request, reply, '/staff/bookings');
        // The cancel link uses the address checked by `backTo`, while the hidden field repeats the
        // value as it was sent; `back` checks that again after the confirmed POST. A reason
        // already sent is filled in again.
        return sendPage(
          reply,
          200,
          confirmPage(ctx, {
            ...step.confirmation(b, id),
            back: backTo(request.body.back, `/staff/bookings?date=${b.date_start}`),
            hidden: { back: request.body.back },
            reason: { label: step.reasonLabel, value: request.body.reason },
          }),
        );
      }
      // The refusal test is not repeated here. The booking may have changed while the confirmation
      // page was open, so the outcome of `change` decides.
      const outcome = await step.change(id, deskUser(request), request.body.reason, request, reply);
      return back(app, request, reply, id, request.body.back, outcome, step.code);
    },
  );
}

function cancelRoute(app: FastifyInstance): void {
  const work = app.repos.deskWork;
  reasonedStepRoute(app, {
    path: '/bookings/:id/cancel',
    changesCatalogue: true,
    refusal: (b) => (b.payment_status === PAYMENT.cancelled ? WORK_TEXT.alreadyCancelled : undefined),
    // The sentence about returning the money is added only when the booking is paid at the time of
    // asking.
    confirmation: (b, id) => ({
      title: 'Batalkan booking?',
      lost: `Batalkan ${describe(b)}? Tempatnya dibuka lagi untuk ibu lain; ibu membaca "Dibatalkan" dengan alasannya di riwayatnya dan mendapat email. Pembatalan tidak bisa diurungkan.${b.payment_status === PAYMENT.paid ? ' Booking ini sudah Lunas: kembalikan uangnya di meja.' : ''}`,
      action: `/staff/bookings/${id}/cancel`,
      button: 'Ya, batalkan booking',
    }),
    reasonLabel: 'Alasan pembatalan',
    async change(id, user, reason, request, reply) {
      // Must come before the cancel: afterwards the payment status no longer tells whether the
      // booking had been paid.
      const before = await work.findBooking(id);
      const outcome = await work.cancelBooking(id, user, reason);
      // Read again only after success, so the mail takes its reason from the booking as stored and
      // a refused cancel sends nothing.
      const after = outcome.ok ? await work.findBooking(id) : undefined;
      if (before !== undefined && after !== undefined) {
        // Taken from the earlier read; `after` would no longer show the payment.
        const paid = before.payment_status === PAYMENT.paid;
        mailAfterAnswer(
          app,
          request,
          reply,
          'booking cancelled by the clinic',
          (name) => bookingCancelledByClinicMail(name, after, after.reason ?? '', paid),
          after,
        );
      }
      return outcome;
    },
    code: 'cancelled',
  });
}

function unpayRoute(app: FastifyInstance): void {
  const work = app.repos.deskWork;
  reasonedStepRoute(app, {
    path: '/bookings/:id/unpay',
    changesCatalogue: false,
    // Payment is tested first, so an unpaid or cancelled booking is told it is not paid; the time
    // limit concerns paid ones only.
    refusal: (b) =>
      b.payment_status !== PAYMENT.paid
        ? WORK_TEXT.notPaid
        : !undoOpen(b.state, b.state_at)
          ? WORK_TEXT.undoTooLate
          : undefined,
    confirmation: (b, id) => ({
      title: 'Batalkan Lunas?',
      lost: `Pembayaran ${describe(b)} tidak lagi tercatat; booking kembali menunggu pembayaran. Alasannya ditulis di log perubahan.`,
      action: `/staff/bookings/${id}/unpay`,
      button: 'Ya, batalkan Lunas',
    }),
    reasonLabel: 'Alasan membatalkan Lunas',
    change: (id, user, reason) => work.unpayBooking(id, user, reason),
    code: 'unpaid',
  });
}

// ---- a schedule's quota, and removing an unused schedule

function quotaRoute(app: FastifyInstance): void {
  app.post<{ Params: { id: string }; Body: { quota?: string; date?: string } }>(
    '/schedules/:id/quota',
    { config: CHANGES_CATALOGUE, schema: { params: idParams, body: formBody(['quota', 'date']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // Read before the update, for the old quota in the audit entry, the taken count in the
      // conflict text and the day to show afterwards.
      const before = await app.repos.services.findSchedule(id);
      if (before === undefined) return reply.callNotFound();
      const quota = Number(request.body.quota);
      // Answers with the schedule's own day. `dayPage` reads the schedules anew, so the field
      // shows the stored quota, not the refused input.
      const fail = (status: number, text: string) =>
        dayPage(app, request, reply, before.date_start, status, { text, error: true });
      // The digits are tested on the text because Number is too lenient: '1e2' would pass as 100.
      // '0' and '1001' have the right shape but fail the range, and a missing field fails as ''.
      if (!/^\d{1,4}$/.test(request.body.quota ?? '') || quota < 1 || quota > 1000)
        return fail(400, BOOKING_TEXT.quotaNumber);
      const result = await app.repos.services.updateSchedule(id, { quota });
      if (result.kind === 'notFound') return reply.callNotFound();
      // The count comes from the earlier read and tells staff how many places are already taken.
      if (result.kind === 'conflict') return fail(409, `${CONFLICT_TEXT[result.reason]} (terisi ${before.taken})`);
      // Reached only after a successful update, so refused attempts leave no entry. The action
      // code is the key the audit page uses to find its label.
      await app.repos.staffAudit.record(deskUser(request), {
        action: 'schedule.updated',
        subject: scheduleSubject(id, before),
        oldValue: `quota ${before.quota}`,
        newValue: `quota ${quota}`,
      });
      return redirectDone(reply, `/staff/bookings?date=${before.date_start}`, 'quota');
    },
  );
}

function scheduleDeleteRoute(app: FastifyInstance): void {
  app.post<{ Params: { id: string }; Body: { confirm?: string } }>(
    '/schedules/:id/delete',
    { config: CHANGES_CATALOGUE, schema: { params: idParams, body: formBody(['date', 'confirm']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // The deletion removes what the later steps need, so the confirmation text, the audit entry
      // and the return address all use this copy.
      const before = await app.repos.services.findSchedule(id);
      if (before === undefined) return reply.callNotFound();
      if (!confirmed(request.body)) {
        // Asked before the confirmation page, so that staff are not invited to confirm a removal
        // that is already ruled out.
        const blocked = await app.repos.deskCatalogue.deleteBlocked('schedule', id);
        if (blocked !== undefined)
          return dayPage(app, request, reply, before.date_start, 409, { text: CONFLICT_TEXT[blocked], error: true });
        return sendPage(
          reply,
          200,
          confirmPage(pageContext(request, reply, '/staff/bookings'), {
            title: 'Hapus jadwal?',
            lost: `Jadwal ${before.service_name} ${longDayWithWeekday(before.date_start)} ${before.time_start}–${before.time_end} di ${before.location} (quota ${before.quota}) dihapus dan tidak bisa dipesan lagi. Penghapusan tidak bisa diurungkan.`,
            action: `/staff/schedules/${id}/delete`,
            button: 'Ya, hapus jadwal',
            back: `/staff/bookings?date=${before.date_start}`,
          }),
        );
      }
      // Can still report a conflict or a missing schedule although the earlier check passed,
      // because time goes by between the question and the confirmation. Both cases return before
      // the audit entry is written.
      const result = await app.repos.services.deleteSchedule(id);
      if (result.kind === 'notFound') return reply.callNotFound();
      if (result.kind === 'conflict')
        return dayPage(app, request, reply, before.date_start, 409, {
          text: CONFLICT_TEXT[result.reason],
          error: true,
        });
      // The old value keeps the times, place and quota, and the new value is empty because nothing
      // replaces the schedule.
      await app.repos.staffAudit.record(deskUser(request), {
        action: 'schedule.deleted',
        subject: scheduleSubject(id, before),
        oldValue: `${before.time_start}-${before.time_end}, ${before.location}, quota ${before.quota}`,
        newValue: '',
      });
      // The day itself remains a valid page without this schedule, so the redirect goes there with
      // the code for the "deleted" message.
      return redirectDone(reply, `/staff/bookings?date=${before.date_start}`, 'deleted');
    },
  );
}
