/*
 * Serves the subscription list and the three steps staff can take on a request: record a payment,
 * cancel, or take a payment back. Each step posts the address of the filtered list along with the
 * request's id, and `finish` turns the outcome into a redirect, a 404 or the same list with an
 * error message. Recording a payment happens at once, while the other two first answer with a
 * confirmation page and act on the second post. The changes themselves are made by the `deskWork`
 * repository.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type ChangeOutcome, PAYMENT, undoOpen, WORK_TEXT } from '../../repositories/desk/queries.ts';
import { confirmed, confirmPage } from '../confirm.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from '../context.ts';
import { deskPage, type Flash, sendPage } from '../layout.ts';
import { idParams, pageNumber } from '../parts.ts';
import { deskUser } from '../session.ts';
import {
  SUBSCRIPTION_PAGE_SIZE,
  SUBSCRIPTION_STATES,
  subscriptionListContent,
  type SubscriptionState,
} from './subscriptionViews.ts';

/**
 * Looked up by the code a finished step puts in the list's address, so the keys must match the
 * codes passed to `finish`.
 */
const DONE_TEXT: Record<string, string> = {
  paid: 'Pembayaran dicatat. Lagu dapat diputar ibu saat ia membuka daftar lagu.',
  unpaid: 'Lunas dibatalkan. Permintaan kembali menunggu pembayaran.',
  cancelled: 'Permintaan langganan dibatalkan.',
};

/**
 * The route paths start at `/subscriptions` while links and forms point to `/staff/subscriptions`,
 * so the scope this is registered in has to supply the prefix.
 */
export async function subscriptionPages(app: FastifyInstance): Promise<void> {
  subscriptionListRoute(app);
  subscriptionPayRoute(app);
  // Cancelling, and taking back a "Lunas", ask first (with the reason) on a page of their own.
  for (const step of ['cancel', 'unpay'] as const) subscriptionAskedStepRoute(app, step);
}

/**
 * Shared by the plain list and by refused steps, which is why the query, the status and the
 * message come in as arguments instead of being read from the request.
 */
async function sendListPage(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  query: { state?: string; q?: string; page?: string },
  status: number,
  flash?: Flash,
) {
  const work = app.repos.deskWork;
  // The "Semua" option sends an empty state; turning it into undefined asks the repository for no
  // particular state.
  const state = (query.state || undefined) as SubscriptionState | undefined;
  const q = (query.q ?? '').trim();
  const page = pageNumber(query.page);
  // One row beyond the page is fetched to learn whether a next page exists: page 3 gives offset 60
  // and limit 31. The counts are asked for without the search text, so the numbers beside the
  // states do not follow it.
  const [rows, counts] = await Promise.all([
    work.listSubscriptions({
      state,
      q,
      offset: (page - 1) * SUBSCRIPTION_PAGE_SIZE,
      limit: SUBSCRIPTION_PAGE_SIZE + 1,
    }),
    work.subscriptionCounts(),
  ]);
  const ctx = pageContext(request, reply, '/staff/subscriptions');
  // Leaves out the page number, so a step taken on page 3 leads back to the first page of that
  // filter. State paid with search "ana" gives `/staff/subscriptions?state=paid&q=ana`. With no
  // filter the address still ends in "?", which is the form `backTo` accepts.
  const here = `/staff/subscriptions?${new URLSearchParams({ ...(state ? { state } : {}), ...(q ? { q } : {}) })}`;
  const link = (p: number) =>
    `/staff/subscriptions?${new URLSearchParams({ ...(state ? { state } : {}), ...(q ? { q } : {}), page: String(p) })}`;
  const content = subscriptionListContent(ctx, { rows, counts, state, q, page }, here, link);
  return sendPage(reply, status, deskPage(ctx, 'Langganan Relaksasi', content, flash));
}

/**
 * The empty string is in the enum because the form sends it for "Semua"; without it, showing the
 * unfiltered list from the form would fail validation.
 */
