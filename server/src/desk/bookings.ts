/*
 * Serves the desk's page of one day's schedules with their bookings, and the forms on it that
 * settle or cancel a booking, change a quota or delete a schedule. A successful change redirects
 * to the day it belongs to, with a code that the page turns into a message. A refused one draws
 * the same day page again at once, with the error's status and text. The schedule routes write
 * their own audit lines here, while the booking routes hand the staff user on to the deskWork
 * repository.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PAYMENT } from '../repositories/deskWork.ts';
import { CONFLICT_TEXT } from './catalogueText.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from './context.ts';
import { html } from './html.ts';
import { addDays, clinicToday, dateTime, deskPage, type Flash, longDate, rupiah, sendPage } from './layout.ts';
import { actionForm, idParams, tag } from './parts.ts';
import { deskUser } from './session.ts';

/**
 * Keyed by the codes the handlers below give to redirectDone. The day page looks the text up
 * through flashFrom after the redirect, so a new code needs an entry here too.
 */
const DONE_TEXT: Record<string, string> = {
  paid: 'Pembayaran booking dicatat. Ibu melihatnya sebagai "Selesai".',
  cancelled: 'Booking dibatalkan dan tempatnya dibuka lagi.',
  quota: 'Quota disimpan.',
  deleted: 'Jadwal dihapus.',
};

export const BOOKING_TEXT = {
  quotaNumber: 'Quota harus bilangan bulat 1 sampai 1000.',
} as const;

/**
 * Checks the shape alone: 2026-13-45 matches, which is why the day route also tries Date.parse.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The order of the tests matters: unpaid first, then any negative number as cancelled, and
 * whatever is left as paid, so a status of 2 shows Lunas.
 */
export function bookingTag(paymentStatus: number) {
  if (paymentStatus === PAYMENT.unpaid) return tag('Menunggu Pembayaran', 'wait');
  if (paymentStatus < 0) return tag('Dibatalkan', 'off');
  return tag('Lunas', 'done');
}

/**
 * The routes are registered without /staff although the links and redirects carry it, so this
 * plugin has to be mounted under that prefix.
 */
