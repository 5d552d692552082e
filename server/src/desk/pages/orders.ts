/*
 * Handles the desk's order requests: the list, a single order's page, the steps that move an order
 * on, and the undo of a payment. A step is posted, the repository decides whether it applies, and
 * the answer is either a redirect to the order with a success text or the order's page with the
 * refusal. Cancelling and undoing a payment take two posts, the first of which just shows a
 * confirmation page. A cancel that succeeds also mails the customer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { mailAfterAnswer, orderCancelledMail } from '../../infra/confirmationMails.ts';
import { type ChangeOutcome, undoOpen, WORK_TEXT } from '../../repositories/desk/queries.ts';
import { confirmed, confirmPage } from '../confirm.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from '../context.ts';
import { deskPage, type Flash, sendPage } from '../layout.ts';
import { deskRupiah } from '../../text/money.ts';
import { allowedActions, type OrderAction, type OrderState, STEP_TEXT } from '../../rules/orderSteps.ts';
import { idParams, pageNumber } from '../parts.ts';
import { deskUser } from '../session.ts';
import { ORDER_PAGE_SIZE, ORDER_STATES, orderDetailContent, orderListContent } from './orderViews.ts';

/**
 * The keys are the words passed to redirectDone after a step, and the order page looks its message
 * up by them. A new step needs an entry here to have a success text.
 */
const DONE_TEXT: Record<string, string> = {
  pay: 'Pembayaran dicatat. Ibu melihat pesanannya sebagai lunas.',
  send: 'Pesanan ditandai dikirim.',
  done: 'Pesanan ditandai selesai.',
  cancel: 'Pesanan dibatalkan.',
  unpay: 'Pembayaran dibatalkan. Pesanan kembali menunggu pembayaran.',
};

export async function orderPages(app: FastifyInstance): Promise<void> {
  orderListRoute(app);
  orderDetailRoute(app);
  // These four differ only in the action name, which ends the path and goes to changeOrder. Unpay
  // has its own route because it calls another repository method and has its own conditions.
  for (const action of ['pay', 'send', 'done', 'cancel'] as const) orderStepRoute(app, action);
  orderUnpayRoute(app);
}

function orderListRoute(app: FastifyInstance) {
  const work = app.repos.deskWork;
  app.get<{ Querystring: { state?: string; q?: string; page?: string } }>(
    '/orders',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            state: { type: 'string', enum: ['', ...ORDER_STATES] },
            q: { type: 'string', maxLength: 100 },
            page: { type: 'string', maxLength: 6 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      // "Semua" sends an empty state, which becomes undefined and so means no filter. The cast
      // holds because the schema has already limited the value to ORDER_STATES or empty text.
      const state = (request.query.state || undefined) as OrderState | undefined;
      const q = (request.query.q ?? '').trim();
      const page = pageNumber(request.query.page);
      // Asks for one row beyond the page to learn whether another follows: page 3 skips 60 rows
      // and asks for 31. The counts take neither state nor search text, so they stay the same
      // while the staff filter.
      const [rows, counts] = await Promise.all([
        work.listOrders({ state, q, offset: (page - 1) * ORDER_PAGE_SIZE, limit: ORDER_PAGE_SIZE + 1 }),
        work.orderCounts(),
      ]);
      // Keeps the filters while paging and omits empty ones: paid orders matching "ani" give
      // ?state=paid&q=ani&page=2. URLSearchParams encodes whatever was typed.
      const link = (p: number) =>
        `/staff/orders?${new URLSearchParams({ ...(state ? { state } : {}), ...(q ? { q } : {}), page: String(p) })}`;
      const content = orderListContent({ rows, counts, state, q, page }, link);
      return sendPage(reply, 200, deskPage(pageContext(request, reply, '/staff/orders'), 'Pesanan Toko', content));
    },
  );
}

/** An order's page, with a flash after a step or in place of one that was refused. */
async function sendOrder(
  app: FastifyInstance,
  id: number,
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  flash?: Flash,
) {
  // Reads the order afresh, so after a refused step the page shows its present state and buttons,
  // not those the staff member clicked on.
  const order = await app.repos.deskWork.findOrder(id);
  if (order === undefined) return reply.callNotFound();
  const ctx = pageContext(request, reply, '/staff/orders');
  const content = orderDetailContent(ctx, order, id);
  // The script is needed for the "Cetak slip" button, which does nothing by itself.
  return sendPage(reply, status, deskPage(ctx, `Pesanan ${order.order_no ?? id}`, content, flash, { script: true }));
}

function orderDetailRoute(app: FastifyInstance) {
  app.get<{ Params: { id: string }; Querystring: { ok?: string } }>(
    '/orders/:id',
    { schema: { params: idParams, querystring: { type: 'object', properties: okQuery, additionalProperties: false } } },
    async (request, reply) =>
      sendOrder(app, Number(request.params.id), request, reply, 200, flashFrom(request.query, DONE_TEXT)),
  );
}

