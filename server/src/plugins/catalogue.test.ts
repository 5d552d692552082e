/*
 * Checks when kept catalogue answers are dropped, by making the database and the kept answer
 * disagree. A product renamed directly in the database is the marker: the old name in an answer
 * means the kept one was served, the new name means it was dropped. The order matters, since the
 * list has to be read before the rename, and the checks have to follow within the 2000 ms an
 * answer is kept.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { DeskBrowser } from '../test/desk/browser.ts';
import { aBooking, aMother, aSchedule } from '../test/desk/fixtures.ts';
import { build } from '../test/build.ts';

const get = async (app: FastifyInstance, token: string, url: string) =>
  (await app.inject({ url, headers: { authorization: token } })).json().data as Record<string, unknown>[];

test('the desk writes that change the catalogue show at once; other writes leave the kept answers alone', async (t) => {
  const app = await build(t, { seed: true });
  const desk = await new DeskBrowser(app).signIn();
  const { token, id: motherId } = await aMother(app);
  const schedule = await aSchedule(app, 1);
  // One booking is enough to fill this schedule, so cancelling it later must flip is_quota_full.
  const booking = await aBooking(app, motherId, schedule.id);
  const products = '/api/shop/product/get';
  const schedules = `/api/service/schedule/get?service_id=${schedule.service_id}`;
  const quotaFull = async () => (await get(app, token, schedules)).find((s) => s.id === schedule.id)?.is_quota_full;

  const name = async () => (await get(app, token, products)).find((p) => p.id === 1)?.product_name;
  // This read is what puts the product list among the kept answers; without it the next read would
  // already show the rename.
  const before = await name();
  assert.equal(await quotaFull(), true);

  // Behind the app's back: only a write that says so may drop what is kept.
  await app.database.db.updateTable('products').set({ product_name: 'Diubah Diam-diam' }).where('id', '=', 1).execute();
  await new DeskBrowser(app).signIn();
  assert.equal(
    (await desk.post(`/staff/bookings/${booking.id}/unpay`, { confirm: '1', reason: 'x' })).statusCode,
    409,
    'a booking not paid has no Lunas to take back',
  );
  assert.equal(await name(), before, 'a sign-in and a refused step keep the kept answer');

  assert.equal(
    (await desk.post(`/staff/bookings/${booking.id}/cancel`, { confirm: '1', reason: 'Bidan cuti' })).statusCode,
    303,
  );
  assert.equal(await quotaFull(), false, 'the cancelled booking frees its place at once');
  // The cancel touched no product, yet the silent rename shows now: a catalogue change drops
  // products and schedules together.
  assert.equal(await name(), 'Diubah Diam-diam');

  assert.equal(
    (
      await desk.post('/staff/products/1', {
        product_name: 'Dress Hamil Baru',
        product_category: 'Baju Hamil',
        product_price: '250000',
        product_description: 'Baru',
        product_availability: '1',
      })
    ).statusCode,
    303,
  );
  assert.equal(await name(), 'Dress Hamil Baru');
});
