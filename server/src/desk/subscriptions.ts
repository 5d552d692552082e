/*
 * Draws the desk's list of subscription requests and lets staff mark an unpaid one as paid or
 * cancelled. listPage serves both the GET route and a refused POST, so an error appears above the
 * list it came from. The current filter travels through the action forms in a hidden `back` field,
 * which is checked before it is used for a redirect or a redraw. The routes rely on the guarded
 * scope they are registered in for the session and the CSRF check.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PAYMENT } from '../repositories/deskWork.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from './context.ts';
import { html } from './html.ts';
import { dateTime, deskPage, type Flash, rupiah, sendPage } from './layout.ts';
import { PAYMENT_LABEL } from './orders.ts';
import { actionForm, emptyRow, idParams, pageNumber, pager, tag } from './parts.ts';
import { deskUser } from './session.ts';

/**
 * The keys are the values of the `state` filter, in the select and in the query schema, and also
 * index the counts shown beside each label.
 */
const STATES = { awaiting: 'Menunggu Pembayaran', paid: 'Lunas', cancelled: 'Dibatalkan' } as const;
type State = keyof typeof STATES;
const PAGE_SIZE = 30;

/**
 * Keyed by the same words as `to` in the POST routes below, which hand them to redirectDone.
 */
const DONE_TEXT: Record<string, string> = {
  paid: 'Pembayaran dicatat. Lagu dapat diputar ibu saat ia membuka daftar lagu.',
  cancelled: 'Permintaan langganan dibatalkan.',
};

/**
 * The order matters: unpaid is matched exactly, then any negative status counts as cancelled, and
 * whatever is left shows as paid. A new status would therefore appear as Lunas unless it gets a
 * case here.
 */
function stateTag(paymentStatus: number) {
  if (paymentStatus === PAYMENT.unpaid) return tag(STATES.awaiting, 'wait');
  if (paymentStatus < 0) return tag(STATES.cancelled, 'off');
  return tag(STATES.paid, 'done');
}

