/*
 * Drives the staff desk through its real forms and checks each change from three sides: the desk's
 * answer, what the mother then reads through the app's API, and the audit lines left behind. Every
 * test builds its own seeded app, creates mothers, orders, bookings or subscription requests with
 * the fixtures, and signs a DeskBrowser in to post the forms. The steps inside a test build on
 * each other, because an order or booking only moves on from the state the previous post left it
 * in. The last test turns this round: it sends the desk's posts with wrong credentials and expects
 * the data to stay as it was.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { aBooking, aMother, anOrder, aSchedule, aSubscription } from '../test/desk/fixtures.ts';
import { DeskBrowser } from '../test/desk/browser.ts';
import { build } from '../test/build.ts';

/**
 * Sorted by id, so the lines can be compared as a list in the order the changes were made.
 */
const auditLines = (app: FastifyInstance) =>
  app.database.db.selectFrom('staff_audit').selectAll().orderBy('id').execute();

/**
 * Reads the orders with the mother's own token, so the tests check the text she is shown and not a
 * column in the database. The status is asserted here with the body as message, which makes a
 * failed call show its reason.
 */
async function myOrders(app: FastifyInstance, token: string) {
  const res = await app.inject({ url: '/api/shop/order/get?user_id=true', headers: { authorization: token } });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data as { id: number; order_status: string | null }[];
}

test('an order goes from awaiting payment to paid, sent with its tracking number, and done; the mother reads each text', async (t) => {
  const app = await build(t, { seed: true });
  const mother = await aMother(app);
  const order = await anOrder(app, mother.id);
  const desk = await new DeskBrowser(app).signIn();

  const home = await desk.get('/staff');
  assert.match(home.body, new RegExp(order.order_no));
  assert.match(home.body, /Ibu Rina/);
  assert.match(home.body, /rina@example\.test/);

  // An unpaid order cannot be closed: a step out of turn answers 409 and leaves the order where it
  // was, so the payment on the next line still goes through.
  assert.equal((await desk.post(`/staff/orders/${order.id}/done`)).statusCode, 409);
  assert.equal((await desk.post(`/staff/orders/${order.id}/pay`)).statusCode, 303);
  assert.equal((await myOrders(app, mother.token))[0]?.order_status, 'Pembayaran diterima, pesanan sedang disiapkan');
  assert.equal((await desk.post(`/staff/orders/${order.id}/pay`)).statusCode, 409, 'paid twice');

  // A tracking number of only spaces counts as empty. The 400 changes nothing, and the same order
  // is sent with a real number just below.
  const noTracking = await desk.post(`/staff/orders/${order.id}/send`, { tracking_no: ' ' });
  assert.equal(noTracking.statusCode, 400);
  assert.match(noTracking.body, /Isi nomor resi pengiriman\./);
  assert.equal((await desk.post(`/staff/orders/${order.id}/send`, { tracking_no: 'JNE0012345' })).statusCode, 303);
  assert.equal((await myOrders(app, mother.token))[0]?.order_status, 'Dikirim, no. resi JNE0012345');
  // The parcel number is already with the mother at this point, so the order can only go forward
  // to done.
  assert.equal(
    (await desk.post(`/staff/orders/${order.id}/cancel`, { reason: 'terlambat' })).statusCode,
    409,
    'no cancel once sent',
  );
  assert.equal((await desk.post(`/staff/orders/${order.id}/done`)).statusCode, 303);

  const detail = await desk.get(`/staff/orders/${order.id}`);
  assert.match(detail.body, /JNE0012345/);
  assert.match(detail.body, /Dress Hamil/);
  // The comparison is exact, so it also proves that the four refused posts above (done too early,
  // paid twice, no tracking number, cancelled after sending) wrote no line. The old value of each
  // later line is the new value of the one before it.
  assert.deepEqual(
    (await auditLines(app)).map((l) => [l.action, l.subject, l.old_value, l.new_value, l.staff_email]),
    [
      [
        'order.paid',
        `Pesanan ${order.order_no}`,
        'Menunggu Pembayaran',
        'Pembayaran diterima, pesanan sedang disiapkan',
        app.settings.staffEmail,
      ],
      [
        'order.sent',
        `Pesanan ${order.order_no}`,
        'Pembayaran diterima, pesanan sedang disiapkan',
        'Dikirim, no. resi JNE0012345',
        app.settings.staffEmail,
      ],
      ['order.done', `Pesanan ${order.order_no}`, 'Dikirim, no. resi JNE0012345', 'Selesai', app.settings.staffEmail],
    ],
  );
});

