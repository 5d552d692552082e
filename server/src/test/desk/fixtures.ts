import type { FastifyInstance } from 'fastify';

import { addDays, clinicToday } from '../../rules/clinicCalendar.ts';
import { SAMPLE, signUp } from '../build.ts';

/** A mother with an app token and her user id. */
export async function aMother(app: FastifyInstance, fields: Partial<typeof SAMPLE> = {}) {
  const token = await signUp(app, fields);
  const user = await app.repos.users.findByEmail(fields.email ?? SAMPLE.email);
  if (user === undefined) throw new Error('mother not found after sign-up');
  return { token, id: user.id };
}

/** An order as the shop writes it (through its repository). */
export async function anOrder(
  app: FastifyInstance,
  userId: number,
  over: { payment_method?: string; shipping_method?: string; total?: number } = {},
) {
  const { order } = await app.repos.shopOrders.create(userId, undefined, {
    payment_total: over.total ?? 199000,
    payment_method: over.payment_method ?? 'transfer',
    payment_bank: over.payment_method === 'cod' ? '' : 'BCA',
    shipping_method: over.shipping_method ?? 'antar',
    shipping_address: 'Jl. Dago 12, Coblong, Kota Bandung',
    shipping_cost: 10000,
    order_note: '',
    lines: [{ product_id: 1, product_name: 'Dress Hamil', product_price: 189000, quantity: 1 }],
  });
  return order;
}

/** A schedule tomorrow of the first seeded service, with the given quota. */
export async function aSchedule(app: FastifyInstance, quota = 2, date = addDays(clinicToday(), 1)) {
  const [service] = await app.repos.services.listServices();
  if (service === undefined) throw new Error('no seeded service');
  const made = await app.repos.services.createSchedule({
    service_id: service.id,
    date_start: date,
    time_start: '10:00',
    time_end: '11:00',
    location: 'Ruang Uji',
    quota,
  });
  if (made.kind !== 'ok') throw new Error(`schedule not made: ${made.kind}`);
  return made.value;
}

export async function aBooking(app: FastifyInstance, userId: number, scheduleId: number) {
  const result = await app.repos.services.book(
    userId,
    { service_schedule_id: scheduleId, payment_method: 'COD', information: 'Ibu Rina, 0812' },
    null,
    clinicToday(),
  );
  if (result.kind !== 'booked') throw new Error(`booking refused: ${result.kind}`);
  return result.order;
}

/** A request for a paid sample track (id 3). */
export async function aSubscription(app: FastifyInstance, userId: number, trackId = 3) {
  const track = await app.repos.relaxation.findTrack(trackId);
  if (track === undefined) throw new Error('no sample track');
  const { subscription } = await app.repos.relaxation.createSubscription({
    userId,
    track,
    paymentMethod: 'transfer',
    paymentBank: 'BNI',
    idempotencyKey: null,
  });
  return subscription;
}