export async function bookingPages(app: FastifyInstance): Promise<void> {
  const work = app.repos.deskWork;

  // Draws the day for the plain GET and for refused changes alike. It reads the schedules anew
  // each time, so after a refused quota the field shows the stored number, not the typed one.
  // Lunas is offered only while a booking is unpaid, Batalkan until it is cancelled, so a paid
  // booking can still be cancelled. Hapus jadwal appears only when the schedule lists no bookings.
  const dayPage = async (request: FastifyRequest, reply: FastifyReply, date: string, status: number, flash?: Flash) => {
    const ctx = pageContext(request, reply, '/staff/bookings');
    const schedules = await work.day(date);
    const content = html`
<form class="row panel" method="get" action="/staff/bookings">
<a class="btn ghost" href="/staff/bookings?date=${addDays(date, -1)}">‹ Hari sebelumnya</a>
<label>Tanggal<input type="date" name="date" value="${date}" required></label>
<button type="submit">Tampilkan</button>
<a class="btn ghost" href="/staff/bookings?date=${addDays(date, 1)}">Hari berikutnya ›</a>
</form>
<h2>${longDate(date)}</h2>
${schedules.length === 0 ? html`<p class="panel empty">Tidak ada jadwal pada hari ini.</p>` : ''}
${schedules.map(
  (s) => html`<section class="panel">
<div class="actions" style="justify-content:space-between">
<div><b>${s.time_start}–${s.time_end} · ${s.service_name}</b><div class="muted">${s.location} · terisi ${s.taken} dari ${s.quota}</div></div>
<div class="actions">
${actionForm(ctx.csrf, `/staff/schedules/${s.id}/quota`, 'Simpan quota', {
  kind: 'ghost',
  fields: html`<input type="hidden" name="date" value="${date}"><label>Quota<input name="quota" type="number" min="1" max="1000" value="${s.quota}" required style="width:90px"></label>`,
})}
${s.bookings.length === 0 ? actionForm(ctx.csrf, `/staff/schedules/${s.id}/delete`, 'Hapus jadwal', { kind: 'danger', fields: html`<input type="hidden" name="date" value="${date}">` }) : ''}
</div></div>
${s.bookings.length === 0
  ? html`<p class="muted">Belum ada booking.</p>`
  : html`<div class="scroll" style="margin-top:10px"><table>
<thead><tr><th>#</th><th class="wide">Dipesan</th><th>Ibu</th><th class="wide">Data pemesan</th><th class="num">Harga</th><th>Keadaan</th><th></th></tr></thead>
<tbody>${s.bookings.map(
      (b) => html`<tr><td>${b.id}</td><td class="muted wide">${dateTime(b.created_date)}</td><td>${b.name}<div class="muted">${b.email} · ${b.phone_number}</div></td>
<td class="wide">${informationText(b.information)}</td><td class="num">${rupiah(b.price)}<div class="muted">${b.payment_method}</div></td><td>${bookingTag(b.payment_status)}${b.reason ? html`<div class="muted">${b.reason}</div>` : ''}</td>
<td><div class="actions">
${b.payment_status === PAYMENT.unpaid ? actionForm(ctx.csrf, `/staff/bookings/${b.id}/pay`, 'Lunas') : ''}
${b.payment_status !== PAYMENT.cancelled
  ? actionForm(ctx.csrf, `/staff/bookings/${b.id}/cancel`, 'Batalkan', { kind: 'danger', fields: html`<input name="reason" maxlength="100" placeholder="Alasan" required aria-label="Alasan pembatalan" style="width:130px">` })
  : ''}
</div></td></tr>`,
    )}</tbody></table></div>`}
</section>`,
)}`;
    return sendPage(reply, status, deskPage(ctx, 'Booking Layanan', content, flash));
  };

  app.get<{ Querystring: { date?: string; ok?: string } }>(
    '/bookings',
    {
      schema: {
        querystring: { type: 'object', properties: { date: { type: 'string', maxLength: 10 }, ...okQuery }, additionalProperties: false },
      },
    },
    async (request, reply) => {
      // A missing or impossible date falls back to the clinic's today instead of an error:
      // 2026-13-45 has the right shape but parses to NaN. Text longer than 10 characters is
      // already refused by the schema.
      const date = request.query.date !== undefined && DAY.test(request.query.date) && !Number.isNaN(Date.parse(request.query.date)) ? request.query.date : clinicToday();
      return dayPage(request, reply, date, 200, flashFrom(request.query, DONE_TEXT));
    },
  );

  // Shared end of the pay and cancel routes, called once the repository has answered. The booking
  // is looked up for its day, which tells where to go back to, and an unknown id becomes a 404
  // whatever the outcome says.
  const back = async (request: FastifyRequest, reply: FastifyReply, bookingId: number, outcome: Awaited<ReturnType<typeof work.settleBooking>>, code: string) => {
    const booking = await work.findBooking(bookingId);
    if (booking === undefined) return reply.callNotFound();
    if (outcome.ok) return redirectDone(reply, `/staff/bookings?date=${booking.date_start}`, code);
    return dayPage(request, reply, booking.date_start, outcome.status, { text: outcome.message, error: true });
  };

  app.post<{ Params: { id: string } }>('/bookings/:id/pay', { schema: { params: idParams, body: formBody([]) } }, async (request, reply) => {
    const id = Number(request.params.id);
    return back(request, reply, id, await work.settleBooking(id, deskUser(request)), 'paid');
  });

  app.post<{ Params: { id: string }; Body: { reason?: string } }>(
    '/bookings/:id/cancel',
    { schema: { params: idParams, body: formBody(['reason']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      return back(request, reply, id, await work.cancelBooking(id, deskUser(request), request.body.reason), 'cancelled');
    },
  );

  // ---- a schedule's quota, and removing an unused schedule

  app.post<{ Params: { id: string }; Body: { quota?: string; date?: string } }>(
    '/schedules/:id/quota',
    { schema: { params: idParams, body: formBody(['quota', 'date']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // Read before the update, because the old quota is needed for the audit line, the taken
      // count for the conflict message and the day for the way back.
      const before = await app.repos.services.findSchedule(id);
      if (before === undefined) return reply.callNotFound();
      const quota = Number(request.body.quota);
      const fail = (status: number, text: string) => dayPage(request, reply, before.date_start, status, { text, error: true });
      // The typed text is tested as well as the number, since Number accepts more than plain
      // digits: 1e2 would become 100. The pattern lets 0 and 1001 through, and the range check
      // then stops them.
      if (!/^\d{1,4}$/.test(request.body.quota ?? '') || quota < 1 || quota > 1000) return fail(400, BOOKING_TEXT.quotaNumber);
      const result = await app.repos.services.updateSchedule(id, { quota });
      if (result.kind === 'notFound') return reply.callNotFound();
      if (result.kind === 'conflict') return fail(409, `${CONFLICT_TEXT[result.reason]} (terisi ${before.taken})`);
      // Reached only after the update succeeded, so a refused quota leaves no audit line.
      await app.repos.staffDesk.audit(deskUser(request), {
        action: 'schedule.updated',
        subject: scheduleSubject(id, before),
        oldValue: `quota ${before.quota}`,
        newValue: `quota ${quota}`,
      });
      return redirectDone(reply, `/staff/bookings?date=${before.date_start}`, 'quota');
    },
  );

  app.post<{ Params: { id: string } }>(
    '/schedules/:id/delete',
    { schema: { params: idParams, body: formBody(['date']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const before = await app.repos.services.findSchedule(id);
      if (before === undefined) return reply.callNotFound();
      const result = await app.repos.services.deleteSchedule(id);
      if (result.kind === 'notFound') return reply.callNotFound();
      // The page hides the delete button once there are bookings, but one may arrive after the
      // page was drawn, so the repository's refusal is still shown here.
      if (result.kind === 'conflict') return dayPage(request, reply, before.date_start, 409, { text: CONFLICT_TEXT[result.reason], error: true });
      // The row is gone by now; the line is written from the copy read before the deletion.
      await app.repos.staffDesk.audit(deskUser(request), {
        action: 'schedule.deleted',
        subject: scheduleSubject(id, before),
        oldValue: `${before.time_start}-${before.time_end}, ${before.location}, quota ${before.quota}`,
        newValue: '',
      });
      return redirectDone(reply, `/staff/bookings?date=${before.date_start}`, 'deleted');
    },
  );
}

/** The app sends the customer's details as a JSON text; shown as its values, or as it came. */
export function informationText(information: string): string {
  try {
    const parsed: unknown = JSON.parse(information);
    // Takes plain objects only and keeps their text and number values:
    // {"nama":"Sari","usia":29,"lain":null} gives Sari · 29. An array, a bare number or null is
    // valid JSON too, but falls through and is shown as it came.
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return Object.values(parsed).filter((v) => typeof v === 'string' || typeof v === 'number').join(' · ');
    }
  } catch {
    // Not JSON: a text typed some other way, shown as it is.
  }
  return information;
}

/**
 * Names a schedule in the audit by more than its id, so the line can still be understood after a
 * deletion: Jadwal #7 (Pijat Bayi, 2026-03-02 09:00).
 */
export function scheduleSubject(id: number, s: { service_name: string; date_start: string; time_start: string }): string {
  return `Jadwal #${id} (${s.service_name}, ${s.date_start} ${s.time_start})`;
}