test('orders: cancel needs a reason and stays in the list; pickup orders are made ready without a tracking number; search and state filter', async (t) => {
  const app = await build(t, { seed: true });
  const mother = await aMother(app);
  const other = await aMother(app, { email: 'dewi@example.test', name: 'Ibu Dewi' });
  const first = await anOrder(app, mother.id);
  // Paid on delivery and collected at the clinic: this order differs from the first in both
  // payment and shipping, which is what lets it skip the payment step and the tracking number
  // below.
  const pickup = await anOrder(app, other.id, { payment_method: 'cod', shipping_method: 'jemput' });
  const desk = await new DeskBrowser(app).signIn();

  // The confirmation is given, so the empty reason alone causes the 400.
  assert.equal((await desk.post(`/staff/orders/${first.id}/cancel`, { reason: '', confirm: '1' })).statusCode, 400);
  assert.equal(
    (await desk.post(`/staff/orders/${first.id}/cancel`, { reason: 'Stok habis', confirm: '1' })).statusCode,
    303,
  );
  // The reason typed at the desk becomes part of the text the mother reads, so it is not an
  // internal note.
  assert.equal((await myOrders(app, mother.token))[0]?.order_status, 'Dibatalkan: Stok habis');
  // Cash on delivery may go out before it is paid; collected at the clinic, it needs no tracking number.
  assert.equal((await desk.post(`/staff/orders/${pickup.id}/send`)).statusCode, 303);
  assert.equal((await myOrders(app, other.token))[0]?.order_status, 'Siap diambil di klinik');

  // Each filter is checked both ways: the matching order is listed and the other one is not. A
  // filter that was ignored would pass the first check but fail the second.
  const cancelled = await desk.get('/staff/orders?state=cancelled');
  assert.match(cancelled.body, new RegExp(first.order_no));
  assert.doesNotMatch(cancelled.body, new RegExp(pickup.order_no));
  // The search text is lower-case while the name is "Ibu Dewi"; her e-mail address contains it
  // too.
  const byName = await desk.get('/staff/orders?q=dewi');
  assert.match(byName.body, new RegExp(pickup.order_no));
  assert.doesNotMatch(byName.body, new RegExp(first.order_no));
  // Lower-casing the order number shows that the search ignores case for numbers as well.
  const byNumber = await desk.get(`/staff/orders?q=${first.order_no.toLowerCase()}`);
  assert.match(byNumber.body, new RegExp(first.order_no));
  assert.equal((await app.database.db.selectFrom('shop_orders').select('id').execute()).length, 2, 'nothing deleted');
});

