// The clinic's cancel reaches her by mail with its reason, as her own cancel does.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { aBooking, aMother, anOrder, aSchedule } from '../test/desk/fixtures.ts';
import { DeskBrowser } from '../test/desk/browser.ts';
import { build, readOutbox, waitForOutbox } from '../test/build.ts';

// Covers both refund wordings in one run: the booking is paid before it is cancelled, the order
// never is. The reason given for the booking contains angle brackets, to see how each part of the
// mail treats them.
test('the desk cancels a paid booking and an unpaid order: she gets a mail for each, with the reason', async (t) => {
  const app = await build(t, { seed: true });
  const mother = await aMother(app);
  const booking = await aBooking(app, mother.id, (await aSchedule(app)).id);
  const order = await anOrder(app, mother.id);
  const desk = await new DeskBrowser(app).signIn();

  // Payment has to come before the cancel, since the mail's sentence about returning the money is
  // checked further down.
  assert.equal((await desk.post(`/staff/bookings/${booking.id}/pay`)).statusCode, 303);
  assert.equal(
    (await desk.post(`/staff/bookings/${booking.id}/cancel`, { confirm: '1', reason: 'Bidan <sakit>' })).statusCode,
    303,
  );
  assert.equal(
    (await desk.post(`/staff/orders/${order.id}/cancel`, { confirm: '1', reason: 'Stok habis' })).statusCode,
    303,
  );
  // Refused steps and the confirmation page send nothing.
  assert.equal(
    (await desk.post(`/staff/bookings/${booking.id}/cancel`, { confirm: '1', reason: 'lagi' })).statusCode,
    409,
  );
  assert.equal((await desk.post(`/staff/orders/${order.id}/cancel`, { reason: 'belum' })).statusCode, 409);

  const mails = await waitForOutbox(app, 2);
  // The first wait ends once two mails are there. This pause gives a surplus mail from a refused
  // step time to appear before the exact count is taken.
  await new Promise((resolve) => setTimeout(resolve, 100));
  assert.equal((await readOutbox(app)).length, 2);
  // Looks a mail up by its exact subject, so the order in which the two arrive does not matter,
  // and checks the recipient on the way.
  const find = (subject: string) => {
    const mail = mails.find((m) => m.subject === subject);
    assert.ok(mail, subject);
    assert.equal(mail.to, 'rina@example.test');
    return mail;
  };

  const cancelledBooking = find(`Pemesanan layanan #${booking.id} dibatalkan`);
  assert.match(cancelledBooking.text, /dibatalkan oleh klinik/);
  assert.match(cancelledBooking.text, /Alasan: Bidan <sakit>/);
  assert.match(cancelledBooking.text, /Jam: 10:00 - 11:00/);
  assert.match(cancelledBooking.text, /akan dikembalikan oleh klinik/);
  // The plain text part keeps the reason as typed, while the HTML part must carry it escaped and
  // never raw.
  assert.ok(cancelledBooking.html.includes('Bidan &lt;sakit&gt;'));
  assert.ok(!cancelledBooking.html.includes('<sakit>'));

  const cancelledOrder = find(`Pesanan ${order.order_no} dibatalkan`);
  assert.match(cancelledOrder.text, /Alasan: Stok habis/);
  assert.match(cancelledOrder.text, /- Dress Hamil, 1 barang x Rp\. 189,000/);
  // With no payment recorded, the mail says so instead of promising a refund.
  assert.match(cancelledOrder.text, /Tidak ada pembayaran untuk pesanan ini\./);
});