export async function subscriptionPages(app: FastifyInstance): Promise<void> {
  const work = app.repos.deskWork;

  const listPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    query: { state?: string; q?: string; page?: string },
    status: number,
    flash?: Flash,
  ) => {
    // The "Semua" option submits an empty string, which means no filter.
    const state = (query.state || undefined) as State | undefined;
    const q = (query.q ?? '').trim();
    const page = pageNumber(query.page);
    // One row more than a page is requested: page 2 reads from offset 30 with limit 31. A 31st row
    // only tells the pager that another page exists; slice keeps it out of the table.
    const [rows, counts] = await Promise.all([
      work.listSubscriptions({ state, q, offset: (page - 1) * PAGE_SIZE, limit: PAGE_SIZE + 1 }),
      work.subscriptionCounts(),
    ]);
    const ctx = pageContext(request, reply, '/staff/subscriptions');
    // The filter without the page number, such as `/staff/subscriptions?state=paid&q=ana`; an
    // action thus returns to the first page of that filter. The question mark is there even with
    // no filter, so link can append `&page=`.
    const here = `/staff/subscriptions?${new URLSearchParams({ ...(state ? { state } : {}), ...(q ? { q } : {}) })}`;
    const link = (p: number) => `${here}&page=${p}`;
    // Only unpaid rows get the two action forms. An unknown payment method is shown as stored, and
    // emptyRow spans the table's eight columns.
    const content = html`
<form class="row panel" method="get" action="/staff/subscriptions">
<label>Keadaan<select name="state"><option value="">Semua</option>${(Object.keys(STATES) as State[]).map(
      (s) => html`<option value="${s}"${s === state ? ' selected' : ''}>${STATES[s]} (${counts[s]})</option>`,
    )}</select></label>
<label>Cari nomor permintaan, nama atau email<input name="q" value="${q}" maxlength="100"></label>
<button type="submit">Tampilkan</button>
</form>
<div class="scroll"><table>
<thead><tr><th>Nomor</th><th>Waktu</th><th>Lagu</th><th>Ibu</th><th class="num">Biaya</th><th>Bayar</th><th>Keadaan</th><th></th></tr></thead>
<tbody>
${rows.slice(0, PAGE_SIZE).map(
  (s) => html`<tr><td>${s.request_no}</td><td class="muted">${dateTime(s.created_at)}</td><td>${s.music_title}</td>
<td>${s.name}<div class="muted">${s.email}</div></td><td class="num">${rupiah(s.relaxation_price)}</td>
<td>${PAYMENT_LABEL[s.payment_method] ?? s.payment_method}${s.payment_bank ? html`<div class="muted">${s.payment_bank}</div>` : ''}</td>
<td>${stateTag(s.payment_status)}${s.reason ? html`<div class="muted">${s.reason}</div>` : ''}</td>
<td>${s.payment_status === PAYMENT.unpaid
    ? html`<div class="actions">${actionForm(ctx.csrf, `/staff/subscriptions/${s.id}/pay`, 'Lunas', { fields: html`<input type="hidden" name="back" value="${here}">` })}
${actionForm(ctx.csrf, `/staff/subscriptions/${s.id}/cancel`, 'Batalkan', {
  kind: 'danger',
  fields: html`<input type="hidden" name="back" value="${here}"><input name="reason" maxlength="100" placeholder="Alasan" required aria-label="Alasan pembatalan" style="width:130px">`,
})}</div>`
    : ''}</td></tr>`,
)}
${rows.length === 0 ? emptyRow(8, 'Tidak ada permintaan yang cocok.') : ''}
</tbody></table></div>
${pager(page, rows.length > PAGE_SIZE, link)}`;
    return sendPage(reply, status, deskPage(ctx, 'Langganan Relaksasi', content, flash));
  };

  // The empty string is in the enum because the form sends `state=` when no state is chosen;
  // without it the plain search would be refused with 400.
  app.get<{ Querystring: { state?: string; q?: string; page?: string; ok?: string } }>(
    '/subscriptions',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { state: { type: 'string', enum: ['', ...Object.keys(STATES)] }, q: { type: 'string', maxLength: 100 }, page: { type: 'string', maxLength: 6 }, ...okQuery },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => listPage(request, reply, request.query, 200, flashFrom(request.query, DONE_TEXT)),
  );

  // Back to the list as it was filtered; only a list address of the desk.
  const backTo = (back: string | undefined) => (back !== undefined && /^\/staff\/subscriptions\?[A-Za-z0-9_\-=&%.]*$/.test(back) ? back : '/staff/subscriptions?');
  // Turns a checked `back` into the query listPage takes: `/staff/subscriptions?state=paid` gives
  // { state: 'paid' }, and an address ending in `?` gives an empty object.
  const queryOf = (back: string) => Object.fromEntries(new URLSearchParams(back.split('?')[1] ?? ''));

  // Registers two routes with one handler: `paid` is served at /pay and `cancelled` at /cancel,
  // the addresses the row forms post to.
  for (const to of ['paid', 'cancelled'] as const) {
    app.post<{ Params: { id: string }; Body: { reason?: string; back?: string } }>(
      `/subscriptions/:id/${to === 'paid' ? 'pay' : 'cancel'}`,
      { schema: { params: idParams, body: formBody(['reason', 'back']) } },
      async (request, reply) => {
        const back = backTo(request.body.back);
        const outcome = await work.changeSubscription(Number(request.params.id), deskUser(request), to, request.body.reason);
        if (outcome.ok) return redirectDone(reply, back, to);
        // Goes to the desk's own not-found handler, which answers 404 through refuse.
        if (outcome.status === 404) return reply.callNotFound();
        // Any other refusal redraws the list under the same filter, with the outcome's status and
        // message.
        return listPage(request, reply, queryOf(back), outcome.status, { text: outcome.message, error: true });
      },
    );
  }
}
