import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { type ReminderJob, reminderJob } from '../reminders/job.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The evening reminder job; its timer runs when REMINDERS is on, tests call `tick` themselves. */
    reminders: ReminderJob;
    /** The public half of the VAPID keys, for the browsers; null: push is off. */
    vapidPublicKey: string | null;
  }
}

/** A few minutes apart: a reminder goes out soon after the hour, and a failed one is retried soon. */
const TICK_MS = 5 * 60_000;

export const remindersPlugin = fp(
  async (app: FastifyInstance) => {
    const { settings } = app;
    const vapid =
      settings.vapidPublicKey === ''
        ? null
        : { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey, subject: settings.vapidSubject };
    const job = reminderJob({
      db: app.database.db,
      dialect: app.database.dialect,
      repos: app.repos,
      mailer: app.mailer,
      log: app.log.child({ job: 'reminders' }),
      reminderTime: settings.reminderTime,
      vapid,
    });
    app.decorate('reminders', job);
    app.decorate('vapidPublicKey', vapid?.publicKey ?? null);
    if (settings.reminders) {
      app.repeatInBackground(
        TICK_MS,
        () => job.tick(app.now()),
        (error) => {
          const code = (error as { code?: unknown } | null)?.code;
          app.log.error({ code, job: 'reminders' }, 'reminder tick failed; tried again on the next');
        },
      );
    }
  },
  { name: 'reminders', dependencies: ['background', 'repositories', 'mailer', 'settings'] },
);