function orderStepRoute(app: FastifyInstance, action: OrderAction) {
  const work = app.repos.deskWork;
  app.post<{ Params: { id: string }; Body: { tracking_no?: string; reason?: string; confirm?: string } }>(
    `/orders/:id/${action}`,
    {
      schema: {
        params: idParams,
        body: formBody(['tracking_no', 'reason', ...(action === 'cancel' ? ['confirm'] : [])]),
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      // The first cancel post carries no confirmation and changes nothing. The confirmation page
      // posts to the same path again, and that second request passes this branch and does the
      // work. The other steps skip it.
      if (action === 'cancel' && !confirmed(request.body)) {
        const order = await work.findOrder(id);
        if (order === undefined) return reply.callNotFound();
        // Tells the staff at once when the order can no longer be cancelled, instead of asking for
        // a reason first. The later changeOrder still has the final say.
        if (!allowedActions(order.deskState, order).includes('cancel'))
          return sendOrder(app, id, request, reply, 409, { text: STEP_TEXT.notAllowed, error: true });
        return sendPage(
          reply,
          200,
          confirmPage(pageContext(request, reply, '/staff/orders'), {
            title: 'Batalkan pesanan?',
            lost: `Batalkan pesanan ${order.order_no ?? id} ${order.name} (${deskRupiah(order.payment_total)})? Ibu membaca "Dibatalkan" dengan alasannya dan mendapat email, dan pesanan tidak bisa diproses lagi. Pembatalan tidak bisa diurungkan.${order.deskState === 'paid' ? ' Pesanan ini sudah dibayar: kembalikan uangnya.' : ''}`,
            action: `/staff/orders/${id}/cancel`,
            button: 'Ya, batalkan pesanan',
            back: `/staff/orders/${id}`,
            reason: { label: 'Alasan pembatalan', value: request.body.reason },
          }),
        );
      }
      // Read before the change, because the cancelled order no longer shows in its deskState
      // whether it had been paid, and the mail needs to know that. Other actions skip the extra
      // query, and `before` stays undefined.
      const before = action === 'cancel' ? await work.findOrder(id) : undefined;
      const outcome: ChangeOutcome = await work.changeOrder(id, deskUser(request), action, {
        trackingNo: request.body.tracking_no,
        reason: request.body.reason,
      });
      // Sends mail only for a cancel that went through: a refused one has outcome.ok false, and
      // other steps have no `before`.
      if (outcome.ok && before !== undefined) await mailCancel(app, request, reply, id, before.deskState === 'paid');
      if (outcome.ok) return redirectDone(reply, `/staff/orders/${id}`, action);
      if (outcome.status === 404) return reply.callNotFound();
      // A refusal keeps the repository's status and message and shows them above the current
      // order, rather than redirecting.
      return sendOrder(app, id, request, reply, outcome.status, { text: outcome.message, error: true });
    },
  );
}

/** She learns of the clinic's cancel by mail, with its reason, as she does of her own. */
async function mailCancel(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  id: number,
  paid: boolean,
) {
  // Loaded again after the change, so that the mail quotes the reason as it was stored and not as
  // it was typed. If the order is gone by now, no mail is sent and the cancel stands.
  const order = await app.repos.deskWork.findOrder(id);
  if (order === undefined) return;
  const mail = {
    order_no: order.order_no ?? String(id),
    payment_total: order.payment_total,
    products: order.lines,
  };
  mailAfterAnswer(
    app,
    request,
    reply,
    'order cancelled by the clinic',
    (name) => orderCancelledMail(name, mail, order.reason ?? '', paid),
    order,
  );
}

function orderUnpayRoute(app: FastifyInstance) {
  const work = app.repos.deskWork;
  app.post<{ Params: { id: string }; Body: { reason?: string; confirm?: string } }>(
    '/orders/:id/unpay',
    { schema: { params: idParams, body: formBody(['reason', 'confirm']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      if (!confirmed(request.body)) {
        const order = await work.findOrder(id);
        if (order === undefined) return reply.callNotFound();
        // The state is tested before the time limit, so an order that is not paid gets that
        // message and not the one about being too late.
        const refusal =
          order.deskState !== 'paid'
            ? WORK_TEXT.notPaid
            : !undoOpen(order.state, order.state_at)
              ? WORK_TEXT.undoTooLate
              : undefined;
        if (refusal !== undefined) return sendOrder(app, id, request, reply, 409, { text: refusal, error: true });
        return sendPage(
          reply,
          200,
          confirmPage(pageContext(request, reply, '/staff/orders'), {
            title: 'Batalkan Lunas?',
            lost: `Pembayaran pesanan ${order.order_no ?? id} ${order.name} (${deskRupiah(order.payment_total)}) tidak lagi tercatat; ibu membaca lagi "Menunggu Pembayaran". Alasannya ditulis di log perubahan.`,
            action: `/staff/orders/${id}/unpay`,
            button: 'Ya, batalkan Lunas',
            back: `/staff/orders/${id}`,
            reason: { label: 'Alasan membatalkan Lunas', value: request.body.reason },
          }),
        );
      }
      // Reached with the confirmation. Time may have passed since the page was shown, so the undo
      // can still be refused here, and that outcome is handled like any other refused step.
      const outcome = await work.unpayOrder(id, deskUser(request), request.body.reason);
      if (outcome.ok) return redirectDone(reply, `/staff/orders/${id}`, 'unpay');
      if (outcome.status === 404) return reply.callNotFound();
      return sendOrder(app, id, request, reply, outcome.status, { text: outcome.message, error: true });
    },
  );
}
