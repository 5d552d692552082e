/*
 * Gives the app one mailer whose sends are counted as sent or failed in app.metrics, and closes
 * the underlying mailer with the app.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Metrics } from '../http/metrics.ts';
import { createMailer, type Mailer } from '../infra/mail.ts';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

function countedMailer(mailer: Mailer, metrics: Metrics): Mailer {
  return {
    description: mailer.description,
    close: () => mailer.close(),
    send: (mail) =>
      mailer.send(mail).then(
        () => metrics.mailSent('sent'),
        (error: unknown) => {
          metrics.mailSent('failed');
          // Thrown on after counting; otherwise a failed mail would look sent to the caller.
          throw error;
        },
      ),
  };
}

/** SMTP when SMTP_URL is set, else the outbox folder; `mailer` replaces both (tests of a failing transport). */
export const mailerPlugin = fp(
  async (app: FastifyInstance, options: { mailer?: Mailer }) => {
    const mailer = options.mailer ?? createMailer(app.settings);
    app.decorate('mailer', countedMailer(mailer, app.metrics));
    // Fastify runs onClose hooks last registered first, so background work, registered later,
    // finishes before this.
    app.addHook('onClose', async () => {
      mailer.close();
    });
  },
  { name: 'mailer', dependencies: ['settings', 'metrics'] },
);
