/*
 * Renders the desk's bookings screens and decides where staff land after pressing a button on
 * them. `listPage` picks the search or one day's schedules, and both embed their own address in
 * the row forms as a hidden `back` field. A route that has changed a booking hands that field and
 * its outcome to `back`, which either redirects there with a done code or renders the same list
 * again with the refusal. The routes also take their shared texts, and the wording that names a
 * booking or schedule, from here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type BookingState, type ChangeOutcome, PAYMENT, undoOpen } from '../../repositories/desk/queries.ts';
import { CLINIC_NAME } from '../catalogueText.ts';
import { pageContext, redirectDone } from '../context.ts';
import { html } from '../../text/html.ts';
import { deskPage, type Flash, sendPage } from '../layout.ts';
import { addDays, clinicToday, clinicDateTime, longDayWithWeekday } from '../../rules/clinicCalendar.ts';
import { deskRupiah } from '../../text/money.ts';
import { actionForm, emptyRow, pageNumber, pager, tag } from '../parts.ts';

/**
 * Keyed by the code that a route gives to `redirectDone` after a successful change. The list route
 * passes this table to `flashFrom`, so a new code needs its text here.
 */
export const DONE_TEXT: Record<string, string> = {
  paid: 'Pembayaran booking dicatat. Ibu melihatnya sebagai "Selesai".',
  unpaid: 'Lunas dibatalkan. Booking kembali menunggu pembayaran.',
  cancelled: 'Booking dibatalkan dan tempatnya dibuka lagi.',
  quota: 'Quota disimpan.',
  deleted: 'Jadwal dihapus.',
};

/**
 * The limits in `quotaNumber` are repeated in the quota input of `dayPage` and in the check of the
 * quota route; change all three together.
 */
export const BOOKING_TEXT = {
  quotaNumber: 'Quota harus bilangan bulat 1 sampai 1000.',
  noMatch: 'Tidak ada booking yang cocok.',
} as const;

/**
 * Tests the shape only, so 2024-13-01 passes; `listPage` adds a Date.parse test for that.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const SEARCH_SIZE = 50;
/**
 * The keys feed both the options of the search form and the values the list route's schema
 * accepts. `satisfies` turns a BookingState without a name into a type error.
 */
export const STATES = {
  awaiting: 'Menunggu Pembayaran',
  paid: 'Lunas',
  cancelled: 'Dibatalkan',
} as const satisfies Record<BookingState, string>;

function bookingTag(paymentStatus: number) {
  if (paymentStatus === PAYMENT.unpaid) return tag('Menunggu Pembayaran', 'wait');
  // Order matters: any negative status that is not the unpaid one reads as cancelled, and whatever
  // is left reads as paid.
  if (paymentStatus < 0) return tag('Dibatalkan', 'off');
  return tag('Lunas', 'done');
}

/**
 * The plain-text twin of `bookingTag`, used in the printed table. Its tests must stay in the same
 * order, or paper and screen would disagree about a booking.
 */
export const bookingStateText = (paymentStatus: number) =>
  paymentStatus === PAYMENT.unpaid ? STATES.awaiting : paymentStatus < 0 ? STATES.cancelled : STATES.paid;

export type BookingQuery = { date?: string; q?: string; service?: string; state?: string; page?: string; ok?: string };

// Back to the day or the search the button was pressed on; only a bookings address of the desk.
export const backTo = (back: string | undefined, fallback: string) =>
  back !== undefined && /^\/staff\/bookings(\?[A-Za-z0-9_\-=&%.+]*)?$/.test(back) ? back : fallback;

type Work = FastifyInstance['repos']['deskWork'];
/**
 * `& object` removes undefined from the lookup's result, so code taking a BookingRow must have
 * handled the missing booking first.
 */
export type BookingRow = Awaited<ReturnType<Work['findBooking']>> & object;