function subscriptionListRoute(app: FastifyInstance) {
  app.get<{ Querystring: { state?: string; q?: string; page?: string; ok?: string } }>(
    '/subscriptions',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            state: { type: 'string', enum: ['', ...Object.keys(SUBSCRIPTION_STATES)] },
            q: { type: 'string', maxLength: 100 },
            page: { type: 'string', maxLength: 6 },
            ...okQuery,
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) =>
      sendListPage(app, request, reply, request.query, 200, flashFrom(request.query, DONE_TEXT)),
  );
}

// Back to the list as it was filtered; only a list address of the desk.
const backTo = (back: string | undefined) =>
  back !== undefined && /^\/staff\/subscriptions\?[A-Za-z0-9_\-=&%.]*$/.test(back) ? back : '/staff/subscriptions?';
/**
 * Recovers the filter from a list address so a refused step can draw the same list:
 * `/staff/subscriptions?state=paid&q=ana` becomes state "paid" and q "ana", and an address ending
 * in "?" gives an empty object.
 */
const queryOf = (back: string) => Object.fromEntries(new URLSearchParams(back.split('?')[1] ?? ''));

/** After a step: back to the list with its message, or the list again with the refusal. */
async function finish(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  back: string,
  outcome: ChangeOutcome,
  code: string,
) {
  // Success redirects, so reloading the page afterwards does not post the step again. A refusal is
  // drawn directly, because its message and status belong to this response.
  if (outcome.ok) return redirectDone(reply, back, code);
  if (outcome.status === 404) return reply.callNotFound();
  return sendListPage(app, request, reply, queryOf(back), outcome.status, { text: outcome.message, error: true });
}

/**
 * No confirmation is asked here, unlike the other two steps: a recorded payment can be taken back
 * through `unpay` while `undoOpen` allows it, whereas a cancellation is final.
 */
function subscriptionPayRoute(app: FastifyInstance) {
  const work = app.repos.deskWork;
  app.post<{ Params: { id: string }; Body: { back?: string } }>(
    '/subscriptions/:id/pay',
    { schema: { params: idParams, body: formBody(['back']) } },
    async (request, reply) =>
      finish(
        app,
        request,
        reply,
        backTo(request.body.back),
        await work.changeSubscription(Number(request.params.id), deskUser(request), 'paid'),
        'paid',
      ),
  );
}

/**
 * One handler serves both posts of a step. The first comes from the list button and gets the
 * question page; that page posts to the same address again with the confirmation, the reason and
 * `back`, and then the change is made.
 */
function subscriptionAskedStepRoute(app: FastifyInstance, step: 'cancel' | 'unpay') {
  const work = app.repos.deskWork;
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
        // Staff are told of a refusal before they write a reason. For `unpay`, the payment is
        // tested before the time limit, so a request that is not paid is reported as such and not
        // as too late. The step name fills the code argument, which `finish` does not use for a
        // failed outcome.
        if (refusal !== undefined)
          return finish(app, request, reply, back, { ok: false, status: 409, message: refusal }, step);
        const what = `permintaan ${found.request_no} ${found.name} (${found.music_title})`;
        return sendPage(
          reply,
          200,
          confirmPage(pageContext(request, reply, '/staff/subscriptions'), {
            title: step === 'cancel' ? 'Batalkan permintaan?' : 'Batalkan Lunas?',
            lost:
              step === 'cancel'
                ? `Batalkan ${what}? Ibu tidak bisa memutar lagunya; riwayatnya menampilkan permintaan ini "Dibatalkan" dengan alasannya. Pembatalan tidak bisa diurungkan.`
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
      // The confirmed post goes by what the repository returns, not by the row read for the
      // question page, since the request may have changed between the two posts.
      const who = deskUser(request);
      const outcome =
        step === 'cancel'
          ? await work.changeSubscription(id, who, 'cancelled', request.body.reason)
          : await work.unpaySubscription(id, who, request.body.reason);
      // The codes here are keys of `DONE_TEXT`, not step names: `cancel` ends as "cancelled" and
      // `unpay` as "unpaid".
      return finish(app, request, reply, back, outcome, step === 'cancel' ? 'cancelled' : 'unpaid');
    },
  );
}
