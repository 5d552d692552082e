/*
 * Renders the desk's table of relaxation subscription requests as HTML, without reading the
 * database itself. The caller hands over rows it has already fetched, the count for each state and
 * two kinds of address: one that the row buttons post as `back`, and one for each page of the
 * pager. The state keys, their labels and the page size are exported because the route uses the
 * same values to validate its query and to size its fetch.
 */
import type { FastifyInstance } from 'fastify';

import { PAYMENT, undoOpen } from '../../repositories/desk/queries.ts';
import { html } from '../../text/html.ts';
import { type PageContext } from '../layout.ts';
import { clinicDateTime } from '../../rules/clinicCalendar.ts';
import { deskRupiah } from '../../text/money.ts';
import { PAYMENT_LABEL } from './orderViews.ts';
import { actionForm, emptyRow, pager, tag } from '../parts.ts';

/**
 * The keys are the values of the `state` filter in the address, and their order is the order of
 * the options; the values are the labels staff read.
 */
export const SUBSCRIPTION_STATES = { awaiting: 'Menunggu Pembayaran', paid: 'Lunas', cancelled: 'Dibatalkan' } as const;
export type SubscriptionState = keyof typeof SUBSCRIPTION_STATES;
export const SUBSCRIPTION_PAGE_SIZE = 30;

type Work = FastifyInstance['repos']['deskWork'];
type SubscriptionRow = Awaited<ReturnType<Work['listSubscriptions']>>[number];

/**
 * The order of the tests matters: unpaid is picked out first, then negative codes count as
 * cancelled, and whatever is left is shown as paid.
 */
function stateTag(paymentStatus: number) {
  if (paymentStatus === PAYMENT.unpaid) return tag(SUBSCRIPTION_STATES.awaiting, 'wait');
  if (paymentStatus < 0) return tag(SUBSCRIPTION_STATES.cancelled, 'off');
  return tag(SUBSCRIPTION_STATES.paid, 'done');
}

/**
 * One page of the requests, filtered by state and search text; `here` is the
 * filtered list's address, where a row's buttons lead back to.
 */
export function subscriptionListContent(
  ctx: PageContext,
  list: {
    /**
     * May hold one row more than a page. With 31 rows, 30 are drawn and the extra one only tells
     * the pager that a next page exists.
     */
    rows: SubscriptionRow[];
    counts: Record<SubscriptionState, number>;
    /**
     * Left undefined when no state is chosen, so no state option is marked and "Semua" shows.
     */
    state?: SubscriptionState;
    q: string;
    page: number;
  },
  here: string,
  link: (page: number) => string,
) {
  const { rows, counts, state, q, page } = list;
  // The last column depends on the payment: an unpaid request can be paid or cancelled, a paid one
  // can be taken back while `undoOpen` holds, and other rows get no button. The 8 given to
  // `emptyRow` must match the number of header cells.
  return html`
<form class="row panel" method="get" action="/staff/subscriptions">
<label>Keadaan<select name="state"><option value="">Semua</option>${(
    Object.keys(SUBSCRIPTION_STATES) as SubscriptionState[]
  ).map(
    (s) =>
      html`<option value="${s}"${s === state ? ' selected' : ''}>${SUBSCRIPTION_STATES[s]} (${counts[s]})</option>`,
  )}</select></label>
<label>Cari nomor permintaan, nama atau email<input name="q" value="${q}" maxlength="100"></label>
<button type="submit">Tampilkan</button>
</form>
<div class="scroll"><table>
<thead><tr><th>Nomor</th><th>Waktu</th><th>Lagu</th><th>Ibu</th><th class="num">Biaya</th><th>Bayar</th><th>Keadaan</th><th><span class="sr">Tindakan</span></th></tr></thead>
<tbody>
${rows.slice(0, SUBSCRIPTION_PAGE_SIZE).map(
  (
    s,
  ) => html`<tr><td>${s.request_no}</td><td class="muted">${clinicDateTime(s.created_at)}</td><td>${s.music_title}</td>
<td>${s.name}<div class="muted">${s.email}</div></td><td class="num">${deskRupiah(s.relaxation_price)}</td>
<td>${PAYMENT_LABEL[s.payment_method] ?? s.payment_method}${s.payment_bank ? html`<div class="muted">${s.payment_bank}</div>` : ''}</td>
<td>${stateTag(s.payment_status)}${s.reason ? html`<div class="muted">${s.reason}</div>` : ''}</td>
<td>${
    s.payment_status === PAYMENT.unpaid
      ? html`<div class="actions">${actionForm(ctx.csrf, `/staff/subscriptions/${s.id}/pay`, 'Lunas', { fields: html`<input type="hidden" name="back" value="${here}">` })}
${actionForm(ctx.csrf, `/staff/subscriptions/${s.id}/cancel`, 'Batalkan', { kind: 'danger', fields: html`<input type="hidden" name="back" value="${here}">` })}</div>`
      : s.payment_status === PAYMENT.paid && undoOpen(s.state, s.state_at)
        ? html`<div class="actions">${actionForm(ctx.csrf, `/staff/subscriptions/${s.id}/unpay`, 'Batalkan Lunas', { kind: 'ghost', fields: html`<input type="hidden" name="back" value="${here}">` })}</div>`
        : ''
  }</td></tr>`,
)}
${rows.length === 0 ? emptyRow(8, 'Tidak ada permintaan yang cocok.') : ''}
</tbody></table></div>
${pager(page, rows.length > SUBSCRIPTION_PAGE_SIZE, link)}`;
}
