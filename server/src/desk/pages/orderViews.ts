/*
 * Renders the shop orders for the desk: the filtered list, the page of a single order with its
 * step buttons, and a packing slip for print. The functions take data that the routes have already
 * loaded and return markup, without querying or changing anything themselves. Which buttons appear
 * follows from the order's state through allowedActions, with the undo of a payment decided
 * separately. The state tags and payment labels are exported so that other desk pages use the same
 * words.
 */
import type { FastifyInstance } from 'fastify';

import { undoOpen } from '../../repositories/desk/queries.ts';
import { CLINIC_NAME } from '../catalogueText.ts';
import { html } from '../../text/html.ts';
import { type PageContext } from '../layout.ts';
import { clinicDateTime } from '../../rules/clinicCalendar.ts';
import { deskRupiah } from '../../text/money.ts';
import { allowedActions, ORDER_STATE_LABEL, type OrderState } from '../../rules/orderSteps.ts';
import { actionForm, emptyRow, pager, tag } from '../parts.ts';
import { readShipping } from '../../rules/shippingDetail.ts';

/**
 * The row types are taken from what the repository methods return, so a column renamed there shows
 * up here as a type error.
 */
type Work = FastifyInstance['repos']['deskWork'];
type OrderRow = Awaited<ReturnType<Work['listOrders']>>[number];
/**
 * Leaves out the empty result of findOrder, so a caller has to deal with an order that was not
 * found before rendering it.
 */
export type DeskOrder = NonNullable<Awaited<ReturnType<Work['findOrder']>>>;

/**
 * Sets the order of the choices in the state filter and the values the list route accepts. The
 * compiler rejects a name that is no OrderState, but it does not notice a state left out of this
 * list.
 */
export const ORDER_STATES = ['awaiting', 'paid', 'sent', 'done', 'cancelled'] as const satisfies readonly OrderState[];
/**
 * The route fetches one row more than this, 31 in all. The list draws 30 and takes the extra row
 * as the sign that a next page exists.
 */
export const ORDER_PAGE_SIZE = 30;

/**
 * Being a full Record, it stops compiling when a new OrderState has no kind here.
 */
const TAG_KIND: Record<OrderState, 'wait' | 'paid' | 'sent' | 'done' | 'off'> = {
  awaiting: 'wait',
  paid: 'paid',
  sent: 'sent',
  done: 'done',
  cancelled: 'off',
};

export const orderTag = (state: OrderState) => tag(ORDER_STATE_LABEL[state], TAG_KIND[state]);

/**
 * Keyed by plain text, as stored methods may lack a label. Users of this map and of SHIPPING_LABEL
 * therefore fall back to the stored value.
 */
export const PAYMENT_LABEL: Record<string, string> = { cod: 'Tunai (COD)', transfer: 'Transfer bank' };
const SHIPPING_LABEL: Record<string, string> = { antar: 'Dikirim kurir', jemput: 'Diambil di klinik' };

/**
 * The app sends the delivery as a JSON text of the checkout's shipping detail;
 * the desk shows recipient, address and courier, or the text as it came.
 */
function shippingText(address: string): string {
  const d = readShipping(address);
  // Text that cannot be read as a shipping detail is shown unchanged, so the desk still sees what
  // was sent.
  if (d === undefined) return address;
  // Empty parts are dropped before joining, so recipient "Ani" with no address and courier "Kurir
  // A" gives "Ani — Kurir A". If all three are empty, the stored text is shown instead of a blank.
  return [d.recipient, d.address, d.courier].filter(Boolean).join(' — ') || address;
}

/** The list of orders, filtered by state and search text, one page of it. */
export function orderListContent(
  list: { rows: OrderRow[]; counts: Record<OrderState, number>; state?: OrderState; q: string; page: number },
  link: (page: number) => string,
) {
  // `rows` may hold one row beyond the page, so it is cut before drawing while its full length
  // decides the pager. The counts beside the states are passed in separately and do not describe
  // the rows on this page.
  const { rows, counts, state, q, page } = list;
  return html`
<form class="row panel" method="get" action="/staff/orders">
<label>Keadaan<select name="state"><option value="">Semua</option>${ORDER_STATES.map(
    (s) => html`<option value="${s}"${s === state ? ' selected' : ''}>${ORDER_STATE_LABEL[s]} (${counts[s]})</option>`,
  )}</select></label>
<label>Cari nomor pesanan, nama atau email<input name="q" value="${q}" maxlength="100"></label>
<button type="submit">Tampilkan</button>
</form>
<div class="scroll"><table>
<thead><tr><th>Nomor</th><th>Waktu</th><th>Ibu</th><th class="num">Total</th><th>Bayar</th><th>Kirim</th><th>Keadaan</th></tr></thead>
<tbody>
${rows.slice(0, ORDER_PAGE_SIZE).map(
  (
    o,
  ) => html`<tr><td><a href="/staff/orders/${o.id}">${o.order_no ?? o.id}</a></td><td class="muted">${clinicDateTime(o.created_at)}</td>
<td>${o.name}<div class="muted">${o.email}</div></td><td class="num">${deskRupiah(o.payment_total)}</td>
<td>${PAYMENT_LABEL[o.payment_method] ?? o.payment_method}${o.payment_bank ? html`<div class="muted">${o.payment_bank}</div>` : ''}</td>
<td>${SHIPPING_LABEL[o.shipping_method] ?? o.shipping_method}</td><td>${orderTag(o.deskState)}</td></tr>`,
)}
${rows.length === 0 ? emptyRow(7, 'Tidak ada pesanan yang cocok.') : ''}
</tbody></table></div>
${pager(page, rows.length > ORDER_PAGE_SIZE, link)}`;
}

