/*
 * Builds the desk's home page: cards with counts, and short lists of orders, bookings and
 * subscriptions that wait for payment or sending. One function, homeContent, reads the data and
 * renders it, and both the full page and the /live answer use it, so a refresh has the same markup
 * as the first load. The browser script, served from /desk.js, waits for the interval written on
 * the page, fetches /live, and swaps in the new content and tab title. It also handles print
 * buttons on other desk pages that load it.
 */
import type { FastifyInstance } from 'fastify';

import { pageContext } from '../context.ts';
import { html, type SafeHtml } from '../../text/html.ts';
import { deskPage, sendPage } from '../layout.ts';
import { addDays, clinicToday, clinicDateTime, longDayWithWeekday } from '../../rules/clinicCalendar.ts';
import { deskRupiah } from '../../text/money.ts';
import { orderTag, PAYMENT_LABEL } from './orderViews.ts';
import { emptyRow } from '../parts.ts';

/**
 * Limits the rows in each list, not the counts, which come from queries of their own.
 */
const LIST_SIZE = 10;
/** "The coming days" of unpaid bookings: today and the week after. */
const BOOKING_DAYS_AHEAD = 7;

/**
 * Renders one waiting list under its heading. `count` is the full number and `rows` just the first
 * few: with 14 waiting and 10 rows, the heading says 14 and a link to all 14 appears, while with
 * 10 of 10 there is no link. `columns` has to equal the number of cells in `head`, because the row
 * shown for an empty list gets it as its width.
 */
function section(
  title: string,
  count: number,
  more: string,
  head: SafeHtml,
  rows: SafeHtml[],
  columns: number,
): SafeHtml {
  return html`<h2>${title} <span class="muted">(${count})</span></h2>
<div class="scroll" aria-label="${title}"><table><thead>${head}</thead><tbody>${rows}${rows.length === 0 ? emptyRow(columns, 'Tidak ada yang menunggu.') : ''}</tbody></table></div>
${count > rows.length ? html`<p><a href="${more}">Lihat semua ${count}</a></p>` : ''}`;
}

/** The tab's title: the orders waiting for the desk (to be paid or sent) come first, so a glance at the tab shows them. */
function homeTitle(waiting: number): string {
  return waiting > 0 ? `(${waiting}) Meja Klinik Pelanti` : 'Meja Klinik Pelanti';
}

/** How often the open home page asks for its counts again. */
const REFRESH_MS = 30_000;

