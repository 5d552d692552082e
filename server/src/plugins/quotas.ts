import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import type { CounterStore } from '../rules/rateLimiter.ts';
import { type QuotaCharge, type QuotaKind, WriteQuotas } from '../rules/quotas.ts';
import { MESSAGES } from '../text/messages.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The write quota this request took, until its answer shows whether anything was stored. */
    quotaCharge: QuotaCharge | null;
  }
  interface FastifyInstance {
    /**
     * A write route's per-user quota, as its preHandler:
     * `app.post('/x', { preHandler: app.quota('orders'), schema }, handler)`.
     * Counts each valid request of the signed-in user (a retry with an Idempotency-Key already let
     * through is not counted); beyond the quota, 429. A write answered 4xx or 5xx stored nothing
     * and is given back before its answer leaves.
     */
    quota(kind: QuotaKind): preHandlerAsyncHookHandler;
  }
}

/** `counters` is the store the sign-in limits share. */
export const quotasPlugin = fp(
  async (app: FastifyInstance, options: { counters: CounterStore }) => {
    const quotas = new WriteQuotas(options.counters);
    const { metrics } = app;
    app.decorateRequest('quotaCharge', null);
    app.decorate('quota', (kind: QuotaKind): preHandlerAsyncHookHandler => async (request, reply) => {
      const key = request.headers['idempotency-key'];
      const { wait, charge } = await quotas.take(
        kind,
        request.userId,
        typeof key === 'string' && key !== '' ? key : undefined,
      );
      if (wait > 0) {
        metrics.quotaRefused(kind);
        return reply.code(429).header('retry-after', String(wait)).send({ message: MESSAGES.quota });
      }
      request.quotaCharge = charge ?? null;
    });
    // Before the answer leaves, so her next attempt already finds the place given back. Every
    // request passes here: a callback, and a promise only for a write that is given back.
    app.addHook('onSend', (request, reply, payload, done) => {
      const charge = request.quotaCharge;
      if (charge === null || reply.statusCode < 400) return done(null, payload);
      request.quotaCharge = null;
      quotas.giveBack(charge).then(
        () => done(null, payload),
        (error: unknown) => {
          // The answer stands; she loses one write of her hour at most.
          request.log.error({ err: error }, 'could not give back a write quota');
          done(null, payload);
        },
      );
    });
  },
  { name: 'quotas', dependencies: ['metrics'] },
);