/** A row's actions on one line: the reason is asked on the confirmation page, not on every row. */
const rowActions = (csrf: string, b: BookingRow, back: string) => {
  // Travels with the button press, through the confirmation page where there is one, so that the
  // answer can lead back to this list.
  const hidden = html`<input type="hidden" name="back" value="${back}">`;
  // An unpaid booking offers Lunas and Batalkan; a paid one offers Batalkan, plus Batalkan Lunas
  // while `undoOpen` holds; a cancelled one offers nothing. The page may be stale when a button is
  // pressed, so hiding a button does not replace the check made by the route.
  return html`<div class="actions">
${b.payment_status === PAYMENT.unpaid ? actionForm(csrf, `/staff/bookings/${b.id}/pay`, 'Lunas', { fields: hidden }) : ''}
${b.payment_status === PAYMENT.paid && undoOpen(b.state, b.state_at) ? actionForm(csrf, `/staff/bookings/${b.id}/unpay`, 'Batalkan Lunas', { kind: 'ghost', fields: hidden }) : ''}
${b.payment_status !== PAYMENT.cancelled ? actionForm(csrf, `/staff/bookings/${b.id}/cancel`, 'Batalkan', { kind: 'danger', fields: hidden }) : ''}
</div>`;
};

/**
 * The service id is compared as text because query values are strings. The link back to a day
 * appears only while a filter is set, and `date` is the day it opens.
 */
const searchForm = async (app: FastifyInstance, query: BookingQuery, date: string) => {
  const services = await app.repos.services.listServices();
  return html`<form class="row panel" method="get" action="/staff/bookings">
<label>Cari nama, telepon, email atau nomor booking<input name="q" value="${query.q ?? ''}" maxlength="100" type="search"></label>
<label>Layanan<select name="service"><option value="">Semua</option>${services.map(
    (v) => html`<option value="${v.id}"${String(v.id) === query.service ? ' selected' : ''}>${v.service_name}</option>`,
  )}</select></label>
<label>Keadaan<select name="state"><option value="">Semua</option>${(Object.keys(STATES) as BookingState[]).map(
    (k) => html`<option value="${k}"${k === query.state ? ' selected' : ''}>${STATES[k]}</option>`,
  )}</select></label>
<button type="submit">Cari</button>
${query.q || query.service || query.state ? html`<a class="btn ghost" href="/staff/bookings?date=${date}">Kembali ke hari</a>` : ''}
</form>`;
};

/**
 * Shows one day's schedules with their bookings. The quota and delete routes call it too, with an
 * error status and a flash, to answer a refused change on the day it belongs to.
 */
export const dayPage = async (
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  date: string,
  status: number,
  flash?: Flash,
) => {
  const ctx = pageContext(request, reply, '/staff/bookings');
  const schedules = await app.repos.deskWork.day(date);
  // Becomes the `back` value of the row actions, so a change made here returns to this day.
  const here = `/staff/bookings?date=${date}`;
  // The content holds the day twice: a screen version with forms and a print version without them.
  // The delete button is drawn only for a schedule whose bookings list is empty. In the print
  // table `every` is also true for a day with no schedules at all, so that day gets the empty row
  // as well.
  const content = html`
${await searchForm(app, {}, date)}
<form class="row panel" method="get" action="/staff/bookings">
<a class="btn ghost" href="/staff/bookings?date=${addDays(date, -1)}">‹ Hari sebelumnya</a>
<label>Tanggal<input type="date" name="date" value="${date}" required></label>
<button type="submit">Tampilkan</button>
<a class="btn ghost" href="/staff/bookings?date=${addDays(date, 1)}">Hari berikutnya ›</a>
</form>
<div class="screen-only">
<h2>${longDayWithWeekday(date)}</h2>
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
${
  s.bookings.length === 0
    ? html`<p class="muted">Belum ada booking.</p>`
    : html`<div class="scroll" aria-label="Booking ${s.time_start}–${s.time_end} ${s.service_name}" style="margin-top:10px"><table>
<thead><tr><th>#</th><th>Ibu</th><th class="wide">Data pemesan</th><th class="num">Harga</th><th>Keadaan</th><th><span class="sr">Tindakan</span></th></tr></thead>
<tbody>${s.bookings.map(
        (b) => html`<tr><td>${b.id}</td><td>${b.name}<div class="muted line">${b.email} · ${b.phone_number}</div></td>
<td class="wide muted">${informationText(b.information)}<div class="line">dipesan ${clinicDateTime(b.created_date)}</div></td><td class="num">${deskRupiah(b.price)}<div class="muted">${b.payment_method}</div></td><td>${bookingTag(b.payment_status)}${b.reason ? html`<div class="muted">${b.reason}</div>` : ''}</td>
<td>${rowActions(ctx.csrf, b, here)}</td></tr>`,
      )}</tbody></table></div>`
}
</section>`,
)}
</div>
<div class="print-only">
<h1>${CLINIC_NAME} · Booking Layanan</h1>
<p class="when">${longDayWithWeekday(date)}</p>
<table><thead><tr><th>Jam</th><th>Layanan</th><th>Ibu</th><th>Telepon</th><th>Keadaan</th></tr></thead>
<tbody>${schedules.flatMap((s) =>
    s.bookings.map(
      (b) =>
        html`<tr><td>${s.time_start}–${s.time_end}</td><td>${s.service_name}</td><td>${b.name}</td><td>${b.phone_number}</td><td>${bookingStateText(b.payment_status)}</td></tr>`,
    ),
  )}${schedules.every((s) => s.bookings.length === 0) ? html`<tr><td colspan="5">Belum ada booking.</td></tr>` : ''}</tbody></table>
