import fs from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.ts';
import { emailKey } from '../rules/accountRules.ts';
import { addDays, type ClinicMoment, clinicMoment, dayIn, hasStarted, isoWeekday } from '../rules/clinicCalendar.ts';

interface ScheduleTemplate {
  weekdays: number[];
  time_start: string;
  time_end: string;
  location: string;
  quota: number;
  seed_full?: boolean;
}

interface ServicesFile {
  timezone: string;
  horizon_weeks: number;
  categories: { id: number; service_category: string }[];
  services: {
    id: number;
    service_category_id: number;
    service_name: string;
    description: string;
    price: number;
    schedules: ScheduleTemplate[];
  }[];
}

const DATA_FILE = new URL('./data/services.json', import.meta.url);

/**
 * The mothers behind the seeded full class, so the desk's day view shows who
 * holds its places. Their accounts cannot sign in: the stored text is no
 * password hash, so no password ever matches it.
 */
export const SAMPLE_BOOKERS = [
  { name: 'Ibu Sari Wulandari', email: 'sari.contoh@pelanti.test', phone_number: '081311110001' },
  { name: 'Ibu Dewi Lestari', email: 'dewi.contoh@pelanti.test', phone_number: '081311110002' },
  { name: 'Ibu Maya Anggraini', email: 'maya.contoh@pelanti.test', phone_number: '081311110003' },
  { name: 'Ibu Fitri Handayani', email: 'fitri.contoh@pelanti.test', phone_number: '081311110004' },
] as const;
export const NO_SIGN_IN = '!sample-account-no-sign-in';

async function sampleBookers(trx: Transaction<Database>) {
  const at = new Date().toISOString();
  await trx
    .insertInto('users')
    .values(
      SAMPLE_BOOKERS.map((m) => ({
        ...m,
        email_lower: emailKey(m.email),
        password_hash: NO_SIGN_IN,
        address: 'Bandung',
        role: 'user' as const,
        created_at: at,
      })),
    )
    .onConflict((oc) => oc.column('email_lower').doNothing())
    .execute();
  const rows = await trx
    .selectFrom('users')
    .select(['id', 'name', 'phone_number'])
    .where(
      'email_lower',
      'in',
      SAMPLE_BOOKERS.map((m) => emailKey(m.email)),
    )
    // Only the seed's own: an address someone registered for real is left out.
    .where('password_hash', '=', NO_SIGN_IN)
    .orderBy('id')
    .execute();
  return rows;
}

/**
 * The schedule of a template to fill with sample bookings, or undefined when
 * one still to start is full already. A class that has started is never shown
 * to mothers, so a full one that has begun (a Saturday 07:00 class seeded at
 * 10:00) does not count, and is never chosen.
 */
async function fullClassTarget(
  trx: Transaction<Database>,
  slot: { service_id: number; time_start: string; location: string },
  today: string,
  at: ClinicMoment,
): Promise<number | undefined> {
  const coming = (
    await trx
      .selectFrom('service_schedules as s')
      .select(['s.id', 's.date_start', 's.time_start', 's.taken', 's.quota'])
      .select((eb) =>
        eb
          .exists(eb.selectFrom('service_orders as o').select('o.id').whereRef('o.service_schedule_id', '=', 's.id'))
          .as('booked'),
      )
      .where('s.service_id', '=', slot.service_id)
      .where('s.time_start', '=', slot.time_start)
      .where('s.location', '=', slot.location)
      .where('s.date_start', '>=', today)
      .orderBy('s.date_start')
      .execute()
  ).filter((s) => !hasStarted(s, at));
  if (coming.some((s) => s.taken >= s.quota)) return undefined;
  // Only a slot nobody holds (cancelled bookings included) is changed, so no mother's place moves.
  return coming.find((s) => s.taken === 0 && !s.booked)?.id;
}

/**
 * The sample clinic services and their schedules over the coming weeks.
 * Categories and services are added once under their own ids; schedules are
 * made from the templates for every day from today through the horizon, and a
 * schedule that exists already is left alone, so a later run adds only the new
 * days. The template marked `seed_full` gets one full schedule whenever none
 * of its schedules still to start is full: the earliest one that has not
 * started at `now` and that nobody has booked. Its places are held by sample
 * bookings, its quota lowered to their number.
 */
export async function seedServices(app: FastifyInstance, now: Date = new Date()): Promise<void> {
  const data = JSON.parse(await fs.readFile(DATA_FILE, 'utf8')) as ServicesFile;
  const { db, dialect } = app.database;
  const today = dayIn(data.timezone, now);
  const at = clinicMoment(now);
  const days = Array.from({ length: data.horizon_weeks * 7 + 1 }, (_, offset) => addDays(today, offset));

  await db.transaction().execute(async (trx) => {
    if (data.categories.length > 0) {
      await trx
        .insertInto('service_categories')
        .values(data.categories.map(({ id, service_category }) => ({ id, service_category })))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }
    if (data.services.length > 0) {
      await trx
        .insertInto('services')
        .values(data.services.map(({ schedules: _templates, ...service }) => service))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }

    for (const service of data.services) {
      for (const template of service.schedules) {
        const rows = days
          .filter((day) => template.weekdays.includes(isoWeekday(day)))
          .map((day) => ({
            service_id: service.id,
            date_start: day,
            time_start: template.time_start,
            time_end: template.time_end,
            location: template.location,
            quota: template.quota,
            taken: 0,
          }));
        if (rows.length === 0) continue;
        await trx
          .insertInto('service_schedules')
          .values(rows)
          .onConflict((oc) => oc.columns(['service_id', 'date_start', 'time_start', 'location']).doNothing())
          .execute();
        if (!template.seed_full) continue;

        const target = await fullClassTarget(trx, { service_id: service.id, ...template }, today, at);
        if (target === undefined) continue;
        const bookers = await sampleBookers(trx);
        if (bookers.length === 0) continue;
        await trx
          .insertInto('service_orders')
          .values(
            bookers.map((m, i) => ({
              user_id: m.id,
              service_schedule_id: target,
              payment_method: 'COD',
              information: JSON.stringify({ nama: m.name, noTlp: m.phone_number, alamat: 'Bandung' }),
              // Booked a little while ago, in the order they came in.
              created_date: new Date(now.getTime() - (bookers.length - i) * 3600_000).toISOString(),
              idempotency_key: null,
            })),
          )
          .execute();
        await trx
          .updateTable('service_schedules')
          .set({ taken: bookers.length, quota: bookers.length })
          .where('id', '=', target)
          .execute();
      }
    }
  });
  await app.repos.services.syncIdCounters(dialect);
}