export async function homePages(app: FastifyInstance): Promise<void> {
  const work = app.repos.deskWork;

  // Runs anew for each request and works out today each time, so a page left open past midnight
  // moves to the new day's bookings at its next refresh.
  const homeContent = async () => {
    const today = clinicToday();
    const until = addDays(today, BOOKING_DAYS_AHEAD);
    // The seven queries run together, and the names on the left match them by position, so a new
    // query must be added at the same place on both sides. If one fails, the whole call fails and
    // no partial page is built.
    const [counts, awaiting, paid, bookingCount, bookings, subCounts, subs] = await Promise.all([
      work.orderCounts(),
      work.listOrders({ state: 'awaiting', offset: 0, limit: LIST_SIZE }),
      work.listOrders({ state: 'paid', offset: 0, limit: LIST_SIZE }),
      work.countBookingsAwaiting(today, until),
      work.bookingsAwaiting(today, until, LIST_SIZE),
      work.subscriptionCounts(),
      work.listSubscriptions({ state: 'awaiting', offset: 0, limit: LIST_SIZE }),
    ]);

    const orderHead = html`<tr><th>Nomor</th><th>Waktu</th><th>Ibu</th><th class="num">Total</th><th>Bayar</th><th>Keadaan</th></tr>`;
    // Serves both order lists, which share orderHead, so its six cells must keep the order of that
    // header. An order without a number shows its id, and a payment method without a label shows
    // its stored value.
    const orderRow = (o: (typeof awaiting)[number]) =>
      html`<tr><td><a href="/staff/orders/${o.id}">${o.order_no ?? o.id}</a></td><td class="muted">${clinicDateTime(o.created_at)}</td>
<td>${o.name}<div class="muted">${o.email}</div></td><td class="num">${deskRupiah(o.payment_total)}</td>
<td>${PAYMENT_LABEL[o.payment_method] ?? o.payment_method}${o.payment_bank ? html`<div class="muted">${o.payment_bank}</div>` : ''}</td><td>${orderTag(o.deskState)}</td></tr>`;

    // The booking card adds one to the days ahead because today counts too: 7 days ahead reads as
    // 8 days, the same span that the section's title names by its first and last day.
    const content = html`
<div class="cards">
<a class="card" href="/staff/orders?state=awaiting"><b>${counts.awaiting}</b>Pesanan menunggu pembayaran</a>
<a class="card" href="/staff/orders?state=paid"><b>${counts.paid}</b>Pesanan lunas, belum dikirim</a>
<a class="card" href="/staff/bookings"><b>${bookingCount}</b>Booking belum dibayar, ${BOOKING_DAYS_AHEAD + 1} hari ke depan</a>
<a class="card" href="/staff/subscriptions?state=awaiting"><b>${subCounts.awaiting}</b>Langganan menunggu pembayaran</a>
</div>
${section('Pesanan menunggu pembayaran', counts.awaiting, '/staff/orders?state=awaiting', orderHead, awaiting.map(orderRow), 6)}
${section('Pesanan lunas, belum dikirim', counts.paid, '/staff/orders?state=paid', orderHead, paid.map(orderRow), 6)}
${section(
  `Booking belum dibayar (${longDayWithWeekday(today)} s.d. ${longDayWithWeekday(until)})`,
  bookingCount,
  '/staff/bookings',
  html`<tr><th>Dipesan</th><th>Layanan</th><th>Jadwal</th><th>Ibu</th><th class="num">Harga</th><th>Bayar</th></tr>`,
  bookings.map(
    (b) => html`<tr><td class="muted">${clinicDateTime(b.created_date)}</td><td>${b.service_name}</td>
<td><a href="/staff/bookings?date=${b.date_start}">${longDayWithWeekday(b.date_start)}</a><div class="muted">${b.time_start}–${b.time_end} · ${b.location}</div></td>
<td>${b.name}<div class="muted">${b.email}</div></td><td class="num">${deskRupiah(b.price)}</td><td>${b.payment_method}</td></tr>`,
  ),
  6,
)}
${section(
  'Langganan relaksasi menunggu pembayaran',
  subCounts.awaiting,
  '/staff/subscriptions?state=awaiting',
  html`<tr><th>Nomor</th><th>Waktu</th><th>Lagu</th><th>Ibu</th><th class="num">Biaya</th><th>Bayar</th></tr>`,
  subs.map(
    (
      s,
    ) => html`<tr><td><a href="/staff/subscriptions?q=${s.request_no}">${s.request_no}</a></td><td class="muted">${clinicDateTime(s.created_at)}</td><td>${s.music_title}</td>
<td>${s.name}<div class="muted">${s.email}</div></td><td class="num">${deskRupiah(s.relaxation_price)}</td>
<td>${PAYMENT_LABEL[s.payment_method] ?? s.payment_method}${s.payment_bank ? html`<div class="muted">${s.payment_bank}</div>` : ''}</td></tr>`,
  ),
  6,
)}`;
    // Just orders count towards the tab's title: 3 awaiting payment and 2 paid but not sent give
    // "(5)", however many bookings or subscriptions wait.
    return { content, waiting: counts.awaiting + counts.paid };
  };

  app.get('/', async (request, reply) => {
    const { content, waiting } = await homeContent();
    // The wrapper stays in place while the script replaces what is inside it, so /live must return
    // the content without this div. The script takes its interval from data-every and does nothing
    // more than handle print clicks on a page with no element of this id.
    const live = html`<div id="live" data-every="${REFRESH_MS}">${content}</div>`;
    return sendPage(
      reply,
      200,
      deskPage(pageContext(request, reply, '/staff'), 'Beranda', live, undefined, {
        tabTitle: homeTitle(waiting),
        script: true,
      }),
    );
  });

  // What the open home page fetches every 30 s. Polling does not count as use: a desk left alone still signs out.
  const noQuery = { schema: { querystring: { type: 'object', additionalProperties: false } } };

  // The script acts on the status: 401 reloads the page, another failure leaves the old counts
  // standing, and success replaces them. The next fetch is scheduled after the current one has
  // finished or failed, so slow answers do not pile up.
  app.get('/live', noQuery, async (_request, reply) => {
    const { content, waiting } = await homeContent();
    // The script reads `title` and `html`, so renaming either breaks the refresh. The markup goes
    // out as the plain string in `content.text`, because JSON needs text rather than the SafeHtml
    // object.
    return reply.header('cache-control', 'no-store').send({ title: homeTitle(waiting), waiting, html: content.text });
  });

  // With no-cache the browser may keep a copy but must check it with the server before use, so a
  // changed script reaches the desk at the next page load. DESK_SCRIPT is declared further down,
  // which works because the handler reads it only when a request comes in.
  app.get('/desk.js', noQuery, async (_request, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(DESK_SCRIPT),
  );
}

/**
 * The desk's only script, loaded from its own address (the pages' CSP allows
 * no inline script): the home page's counts refresh in place, keeping the
 * scroll position, and a [data-print] button prints the page.
 */
const DESK_SCRIPT = `(function () {
  'use strict';
  document.addEventListener('click', function (event) {
    var button = event.target instanceof Element ? event.target.closest('[data-print]') : null;
    if (button) { event.preventDefault(); window.print(); }
  });
  var live = document.getElementById('live');
  if (!live) return;
  var every = Number(live.getAttribute('data-every')) || 30000;
  function refresh() {
    fetch('/staff/live', { credentials: 'same-origin', cache: 'no-store', headers: { accept: 'application/json' } })
      .then(function (res) {
        // The session has ended: the reload leads to the sign-in page.
        if (res.status === 401) { window.location.reload(); return null; }
        return res.ok ? res.json() : null;
      })
      .then(function (data) {
        if (data) { live.innerHTML = data.html; document.title = data.title; }
      })
      .catch(function () { /* offline for a moment: the next round tries again */ })
      .then(function () { window.setTimeout(refresh, every); });
  }
  window.setTimeout(refresh, every);
})();
`;