</div>`;
  return sendPage(reply, status, deskPage(ctx, 'Booking Layanan', content, flash));
};

/** The bookings list: a day, or the search when a term, a service or a state is given. */
type ListPage = (
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  query: BookingQuery,
  status: number,
  flash?: Flash,
) => Promise<unknown>;

/**
 * Searches across days, so the rows link to their day. It reads one row beyond the page size to
 * learn whether a next page exists.
 */
const searchPage: ListPage = async (app, request, reply, query, status, flash) => {
  const ctx = pageContext(request, reply, '/staff/bookings');
  const q = (query.q ?? '').trim();
  // The "Semua" option sends an empty string, which must become undefined here: Number('') is 0
  // and would search for service 0.
  const serviceId = query.service ? Number(query.service) : undefined;
  // `||` rather than `??`, because an empty choice arrives as '' and has to mean no filter.
  const state = (query.state || undefined) as BookingState | undefined;
  const page = pageNumber(query.page);
  // `q` can be empty here, when only a service or a state was chosen. Page 2 reads from offset 50
  // with limit 51.
  const rows = await app.repos.deskWork.searchBookings({
    q,
    serviceId,
    state,
    offset: (page - 1) * SEARCH_SIZE,
    limit: SEARCH_SIZE + 1,
  });
  // Holds only the filters in use, so the addresses built from it stay short and lead back into
  // the search rather than to a day.
  const params = {
    ...(q ? { q } : {}),
    ...(query.service ? { service: query.service } : {}),
    ...(state ? { state } : {}),
  };
  // Carries no page number, unlike the pager links below, so a change made on page 3 returns to
  // the search without its page.
  const here = `/staff/bookings?${new URLSearchParams(params)}`;
  const link = (p: number) => `/staff/bookings?${new URLSearchParams({ ...params, page: String(p) })}`;
  // The form gets the trimmed term, and its link back to a day opens today, since a search has no
  // day of its own.
  const content = html`