test('bookings: settle shows "Selesai" to the mother; cancel frees the place in one go; the quota never goes below the places taken', async (t) => {
  const app = await build(t, { seed: true });
  const a = await aMother(app);
  const b = await aMother(app, { email: 'dewi@example.test', name: 'Ibu Dewi' });
  // Two places and two bookings: the schedule is full from the start, which the quota and cancel
  // steps below depend on.
  const schedule = await aSchedule(app, 2);
  const first = await aBooking(app, a.id, schedule.id);
  const second = await aBooking(app, b.id, schedule.id);
  const desk = await new DeskBrowser(app).signIn();

  const day = await desk.get(`/staff/bookings?date=${schedule.date_start}`);
  assert.match(day.body, /terisi 2 dari 2/);
  assert.match(day.body, /Ibu Dewi/);

  // One place is fewer than the two taken, so the form is refused and the stored quota is read
  // back to show it is still 2.
  const lower = await desk.post(`/staff/schedules/${schedule.id}/quota`, { quota: '1' });
  assert.equal(lower.statusCode, 409);
  assert.match(lower.body, /Quota tidak boleh kurang dari tempat yang sudah terisi\./);
  assert.equal((await app.repos.services.findSchedule(schedule.id))?.quota, 2);
  assert.equal((await desk.post(`/staff/schedules/${schedule.id}/delete`)).statusCode, 409, 'a used schedule stays');

  assert.equal((await desk.post(`/staff/bookings/${first.id}/pay`)).statusCode, 303);
  const mine = await app.inject({ url: '/api/service/order/get?user_id=true', headers: { authorization: a.token } });
  // The API gives the payment state as a number: 1 is settled here, and -1 stands for the
  // cancelled booking further down.
  assert.equal(mine.json().data[0].payment_status, 1);

  assert.equal(
    (await desk.post(`/staff/bookings/${second.id}/cancel`, { reason: 'Ibu sakit', confirm: '1' })).statusCode,
    303,
  );
  // The place is given back by the same post that cancels: taken goes from 2 to 1 with no further
  // step.
  assert.equal((await app.repos.services.findSchedule(schedule.id))?.taken, 1);
  // Repeating the cancel must not count down again. Otherwise taken would reach 0 while the first
  // mother still holds her place, and the schedule could be overbooked.
  assert.equal(
    (await desk.post(`/staff/bookings/${second.id}/cancel`, { reason: 'lagi', confirm: '1' })).statusCode,
    409,
  );
  assert.equal((await app.repos.services.findSchedule(schedule.id))?.taken, 1, 'a second cancel frees nothing');
  const hers = await app.inject({ url: '/api/service/order/get?user_id=true', headers: { authorization: b.token } });
  // The whole list is compared, so her history holds exactly this one booking, with the reason
  // next to its state.
  assert.deepEqual(
    hers
      .json()
      .data.map((o: { payment_status: number; cancel_reason: string | null }) => [o.payment_status, o.cancel_reason]),
    [[-1, 'Ibu sakit']],
    'a cancelled booking stays in her history with the reason',
  );
  // Counted in the table itself: the cancelled booking keeps its row, and only the schedule's
  // taken count shows that the place is free.
  assert.equal(
    (
      await app.database.db
        .selectFrom('service_orders')
        .select('id')
        .where('service_schedule_id', '=', schedule.id)
        .execute()
    ).length,
    2,
    'nothing deleted',
  );

  // The freed place can be booked again, and the quota may now go down to 1.
  await aBooking(app, b.id, schedule.id);
  // After the new booking two places are taken again, so a quota of 3 lies above the limit that
  // refused 1 earlier.
  assert.equal((await desk.post(`/staff/schedules/${schedule.id}/quota`, { quota: '3' })).statusCode, 303);
  // Three accepted desk changes, three lines. The refused quota, the refused delete and the
  // repeated cancel left none, and neither did the new booking made for the mother.
  assert.deepEqual(
    (await auditLines(app)).map((l) => [l.action, l.old_value, l.new_value]),
    [
      ['booking.paid', 'Menunggu Pembayaran', 'Lunas'],
      ['booking.cancelled', 'Menunggu Pembayaran', 'Dibatalkan: Ibu sakit'],
      ['schedule.updated', 'quota 2', 'quota 3'],
    ],
  );
});

test('subscription requests: settled, the track plays for her; cancelled, she may ask again', async (t) => {
  const app = await build(t, { seed: true });
  const mother = await aMother(app);
  const request = await aSubscription(app, mother.id, 3);
  const desk = await new DeskBrowser(app).signIn();
  // Looks the track up in the list the app shows this mother. A track absent from that list gives
  // undefined, so the strict comparison with false also proves that it is listed but locked.
  const playable = async (trackId: number) => {
    const res = await app.inject({
      url: '/api/relaxation/music/get?for_application=true',
      headers: { authorization: mother.token },
    });
    return (res.json().data as { id: number; user_can_play: boolean }[]).find((m) => m.id === trackId)?.user_can_play;
  };

  assert.match((await desk.get('/staff')).body, new RegExp(request.request_no));
  // Asking for a track does not unlock it; the value turns to true only after the desk has settled
  // the request.
  assert.equal(await playable(3), false);
  assert.equal(
    (await desk.post(`/staff/subscriptions/${request.id}/pay`, { back: '/staff/subscriptions?state=awaiting' }))
      .statusCode,
    303,
  );
  assert.equal(await playable(3), true);
  // Cancelling is only for requests still waiting. A paid one keeps its state, and the history
  // below shows it with 1 and no reason.
  assert.equal(
    (await desk.post(`/staff/subscriptions/${request.id}/cancel`, { reason: 'salah' })).statusCode,
    409,
    'a paid request stays paid',
  );

  // A different track, so the paid request above cannot influence whether this one plays.
  const other = await aSubscription(app, mother.id, 4);
  assert.equal(
    (await desk.post(`/staff/subscriptions/${other.id}/cancel`, { reason: 'Tidak jadi', confirm: '1' })).statusCode,
    303,
  );
  assert.equal(await playable(4), false);
  const history = await app.inject({
    url: '/api/relaxation/subscription/get?by_current_user=true',
    headers: { authorization: mother.token },
  });
  // The later request comes first, so the order of the history is checked along with the states
  // and reasons.
  assert.deepEqual(
    (history.json().data as { id: number; payment_status: number; cancel_reason: string | null }[]).map((s) => [
      s.id,
      s.payment_status,
      s.cancel_reason,
    ]),
    [
      [other.id, -1, 'Tidak jadi'],
      [request.id, 1, null],
    ],
  );
  await aSubscription(app, mother.id, 4); // not refused as "already waiting"
  // The earlier request must still be listed as cancelled, with its reason, although a new one for
  // the same track now waits.
  const list = await desk.get('/staff/subscriptions?state=cancelled');
  assert.match(list.body, new RegExp(other.request_no));
  assert.match(list.body, /Tidak jadi/);
});

