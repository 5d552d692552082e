import { type Kysely, sql } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';

import type { DialectName } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { Mailer } from '../infra/mail.ts';
import type { DueBooking, StoredSubscription } from '../repositories/pushReminders.ts';
import type { Repositories } from '../repositories/index.ts';
import { addDays, clinicMoment } from '../rules/clinicCalendar.ts';
import { reminderMail, reminderPush } from './reminderText.ts';
import { sendPush, type VapidKeys } from './pushSender.ts';

// The evening reminder of tomorrow's bookings. Each tick, from the reminder
// time on, every booking of a slot tomorrow that is not cancelled gets one
// mail and one push per browser she allowed. Once across instances: on
// PostgreSQL one instance at a time holds an advisory lock for the tick, and
// beneath that each reminder is claimed by a unique row before it is sent,
// so neither a second instance nor a restart sends it again.

/** Named as the rate windows name theirs (hashtext), apart from every window's key. */
export const JOB_LOCK = 'job:evening-reminders';
/** Sent rows of slots this many days past are dropped. */
const KEEP_DAYS = 7;

export interface ReminderJobDeps {
  db: Kysely<Database>;
  dialect: DialectName;
  repos: Repositories;
  mailer: Mailer;
  log: FastifyBaseLogger;
  /** HH:mm on the clinic's clock. */
  reminderTime: string;
  /** Null: push is off, the mails still go. */
  vapid: VapidKeys | null;
}

export interface TickOutcome {
  /** False: another instance held the tick, or it was not the hour yet. */
  ran: boolean;
  mails: number;
  pushes: number;
}

const slotOf = (b: DueBooking) => `${b.date_start} ${b.time_start}`;

export function reminderJob(deps: ReminderJobDeps) {
  const { repos, log } = deps;
  const reminders = repos.pushReminders;
  let running: Promise<TickOutcome> | null = null;

  async function remindOne(booking: DueBooking, browsers: StoredSubscription[], at: string, outcome: TickOutcome) {
    const slot = slotOf(booking);
    if (await reminders.claim(booking.id, slot, 'mail', at)) {
      try {
        await deps.mailer.send({ to: booking.email, ...reminderMail(booking) });
        outcome.mails += 1;
      } catch (error) {
        await reminders.release(booking.id, slot, 'mail');
        const { code, responseCode } = (error ?? {}) as { code?: unknown; responseCode?: unknown };
        // The error text may quote her address: only its codes.
        log.error({ code, responseCode, booking: booking.id }, 'reminder mail could not be sent; tried again later');
      }
    }
    if (deps.vapid === null) return;
    const payload = JSON.stringify(reminderPush(booking));
    for (const browser of browsers) {
      const channel = `push:${browser.id}`;
      if (!(await reminders.claim(booking.id, slot, channel, at))) continue;
      const sent = await sendPush(browser, payload, deps.vapid);
      if (sent.kind === 'sent') {
        outcome.pushes += 1;
      } else if (sent.kind === 'gone') {
        await reminders.forget(browser.id);
        log.info({ booking: booking.id, subscription: browser.id }, 'push subscription gone; removed');
      } else {
        await reminders.release(booking.id, slot, channel);
        // Neither the endpoint (it names her browser) nor the keys.
        log.warn(
          { booking: booking.id, subscription: browser.id, status: sent.status, code: sent.code },
          'reminder push failed; tried again later',
        );
      }
    }
  }

  async function remindAll(now: Date): Promise<TickOutcome> {
    const outcome: TickOutcome = { ran: true, mails: 0, pushes: 0 };
    const today = clinicMoment(now).day;
    const due = await reminders.dueOn(addDays(today, 1));
    const browsers = deps.vapid === null ? [] : await reminders.ofUsers([...new Set(due.map((b) => b.user_id))]);
    const at = now.toISOString();
    for (const booking of due) {
      await remindOne(
        booking,
        browsers.filter((b) => b.user_id === booking.user_id),
        at,
        outcome,
      );
    }
    await reminders.pruneBefore(addDays(today, -KEEP_DAYS));
    return outcome;
  }

  /** SQLite has one process; PostgreSQL's instances take turns by the lock, the loser skips this tick. */
  async function underLock(work: () => Promise<TickOutcome>): Promise<TickOutcome> {
    if (deps.dialect !== 'postgres') return work();
    return deps.db.transaction().execute(async (trx) => {
      const { rows } = await sql<{
        locked: boolean;
      }>`select pg_try_advisory_xact_lock(hashtext(${JOB_LOCK})) as locked`.execute(trx);
      if (rows[0]?.locked !== true) return { ran: false, mails: 0, pushes: 0 };
      // The claims are written outside this transaction, so each stays once its reminder is sent.
      return work();
    });
  }

  return {
    /** One tick at `now`; ticks of one instance never overlap (a second one waits for the first). */
    async tick(now: Date): Promise<TickOutcome> {
      if (clinicMoment(now).time < deps.reminderTime) return { ran: false, mails: 0, pushes: 0 };
      while (running !== null) await running.catch(() => undefined);
      const current = underLock(() => remindAll(now));
      running = current;
      try {
        return await current;
      } finally {
        running = null;
      }
    },
  };
}

export type ReminderJob = ReturnType<typeof reminderJob>;