${await searchForm(app, { ...query, q }, clinicToday())}
<div class="scroll"><table>
<thead><tr><th>#</th><th>Jadwal</th><th>Layanan</th><th>Ibu</th><th class="num">Harga</th><th>Keadaan</th><th><span class="sr">Tindakan</span></th></tr></thead>
<tbody>${rows.slice(0, SEARCH_SIZE).map(
    (
      b,
    ) => html`<tr><td>${b.id}</td><td><a href="/staff/bookings?date=${b.date_start}">${longDayWithWeekday(b.date_start)}</a><div class="muted">${b.time_start}–${b.time_end}</div></td>
<td>${b.service_name}</td><td>${b.name}<div class="muted">${b.email} · ${b.phone_number}</div></td><td class="num">${deskRupiah(b.price)}<div class="muted">${b.payment_method}</div></td>
<td>${bookingTag(b.payment_status)}${b.reason ? html`<div class="muted">${b.reason}</div>` : ''}</td><td>${rowActions(ctx.csrf, b, here)}</td></tr>`,
  )}${rows.length === 0 ? emptyRow(7, BOOKING_TEXT.noMatch) : ''}</tbody></table></div>
${pager(page, rows.length > SEARCH_SIZE, link)}`;
  return sendPage(reply, status, deskPage(ctx, 'Cari Booking', content, flash));
};

export const listPage: ListPage = (app, request, reply, query, status, flash) => {
  // A term of spaces alone does not count as a search and falls through to the day view. When any
  // filter is set, `date` is ignored.
  if (query.q?.trim() || query.service || query.state) return searchPage(app, request, reply, query, status, flash);
  // A missing, misshapen or impossible date shows today instead of an error.
  const date =
    query.date !== undefined && DAY.test(query.date) && !Number.isNaN(Date.parse(query.date))
      ? query.date
      : clinicToday();
  return dayPage(app, request, reply, date, status, flash);
};

/**
 * Turns a checked return address into the query it stands for: "/staff/bookings?q=ani&state=paid"
 * gives q "ani" and state "paid". An address without "?" gives an empty query, which `listPage`
 * shows as today.
 */
const queryOf = (back: string): BookingQuery => Object.fromEntries(new URLSearchParams(back.split('?')[1] ?? ''));

/** After a change: back where it was pressed, or that page again with the refusal. */
export const back = async (
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  bookingId: number,
  backText: string | undefined,
  outcome: ChangeOutcome,
  code: string,
) => {
  // Runs after the change was tried, because callers await the outcome first. The booking also
  // supplies the fallback day for a missing or unacceptable `backText`.
  const booking = await app.repos.deskWork.findBooking(bookingId);
  if (booking === undefined) return reply.callNotFound();
  const to = backTo(backText, `/staff/bookings?date=${booking.date_start}`);
  // Success redirects, so reloading the page does not send the form again.
  if (outcome.ok) return redirectDone(reply, to, code);
  // A refusal is rendered directly as the answer to the POST, with the outcome's own status and
  // message; `code` plays no part in it.
  return listPage(app, request, reply, queryOf(to), outcome.status, { text: outcome.message, error: true });
};

/**
 * Names one booking within a sentence, such as "booking #12 Ani (...)"; the confirmation pages
 * build their questions around it.
 */
export const describe = (b: BookingRow) =>
  `booking #${b.id} ${b.name} (${b.service_name}, ${longDayWithWeekday(b.date_start)} ${b.time_start})`;

/** The app sends the customer's details as a JSON text; shown as its values, or as it came. */
function informationText(information: string): string {
  try {
    const parsed: unknown = JSON.parse(information);
    // `typeof null` is 'object', hence the separate test. Valid JSON that is a list, a bare number
    // or a quoted string falls through and is shown as it came.
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      // Keys are dropped, and so are nested or boolean values:
      // {"nama":"Ani","usia":30,"baru":true} becomes "Ani · 30".
      return Object.values(parsed)
        .filter((v) => typeof v === 'string' || typeof v === 'number')
        .join(' · ');
    }
  } catch {
    // Not JSON: a text typed some other way, shown as it is.
  }
  return information;
}

export function scheduleSubject(
  id: number,
  s: { service_name: string; date_start: string; time_start: string },
): string {
  // Keeps the stored date form instead of the long weekday form, for the audit entries. Callers
  // pass the schedule they read before the change, so a deleted one can still be named.
  return `Jadwal #${id} (${s.service_name}, ${s.date_start} ${s.time_start})`;
}