test("every desk change is refused without a session (401), with a mother's token (403) and with a missing or forged CSRF token (403), and nothing changes", async (t) => {
  const app = await build(t, { seed: true });
  const mother = await aMother(app);
  const order = await anOrder(app, mother.id);
  const schedule = await aSchedule(app, 2);
  const booking = await aBooking(app, mother.id, schedule.id);
  const request = await aSubscription(app, mother.id);
  const desk = await new DeskBrowser(app).signIn();
  // A second session of its own, needed only for its form token, which is genuine but belongs to
  // another sign-in.
  const other = await new DeskBrowser(app).signIn();

  // Pairs of address and form fields. The session is checked in onRequest and the token in
  // preValidation, both before the body is held against its schema, so entries with few or no
  // fields, such as the picture upload, are refused for the same reasons as complete ones.
  const changes: [string, Record<string, string>][] = [
    [`/staff/orders/${order.id}/pay`, {}],
    [`/staff/orders/${order.id}/send`, { tracking_no: 'X1' }],
    [`/staff/orders/${order.id}/done`, {}],
    [`/staff/orders/${order.id}/cancel`, { reason: 'x' }],
    [`/staff/orders/${order.id}/unpay`, { reason: 'x', confirm: '1' }],
    [`/staff/bookings/${booking.id}/pay`, {}],
    [`/staff/bookings/${booking.id}/cancel`, { reason: 'x' }],
    [`/staff/schedules/${schedule.id}/quota`, { quota: '5' }],
    [`/staff/schedules/${schedule.id}/delete`, {}],
    [`/staff/bookings/${booking.id}/unpay`, { reason: 'x', confirm: '1' }],
    [`/staff/subscriptions/${request.id}/pay`, {}],
    [`/staff/subscriptions/${request.id}/cancel`, { reason: 'x', confirm: '1' }],
    [`/staff/subscriptions/${request.id}/unpay`, { reason: 'x', confirm: '1' }],
    ['/staff/products', { product_name: 'X', product_category: 'Y', product_price: '1' }],
    ['/staff/products/1', { product_name: 'X', product_category: 'Y', product_price: '1' }],
    ['/staff/products/1/pictures', {}],
    ['/staff/products/1/pictures/remove', { picture: 'x' }],
    ['/staff/products/1/delete', { confirm: '1' }],
    ['/staff/services', { service_category_id: '1', service_name: 'X', price: '1' }],
    ['/staff/services/1', { service_category_id: '1', service_name: 'X', price: '1' }],
    ['/staff/services/1/delete', { confirm: '1' }],
    [
      '/staff/services/1/schedules',
      {
        date_start: schedule.date_start,
        time_start: '12:00',
        time_end: '13:00',
        location: 'X',
        quota: '1',
        weeks: '1',
      },
    ],
    ['/staff/categories', { service_category: 'X' }],
    ['/staff/categories/1', { service_category: 'X' }],
    ['/staff/categories/1/delete', { confirm: '1' }],
    ['/staff/tracks', { music_title: 'X', music_duration: '01:00', is_free: '1' }],
    ['/staff/tracks/1', { music_title: 'X', music_duration: '01:00', is_free: '1' }],
    ['/staff/tracks/1/audio', {}],
    ['/staff/tracks/1/delete', { confirm: '1' }],
    ['/staff/weeks/12', { note: 'X' }],
    ['/staff/exports/orders', { from: '2026-01-01', to: '2026-12-31' }],
    ['/staff/exports/bookings', { from: '2026-01-01', to: '2026-12-31' }],
    ['/staff/logout', {}],
  ];
  // Every form of the desk is in the table: a route added later without a line here fails this test.
  const asPattern = (route: string) => new RegExp(`^${route.replace(/:[a-z]+/g, '[0-9]+')}$`);
  // Asks the running app for its routes, so the table is compared with what is really registered.
  // The sign-in address is left out because it has to answer without a session.
  const deskRoutes = (method: string) =>
    app
      .registeredRoutes()
      .filter((r) => r.method === method && r.url.startsWith('/staff') && r.url !== '/staff/login')
      .map((r) => r.url);
  // A parameter such as `:id` in a route becomes `[0-9]+`, so /staff/orders/:id/pay would match
  // the entry for any order number. The opposite slip, an entry whose route is gone, shows up
  // below as a 404 where 401 is expected.
  for (const route of deskRoutes('POST')) {
    assert.ok(
      changes.some(([url]) => asPattern(route).test(url)),
      `the access table misses POST ${route}`,
    );
  }
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  for (const [url, fields] of changes) {
    const body = new URLSearchParams({ _csrf: desk.csrf, ...fields }).toString();
    // The body carries a genuine token but there is no cookie. requireDeskSession answers first,
    // hence 401 and not the 403 of a bad token.
    const nobody = await app.inject({ method: 'POST', url, headers: form, payload: body });
    assert.equal(nobody.statusCode, 401, `no session: ${url}`);
    // Cookie and form token are both valid here, so the mother's app token alone causes the 403:
    // findDeskSession refuses it before it looks at the cookie.
    const asMother = await app.inject({
      method: 'POST',
      url,
      headers: { ...form, authorization: mother.token, cookie: desk.cookie },
      payload: body,
    });
    assert.equal(asMother.statusCode, 403, `mother: ${url}`);
    // The session is found this time, and the request stops at the CSRF check.
    const missing = await app.inject({
      method: 'POST',
      url,
      headers: { ...form, cookie: desk.cookie },
      payload: new URLSearchParams(fields).toString(),
    });
    assert.equal(missing.statusCode, 403, `no CSRF token: ${url}`);
    // Only the last four characters are replaced, so the token keeps its length and most of its
    // text but no longer verifies.
    const forged = await desk.post(url, { ...fields, _csrf: `${desk.csrf.slice(0, -4)}AAAA` });
    assert.equal(forged.statusCode, 403, `forged CSRF token: ${url}`);
    assert.match(forged.body, /Formulir tidak berlaku lagi/);
    // Tokens are tied to the hash of the session they were made for, so one from another sign-in
    // does not fit this cookie.
    const foreign = await desk.post(url, { ...fields, _csrf: other.csrf });
    assert.equal(foreign.statusCode, 403, `another session's token: ${url}`);
  }
  // The checks from here on look for side effects: a route that answered 403 but had already
  // written something would be caught here.
  assert.deepEqual(await auditLines(app), []);
  // A new order has no status text yet; null means that no pay, send or cancel got through.
  assert.equal((await myOrders(app, mother.token))[0]?.order_status, null);
  assert.equal((await app.repos.services.findSchedule(schedule.id))?.taken, 1);
  assert.equal((await app.repos.services.findSchedule(schedule.id))?.quota, 2);
  const sub = await app.database.db
    .selectFrom('relaxation_subscriptions')
    .select('payment_status')
    .executeTakeFirstOrThrow();
  assert.equal(sub.payment_status, 0);
  // Logout was in the table too, so a working page proves that none of its refused posts ended the
  // session.
  assert.equal((await desk.get('/staff')).statusCode, 200, 'still signed in');

  const pages = [
    '/staff/',
    '/staff/live',
    '/staff/desk.js',
    '/staff/orders',
    `/staff/orders/${order.id}`,
    '/staff/bookings',
    '/staff/subscriptions',
    '/staff/products',
    '/staff/products/new',
    '/staff/products/1',
    '/staff/services',
    '/staff/services/1',
    '/staff/tracks',
    '/staff/tracks/1',
    '/staff/weeks',
    '/staff/weeks/12',
    '/staff/exports',
    '/staff/audit',
  ];
  // The same completeness check for pages: a new GET route needs an entry in the list above.
  for (const route of deskRoutes('GET'))
    assert.ok(
      pages.some((url) => asPattern(route).test(url)),
      `the access table misses GET ${route}`,
    );
  // Reading needs no form token, so only the two session refusals are tried. The requests do not
  // ask for text/html, which is why the answer is 401; a browser would be redirected to the
  // sign-in page with 303.
  for (const url of pages) {
    assert.equal((await app.inject({ url })).statusCode, 401, `no session: GET ${url}`);
    assert.equal(
      (await app.inject({ url, headers: { authorization: mother.token } })).statusCode,
      403,
      `mother: GET ${url}`,
    );
  }
});