/** One order: its steps, its facts and lines, and the packing slip that only prints. */
export function orderDetailContent(ctx: PageContext, order: DeskOrder, id: number) {
  // Decides which of the pay, send, done and cancel buttons are drawn. The buttons are a
  // convenience and not the check: the routes handle a refused step themselves, as the order may
  // have changed since the page was opened.
  const actions = allowedActions(order.deskState, order);
  const base = `/staff/orders/${id}`;
  // Holds two versions of the order, one for the screen and one for paper. Sending asks for a
  // tracking number unless the order is picked up ("jemput"), which has none. "Batalkan Lunas" is
  // not among the allowed actions: it needs a paid order and undoOpen, the same pair the unpay
  // route tests. A subtotal is price times quantity, so 3 at 25000 show 75000, while the total is
  // the stored amount and is not added up here. The slip leaves out prices and, without an
  // address, names the customer and her phone.
  return html`
<div class="screen-only">
<div class="panel"><div class="actions">
${actions.includes('pay') ? actionForm(ctx.csrf, `${base}/pay`, 'Pembayaran diterima') : ''}
${
  actions.includes('send')
    ? actionForm(ctx.csrf, `${base}/send`, order.shipping_method === 'jemput' ? 'Siap diambil' : 'Tandai dikirim', {
        fields:
          order.shipping_method === 'jemput'
            ? undefined
            : html`<label>Nomor resi<input name="tracking_no" maxlength="100" required></label>`,
      })
    : ''
}
${actions.includes('done') ? actionForm(ctx.csrf, `${base}/done`, 'Tandai selesai') : ''}
${order.deskState === 'paid' && undoOpen(order.state, order.state_at) ? actionForm(ctx.csrf, `${base}/unpay`, 'Batalkan Lunas', { kind: 'ghost' }) : ''}
${actions.includes('cancel') ? actionForm(ctx.csrf, `${base}/cancel`, 'Batalkan pesanan', { kind: 'danger' }) : ''}
<button type="button" class="ghost" data-print>Cetak slip</button>
${actions.length === 0 ? html`<span class="muted">Tidak ada langkah lagi untuk pesanan ini.</span>` : ''}
</div></div>
<div class="panel"><dl class="facts">
<dt>Keadaan</dt><dd>${orderTag(order.deskState)}</dd>
<dt>Teks untuk ibu</dt><dd>${order.order_status ?? 'Menunggu Pembayaran'}</dd>
${order.tracking_no ? html`<dt>Nomor resi</dt><dd>${order.tracking_no}</dd>` : ''}
${order.reason ? html`<dt>Alasan pembatalan</dt><dd>${order.reason}</dd>` : ''}
<dt>Waktu pesan</dt><dd>${clinicDateTime(order.created_at)}</dd>
<dt>Ibu</dt><dd>${order.name} · ${order.email} · ${order.phone_number}</dd>
<dt>Pembayaran</dt><dd>${PAYMENT_LABEL[order.payment_method] ?? order.payment_method}${order.payment_bank ? ` · Bank ${order.payment_bank}` : ''}</dd>
<dt>Pengiriman</dt><dd>${SHIPPING_LABEL[order.shipping_method] ?? order.shipping_method}</dd>
${order.shipping_address ? html`<dt>Alamat</dt><dd>${shippingText(order.shipping_address)}</dd>` : ''}
</dl></div>
<div class="scroll"><table>
<thead><tr><th>Produk</th><th class="num">Harga</th><th class="num">Jumlah</th><th class="num">Subtotal</th></tr></thead>
<tbody>
${order.lines.map((l) => html`<tr><td>${l.product_name}</td><td class="num">${deskRupiah(l.product_price)}</td><td class="num">${l.quantity}</td><td class="num">${deskRupiah(l.product_price * l.quantity)}</td></tr>`)}
<tr><td colspan="3">Ongkos kirim</td><td class="num">${deskRupiah(order.shipping_cost)}</td></tr>
<tr><td colspan="3"><b>Total</b></td><td class="num"><b>${deskRupiah(order.payment_total)}</b></td></tr>
</tbody></table></div>
</div>
<div class="print-only">
<h1>${CLINIC_NAME} · Slip Pengiriman</h1>
<p class="when">Pesanan ${order.order_no ?? id} · ${clinicDateTime(order.created_at)}</p>
<p><b>Untuk:</b> ${order.shipping_address ? shippingText(order.shipping_address) : `${order.name} · ${order.phone_number}`}<br>
<b>Pengiriman:</b> ${SHIPPING_LABEL[order.shipping_method] ?? order.shipping_method}${order.tracking_no ? ` · resi ${order.tracking_no}` : ''}<br>
<b>Pembayaran:</b> ${PAYMENT_LABEL[order.payment_method] ?? order.payment_method} · ${ORDER_STATE_LABEL[order.deskState]}</p>
<table><thead><tr><th>Produk</th><th class="num">Jumlah</th></tr></thead>
<tbody>${order.lines.map((l) => html`<tr><td>${l.product_name}</td><td class="num">${l.quantity}</td></tr>`)}</tbody></table>
</div>`;
}
