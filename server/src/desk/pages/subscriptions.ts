import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type ChangeOutcome, PAYMENT, undoOpen, WORK_TEXT } from '../../repositories/deskWork.ts';
import { confirmed, confirmPage } from '../confirm.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from '../context.ts';
import { html } from '../../text/html.ts';
import { dateTime, deskPage, type Flash, rupiah, sendPage } from '../layout.ts';
import { PAYMENT_LABEL } from './orderViews.ts';
import { actionForm, emptyRow, idParams, pageNumber, pager, tag } from '../parts.ts';
import { deskUser } from '../session.ts';

const STATES = { awaiting: 'Menunggu Pembayaran', paid: 'Lunas', cancelled: 'Dibatalkan' } as const;
type State = keyof typeof STATES;
const PAGE_SIZE = 30;

const DONE_TEXT: Record<string, string> = {
  paid: 'Pembayaran dicatat. Lagu dapat diputar ibu saat ia membuka daftar lagu.',
  unpaid: 'Lunas dibatalkan. Permintaan kembali menunggu pembayaran.',
  cancelled: 'Permintaan langganan dibatalkan.',
};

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
    const state = (query.state || undefined) as State | undefined;
    const q = (query.q ?? '').trim();
    const page = pageNumber(query.page);
    const [rows, counts] = await Promise.all([
      work.listSubscriptions({ state, q, offset: (page - 1) * PAGE_SIZE, limit: PAGE_SIZE + 1 }),
      work.subscriptionCounts(),
    ]);
    const ctx = pageContext(request, reply, '/staff/subscriptions');
    const here = `/staff/subscriptions?${new URLSearchParams({ ...(state ? { state } : {}), ...(q ? { q } : {}) })}`;
    const link = (p: number) =>
      `/staff/subscriptions?${new URLSearchParams({ ...(state ? { state } : {}), ...(q ? { q } : {}), page: String(p) })}`;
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
${pager(page, rows.length > PAGE_SIZE, link)}`;
    return sendPage(reply, status, deskPage(ctx, 'Langganan Relaksasi', content, flash));
  };

  app.get<{ Querystring: { state?: string; q?: string; page?: string; ok?: string } }>(
    '/subscriptions',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            state: { type: 'string', enum: ['', ...Object.keys(STATES)] },
            q: { type: 'string', maxLength: 100 },
            page: { type: 'string', maxLength: 6 },
            ...okQuery,
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => listPage(request, reply, request.query, 200, flashFrom(request.query, DONE_TEXT)),
  );

  // Back to the list as it was filtered; only a list address of the desk.
  const backTo = (back: string | undefined) =>
    back !== undefined && /^\/staff\/subscriptions\?[A-Za-z0-9_\-=&%.]*$/.test(back) ? back : '/staff/subscriptions?';
  const queryOf = (back: string) => Object.fromEntries(new URLSearchParams(back.split('?')[1] ?? ''));

  const finish = async (
    request: FastifyRequest,
    reply: FastifyReply,
    back: string,
    outcome: ChangeOutcome,
    code: string,
  ) => {
    if (outcome.ok) return redirectDone(reply, back, code);
    if (outcome.status === 404) return reply.callNotFound();
    return listPage(request, reply, queryOf(back), outcome.status, { text: outcome.message, error: true });
  };

  app.post<{ Params: { id: string }; Body: { back?: string } }>(
    '/subscriptions/:id/pay',
    { schema: { params: idParams, body: formBody(['back']) } },
    async (request, reply) =>
      finish(
        request,
        reply,
        backTo(request.body.back),
        await work.changeSubscription(Number(request.params.id), deskUser(request), 'paid'),
        'paid',
      ),
  );

  // Cancelling, and taking back a "Lunas", ask first (with the reason) on a page of their own.
  for (const step of ['cancel', 'unpay'] as const) {
    app.post<{ Params: { id: string }; Body: { reason?: string; back?: string; confirm?: string } }>(
      `/subscriptions/:id/${step}`,
      { schema: { params: idParams, body: formBody(['reason', 'back', 'confirm']) } },
      async (request, reply) => {
        const id = Number(request.params.id);
        const back = backTo(request.body.back);
        if (!confirmed(request.body)) {
          const found = await work.findSubscription(id);
          if (found === undefined) return reply.callNotFound();
          const refusal =
            step === 'cancel'
              ? found.payment_status !== PAYMENT.unpaid
                ? WORK_TEXT.notAwaiting
                : undefined
              : found.payment_status !== PAYMENT.paid
                ? WORK_TEXT.notPaid
                : !undoOpen(found.state, found.state_at)
                  ? WORK_TEXT.undoTooLate
                  : undefined;
          if (refusal !== undefined)
            return finish(request, reply, back, { ok: false, status: 409, message: refusal }, step);
          const what = `permintaan ${found.request_no} ${found.name} (${found.music_title})`;
          return sendPage(
            reply,
            200,
            confirmPage(pageContext(request, reply, '/staff/subscriptions'), {
              title: step === 'cancel' ? 'Batalkan permintaan?' : 'Batalkan Lunas?',
              lost:
                step === 'cancel'
                  ? `Batalkan ${what}? Ibu tidak bisa memutar lagunya dan permintaan ini hilang dari riwayatnya. Pembatalan tidak bisa diurungkan.`
                  : `Pembayaran ${what} tidak lagi tercatat; lagunya tidak bisa diputar ibu sampai dibayar. Alasannya ditulis di log perubahan.`,
              action: `/staff/subscriptions/${id}/${step}`,
              button: step === 'cancel' ? 'Ya, batalkan permintaan' : 'Ya, batalkan Lunas',
              back,
              hidden: { back },
              reason: {
                label: step === 'cancel' ? 'Alasan pembatalan' : 'Alasan membatalkan Lunas',
                value: request.body.reason,
              },
            }),
          );
        }
        const who = deskUser(request);
        const outcome =
          step === 'cancel'
            ? await work.changeSubscription(id, who, 'cancelled', request.body.reason)
            : await work.unpaySubscription(id, who, request.body.reason);
        return finish(request, reply, back, outcome, step === 'cancel' ? 'cancelled' : 'unpaid');
      },
    );
  }
}
