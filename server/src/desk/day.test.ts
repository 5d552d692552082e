/*
 * These tests drive the staff desk through its own pages: each builds a seeded app, adds its rows
 * with fixtures or direct queries, signs in a DeskBrowser, posts the forms a staff member would
 * post, and then checks the answer against the database, the API or the audit log. Time limits are
 * crossed by moving stored timestamps back, so no test waits. Steps inside a test build on each
 * other: a booking paid in one assertion is the one undone or refused in the next, so reordering
 * them changes what later lines prove.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addDays, clinicToday } from '../rules/clinicCalendar.ts';
import { aBooking, aMother, anOrder, aSchedule, aSubscription } from '../test/desk/fixtures.ts';
import { DeskBrowser } from '../test/desk/browser.ts';
import { build } from '../test/build.ts';

/**
 * Ordered by id, so a list compared with deepEqual also proves the order in which the changes were
 * logged. It returns the lines of all actions; a test interested in one kind filters by the
 * action's prefix or suffix.
 */
const auditLines = (app: FastifyInstance) =>
  app.database.db
    .selectFrom('staff_audit')
    .select(['action', 'subject', 'old_value', 'new_value'])
    .orderBy('id')
    .execute();

/** Moves the recorded time of a desk change into the past, as if the clock had gone on. */
const backdate = (app: FastifyInstance, kind: 'booking' | 'subscription', id: number, minutes: number) =>
  app.database.db
    .updateTable('desk_states')
    .set({ updated_at: new Date(Date.now() - minutes * 60_000).toISOString() })
    .where('kind', '=', kind)
    .where('ref_id', '=', id)
    .execute();

/** RFC 4180 as a spreadsheet reads it: quoted cells may hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  // The loop below starts at index 1 because the byte-order mark is one character of the string.
  // Read as data, it would stick to the first heading and "Nomor" would no longer compare equal.
  assert.ok(text.startsWith('\uFEFF'), 'starts with a byte-order mark');
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 1; i < text.length; i += 1) {
    const c = text[i]!;
    if (quoted) {
      // Inside quotes a doubled quote stands for one literal quote, and the extra step skips its
      // twin. The cell `"a ""b"", c"` therefore reads as `a "b", c`. This test must come before
      // the one for a closing quote, or the first of the pair would end the cell.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // Only CR followed by LF outside quotes ends a row, and the extra step passes over the LF. A
      // row is kept only when its line break is reached, so text after the last break never
      // becomes a row; the check after the loop catches it instead.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 1;
    } else cell += c;
  }
  assert.equal(cell, '', 'ends with a line break');
  return rows;
}

test('bookings are found across days by phone (as typed in any form), e-mail, name or number, and narrowed by service and state', async (t) => {
  const app = await build(t, { seed: true });
  const rina = await aMother(app, { phone_number: '0812-3456-7890' });
  const dewi = await aMother(app, { email: 'dewi@example.test', name: 'Ibu Nadia 100%', phone_number: '085711112222' });
  // Both classes have five places, one tomorrow and one in nine days, so a search that looked at a
  // single day could not find both bookings. The later class is booked first, which gives it the
  // smaller booking id.
  const soon = await aSchedule(app, 5, addDays(clinicToday(), 1));
  const later = await aSchedule(app, 5, addDays(clinicToday(), 9));
  const rinaLater = await aBooking(app, rina.id, later.id);
  const dewiSoon = await aBooking(app, dewi.id, soon.id);
  const desk = await new DeskBrowser(app).signIn();
  const found = async (query: string) => {
    const res = await desk.get(`/staff/bookings?${query}`);
    assert.equal(res.statusCode, 200, query);
    // Takes the booking number from the first cell of each table row, in page order. Since the
    // lists are compared with deepEqual, the cases check the order of the results as well as their
    // content.
    return [...res.body.matchAll(/<tr><td>(\d+)<\/td>/g)].map((m) => Number(m[1]));
  };

  // The queries are URL-encoded: `%2B62+812+3456+7890` arrives as "+62 812 3456 7890" and must
  // find the number stored as "0812-3456-7890". In the same way `0857-1111` finds 085711112222 by
  // part of its digits, `100%25` looks for "100%" with its percent sign, and `%23` puts a "#"
  // before a booking number.
  const cases: [string, number[]][] = [
    ['q=%2B62+812+3456+7890', [rinaLater.id]],
    ['q=6281234567890', [rinaLater.id]],
    ['q=081234567890', [rinaLater.id]],
    ['q=0857-1111', [dewiSoon.id]],
    ['q=DEWI%40example', [dewiSoon.id]],
    ['q=ibu+nadia', [dewiSoon.id]],
    ['q=100%25', [dewiSoon.id]],
    [`q=%23${dewiSoon.id}`, [dewiSoon.id]],
    ['q=tidak-ada', []],
    [`q=example.test&service=${soon.service_id}`, [rinaLater.id, dewiSoon.id]],
    ['q=example.test&service=999', []],
  ];
  for (const [query, ids] of cases) assert.deepEqual(await found(query), ids, query);

  // Paying one of the two bookings splits them by state. Both still match the text example.test,
  // so the differing results can only come from the state filter.
  assert.equal((await desk.post(`/staff/bookings/${dewiSoon.id}/pay`)).statusCode, 303);
  assert.deepEqual(await found('q=example.test&state=paid'), [dewiSoon.id]);
  assert.deepEqual(await found('q=example.test&state=awaiting'), [rinaLater.id]);
  const page = await desk.get('/staff/bookings?q=tidak-ada');
  assert.match(page.body, /Tidak ada booking yang cocok\./);
  // A state outside the known ones is refused as a bad request rather than shown as an empty list,
  // which staff could mistake for "no bookings".
  assert.equal((await desk.get('/staff/bookings?state=unknown')).statusCode, 400);
});

test('a "Lunas" is taken back within 30 minutes with a reason in the audit log; after that only a cancel', async (t) => {
  const app = await build(t, { seed: true });
  const mother = await aMother(app);
  const schedule = await aSchedule(app, 3);
  const booking = await aBooking(app, mother.id, schedule.id);
  const desk = await new DeskBrowser(app).signIn();
  // Reads the stored number instead of the page: 0 is waiting for payment and 1 is paid; a
  // cancelled booking holds -1, as the deletion test below checks.
  const status = async () =>
    (
      await app.database.db
        .selectFrom('service_orders')
        .select('payment_status')
        .where('id', '=', booking.id)
        .executeTakeFirstOrThrow()
    ).payment_status;
  // This address already has a query, so redirectDone has to join its code with "&": the expected
  // location is the day's address followed by `&ok=paid`, not a second "?".
  const day = `/staff/bookings?date=${schedule.date_start}`;

  // The post carries both a reason and the confirmation, so nothing but the booking's own state,
  // not yet paid, can be what refuses it.
  assert.equal(
    (await desk.post(`/staff/bookings/${booking.id}/unpay`, { reason: 'x', confirm: '1' })).statusCode,
    409,
    'not paid yet',
  );
  assert.equal(
    (await desk.post(`/staff/bookings/${booking.id}/pay`, { back: day })).headers.location,
    `${day}&ok=paid`,
  );
  assert.match((await desk.get(day)).body, /Batalkan Lunas/);

  // Without `confirm` the same address answers 200 with the question instead of a redirect. The
  // status read afterwards shows that the booking is still paid.
  const ask = await desk.post(`/staff/bookings/${booking.id}/unpay`, { back: day });
  assert.equal(ask.statusCode, 200);
  assert.match(ask.body, /Batalkan Lunas\?/);
  assert.match(ask.body, /name="confirm" value="1"/);
  assert.match(ask.body, /name="reason"[^>]*required/);
  assert.equal(await status(), 1, 'asking changes nothing');
  // A single space satisfies the browser's `required` attribute, so the server has to treat a
  // blank reason as missing itself.
  const noReason = await desk.post(`/staff/bookings/${booking.id}/unpay`, { confirm: '1', reason: ' ' });
  assert.equal(noReason.statusCode, 400);
  assert.match(noReason.body, /Isi alasan pembatalan Lunas\./);

  const undone = await desk.post(`/staff/bookings/${booking.id}/unpay`, {
    confirm: '1',
    reason: 'Salah tekan',
    back: day,
  });
  assert.equal(undone.statusCode, 303);
  assert.equal(undone.headers.location, `${day}&ok=unpaid`);
  assert.equal(await status(), 0);

  // Paid again, and the clock goes past the window.
  assert.equal((await desk.post(`/staff/bookings/${booking.id}/pay`)).statusCode, 303);
  // 29 and 31 minutes stand on either side of the 30-minute limit, with a minute to spare for the
  // time the test itself takes. The post at 29 minutes leaves out `confirm`, so it only asks and
  // the booking stays paid for the check at 31.
  await backdate(app, 'booking', booking.id, 29);
  assert.equal((await desk.post(`/staff/bookings/${booking.id}/unpay`)).statusCode, 200, 'still open at 29 minutes');
  await backdate(app, 'booking', booking.id, 31);
  assert.doesNotMatch((await desk.get(day)).body, /Batalkan Lunas/);
  // Both forms of the late post must fail. The empty one shows that staff are told at once instead
  // of being asked for a reason in vain; the confirmed one stands for a question opened in time
  // but answered too late.
  for (const fields of [{}, { confirm: '1', reason: 'terlambat' }] as Record<string, string>[]) {
    const late = await desk.post(`/staff/bookings/${booking.id}/unpay`, fields);
    assert.equal(late.statusCode, 409);
    assert.match(late.body, /Lunas hanya bisa dibatalkan dalam 30 menit\. Setelah itu hanya pembatalan\./);
  }
  assert.equal(await status(), 1);
  // Cancelling has no such window: the booking is still paid and 31 minutes old, and the cancel
  // goes through.
  assert.equal(
    (await desk.post(`/staff/bookings/${booking.id}/cancel`, { confirm: '1', reason: 'Uang dikembalikan' })).statusCode,
    303,
  );

  // The same for a relaxation request: undone, the track no longer plays for her.
  const request = await aSubscription(app, mother.id, 3);
  // Asks the app's API with the mother's own token, so the test sees what a desk change means for
  // her and not just the stored state. The result is undefined if track 3 is missing from the
  // list, which would fail both the true and the false checks.
  const playable = async () =>
    (
      (
        await app.inject({
          url: '/api/relaxation/music/get?for_application=true',
          headers: { authorization: mother.token },
        })
      ).json().data as { id: number; user_can_play: boolean }[]
    ).find((m) => m.id === 3)?.user_can_play;
  // No `back` field is sent here, so the redirect falls back to the plain list and its code starts
  // the query with "?". The undo below sends a filtered list and gets "&" instead.
  assert.equal(
    (await desk.post(`/staff/subscriptions/${request.id}/pay`)).headers.location,
    '/staff/subscriptions?ok=paid',
  );
  assert.equal(await playable(), true);
  assert.match((await desk.get('/staff/subscriptions')).body, /Batalkan Lunas/);
  const back = await desk.post(`/staff/subscriptions/${request.id}/unpay`, {
    confirm: '1',
    reason: 'Transfer belum masuk',
    back: '/staff/subscriptions?state=paid',
  });
  assert.equal(back.headers.location, '/staff/subscriptions?state=paid&ok=unpaid');
  assert.equal(await playable(), false);
  assert.equal((await desk.post(`/staff/subscriptions/${request.id}/pay`)).statusCode, 303);
  await backdate(app, 'subscription', request.id, 31);
  assert.equal(
    (await desk.post(`/staff/subscriptions/${request.id}/unpay`, { confirm: '1', reason: 'x' })).statusCode,
    409,
  );
  // The refused undo must leave her access alone: a 409 that had already changed the request would
  // show here as false.
  assert.equal(await playable(), true);

  // And for a shop order, while it is paid and not yet sent.
  const order = await anOrder(app, mother.id);
  // An order awaiting payment has a null order_status. Paying writes the sentence checked further
  // down, and undoing the payment must bring back null, not an empty text.
  const orderStatus = async () => (await app.repos.deskWork.findOrder(order.id))?.order_status;
  assert.equal((await desk.post(`/staff/orders/${order.id}/pay`)).statusCode, 303);
  assert.match((await desk.get(`/staff/orders/${order.id}`)).body, /Batalkan Lunas/);
  assert.equal(
    (await desk.post(`/staff/orders/${order.id}/unpay`, { confirm: '1', reason: 'Transfer ke rekening lain' })).headers
      .location,
    `/staff/orders/${order.id}?ok=unpay`,
  );
  assert.equal(await orderStatus(), null);
  assert.equal((await desk.post(`/staff/orders/${order.id}/pay`)).statusCode, 303);
  // Does for an order what `backdate` does for the other two kinds; that helper's type accepts
  // only bookings and subscriptions.
  await app.database.db
    .updateTable('desk_states')
    .set({ updated_at: new Date(Date.now() - 31 * 60_000).toISOString() })
    .where('kind', '=', 'order')
    .where('ref_id', '=', order.id)
    .execute();
  assert.doesNotMatch((await desk.get(`/staff/orders/${order.id}`)).body, /Batalkan Lunas/);
  assert.equal((await desk.post(`/staff/orders/${order.id}/unpay`)).statusCode, 409);
  assert.equal(await orderStatus(), 'Pembayaran diterima, pesanan sedang disiapkan');

  // Exactly three lines are expected although more undo posts were sent. The ones that were
  // refused or only asked for a reason must therefore have logged nothing. The reason is kept
  // inside the new value, in brackets after the state.
  assert.deepEqual(
    (await auditLines(app))
      .filter((l) => l.action.endsWith('.unpaid'))
      .map((l) => [l.action, l.old_value, l.new_value]),
    [
      ['booking.unpaid', 'Lunas', 'Menunggu Pembayaran (alasan: Salah tekan)'],
      ['subscription.unpaid', 'Lunas', 'Menunggu Pembayaran (alasan: Transfer belum masuk)'],
      [
        'order.unpaid',
        'Pembayaran diterima, pesanan sedang disiapkan',
        'Menunggu Pembayaran (alasan: Transfer ke rekening lain)',
      ],
    ],
  );
  assert.match((await desk.get('/staff/audit')).body, /Booking: Lunas dibatalkan/);
});

test('deleting and cancelling first show what will be lost, change nothing until confirmed, and refuse at once what cannot be done', async (t) => {
  const app = await build(t, { seed: true });
  const mother = await aMother(app);
  const order = await anOrder(app, mother.id);
  // Two schedules with opposite fates: `empty` has no booking and can be deleted, while `used`
  // gets one below and must be refused at the end of the test.
  const empty = await aSchedule(app, 2, addDays(clinicToday(), 3));
  const used = await aSchedule(app, 2);
  const booking = await aBooking(app, mother.id, used.id);
  const request = await aSubscription(app, mother.id, 3);
  const desk = await new DeskBrowser(app).signIn();
  const { db } = app.database;
  const made = await app.repos.services.createService({
    service_category_id: 1,
    service_name: 'Kelas Menyusui',
    description: '',
    price: 50000,
  });
  assert.equal(made.kind, 'ok');
  const service = made.kind === 'ok' ? made.value : undefined;
  const category = await app.repos.services.createCategory('Kategori Kosong');
  // Inserted directly so that there is a track no mother has asked for. Track 3 is requested
  // above, which is what makes its deletion fail later.
  const track = await db
    .insertInto('relaxation_tracks')
    .values({
      music_title: 'Lagu Uji',
      music_duration: '03:00',
      relaxation_price: 0,
      is_free: 1,
      description: '',
      audio_file: '/media/x.mp3',
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  // Each step has the address to post to, the sentence that must name what is lost, and `gone`,
  // which reads the stored data to tell whether the step took effect. `reason` is set just for the
  // three cancellations. The order of the list is also the expected order of the audit lines.
  const steps: { url: string; lost: RegExp; reason?: string; gone: () => Promise<boolean> }[] = [
    {
      url: `/staff/schedules/${empty.id}/delete`,
      lost: /Jadwal .*10:00–11:00 di Ruang Uji \(quota 2\) dihapus/,
      gone: async () => (await app.repos.services.findSchedule(empty.id)) === undefined,
    },
    {
      url: `/staff/services/${service!.id}/delete`,
      lost: /Layanan Kelas Menyusui \(Rp 50\.000\) dan 0 jadwal/,
      gone: async () => (await app.repos.services.listServices(service!.id)).length === 0,
    },
    {
      url: `/staff/categories/${category.id}/delete`,
      lost: /Kategori Kategori Kosong dihapus/,
      gone: async () => !(await app.repos.services.listCategories()).some((c) => c.id === category.id),
    },
    {
      url: '/staff/products/2/delete',
      lost: /Produk #2 .* hilang dari toko/,
      gone: async () => (await app.repos.deskCatalogue.findProduct(2)) === undefined,
    },
    {
      url: `/staff/tracks/${track.id}/delete`,
      lost: /Lagu #\d+ Lagu Uji \(03:00\) hilang/,
      gone: async () => (await app.repos.deskCatalogue.findTrack(track.id)) === undefined,
    },
    {
      url: `/staff/orders/${order.id}/cancel`,
      lost: /Batalkan pesanan .* Ibu Rina \(Rp 199\.000\)\?/,
      reason: 'Stok habis',
      gone: async () => (await app.repos.deskWork.findOrder(order.id))?.deskState === 'cancelled',
    },
    {
      url: `/staff/bookings/${booking.id}/cancel`,
      lost: /Tempatnya dibuka lagi/,
      reason: 'Ibu sakit',
      gone: async () => (await app.repos.deskWork.findBooking(booking.id))?.payment_status === -1,
    },
    {
      url: `/staff/subscriptions/${request.id}/cancel`,
      lost: /Ibu tidak bisa memutar lagunya/,
      reason: 'Tidak jadi',
      gone: async () => (await app.repos.deskWork.findSubscription(request.id))?.payment_status === -1,
    },
  ];
  // Every step is posted twice to the same address: first bare, which must only ask, then with
  // `confirm`, which must act. Checking `gone` between the two also proves that the later true was
  // caused by the confirmed post and had not been so from the start.
  for (const step of steps) {
    const ask = await desk.post(step.url);
    assert.equal(ask.statusCode, 200, step.url);
    assert.match(ask.body, step.lost, step.url);
    // The confirmation form must post back to the address that produced it, because the same route
    // both asks and acts. These addresses hold just letters, digits and slashes, so they can go
    // into a pattern without escaping.
    assert.match(ask.body, new RegExp(`<form class="panel confirm" method="post" action="${step.url}">`), step.url);
    assert.equal(
      /name="reason"/.test(ask.body),
      step.reason !== undefined,
      `${step.url}: a reason only when cancelling`,
    );
    assert.equal(await step.gone(), false, `${step.url}: asking changes nothing`);
    assert.equal(
      (await desk.post(step.url, { confirm: '1', ...(step.reason ? { reason: step.reason } : {}) })).statusCode,
      303,
      step.url,
    );
    assert.equal(await step.gone(), true, step.url);
  }
  // One line per step, eight in all, so the eight posts that merely asked have left no trace in
  // the log.
  assert.deepEqual(
    (await auditLines(app)).map((l) => l.action),
    [
      'schedule.deleted',
      'service.deleted',
      'category.deleted',
      'product.deleted',
      'track.deleted',
      'order.cancelled',
      'booking.cancelled',
      'subscription.cancelled',
    ],
  );

  // Refused before any confirmation: a schedule with bookings, a track a mother asked for, a step already done.
  const refused: [string, number, RegExp][] = [
    [`/staff/schedules/${used.id}/delete`, 409, /Sudah ada booking, jadi tidak bisa dihapus\./],
    ['/staff/tracks/3/delete', 409, /Lagu ini sudah pernah diminta ibu/],
    [`/staff/orders/${order.id}/cancel`, 409, /Langkah ini tidak bisa dilakukan/],
    [`/staff/bookings/${booking.id}/cancel`, 409, /Booking ini sudah dibatalkan\./],
    [`/staff/categories/1/delete`, 409, /Kategori masih dipakai/],
  ];
  // These posts carry no `confirm`, yet the answer is the refusal itself and not a question. The
  // order and booking cancellations are refused because the loop above has already carried them
  // out.
  for (const [url, status, text] of refused) {
    const res = await desk.post(url);
    assert.equal(res.statusCode, status, url);
    assert.match(res.body, text, url);
    assert.doesNotMatch(res.body, /name="confirm"/, url);
  }
  // Sending `confirm` directly must not get past the rule: the check runs again on the confirmed
  // post, and the track is still there afterwards.
  assert.equal((await desk.post('/staff/tracks/3/delete', { confirm: '1' })).statusCode, 409);
  assert.ok(await app.repos.deskCatalogue.findTrack(3));
});

test('the CSV exports read back: quotes, commas and formulas survive, the range is of clinic days, totals match the database, each export is audited', async (t) => {
  const app = await build(t, { seed: true });
  const tricky = await aMother(app, {
    name: 'Ibu "Sari", S.Pd',
    email: 'sari@example.test',
    phone_number: '+6281200001111',
  });
  // A name starting with "=" would be run as a formula by a spreadsheet, so the export has to
  // write it in a form that stays text. The other mother's name tests quotes and a comma, and her
  // phone number a leading "+".
  const plain = await aMother(app, { name: '=HYPERLINK("x")', email: 'nia@example.test' });
  const inside = await anOrder(app, tricky.id, { total: 249000 });
  const second = await anOrder(app, plain.id, { total: 99000, payment_method: 'cod' });
  const outside = await anOrder(app, plain.id);
  // 23:30 WIB on 1 Dec and 00:10 WIB on 2 Dec: only the first is a 1 Dec order.
  const { db } = app.database;
  await db
    .updateTable('shop_orders')
    .set({ created_at: '2026-12-01T16:30:00.000Z' })
    .where('id', '=', inside.id)
    .execute();
  // WIB is UTC+7, so 17:00Z on 30 November is exactly 00:00 on 1 December. This order proves that
  // the first moment of the range is included, and that the day is not taken from the UTC date.
  await db
    .updateTable('shop_orders')
    .set({ created_at: '2026-11-30T17:00:00.000Z' })
    .where('id', '=', second.id)
    .execute();
  await db
    .updateTable('shop_orders')
    .set({ created_at: '2026-12-01T17:10:00.000Z' })
    .where('id', '=', outside.id)
    .execute();
  const desk = await new DeskBrowser(app).signIn();
  assert.equal((await desk.post(`/staff/orders/${inside.id}/pay`)).statusCode, 303);

  assert.match((await desk.get('/staff/exports')).body, /Unduh pesanan \(CSV\)/);
  // The same day as start and end asks for that one whole day, so the end date is inclusive.
  const res = await desk.post('/staff/exports/orders', { from: '2026-12-01', to: '2026-12-01' });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^text\/csv; charset=utf-8/);
  assert.equal(res.headers['content-disposition'], 'attachment; filename="pesanan-2026-12-01-2026-12-01.csv"');
  const rows = parseCsv(res.body);
  assert.deepEqual(rows[0], [
    'Nomor',
    'Tanggal (WIB)',
    'Ibu',
    'Email',
    'Telepon',
    'Barang',
    'Ongkos kirim',
    'Total',
    'Cara bayar',
    'Keadaan',
  ]);
  // `second` was created after `inside` but its time is earlier, so it comes first: rows follow
  // the order time, not the id. Cells starting with "=" or "+" come back with an apostrophe in
  // front, which keeps a spreadsheet from calculating them, while quotes and commas come back
  // unchanged.
  assert.deepEqual(rows.slice(1), [
    [
      second.order_no,
      '2026-12-01 00:00',
      `'=HYPERLINK("x")`,
      'nia@example.test',
      '081234567890',
      'Dress Hamil x1',
      '10000',
      '99000',
      'Tunai (COD)',
      'Menunggu Pembayaran',
    ],
    [
      inside.order_no,
      '2026-12-01 23:30',
      'Ibu "Sari", S.Pd',
      'sari@example.test',
      `'+6281200001111`,
      'Dress Hamil x1',
      '10000',
      '249000',
      'Transfer bank',
      'Lunas, belum dikirim',
    ],
  ]);
  // The totals are added up from column 7 as a spreadsheet would do it, 99000 + 249000 = 348000,
  // and compared with the sum in the database. This fails if a total is formatted with separators
  // or a row is lost.
  const stored = await db
    .selectFrom('shop_orders')
    .select((eb) => eb.fn.sum<number>('payment_total').as('sum'))
    .where('id', 'in', [inside.id, second.id])
    .executeTakeFirstOrThrow();
  assert.equal(
    rows.slice(1).reduce((sum, r) => sum + Number(r[7]), 0),
    Number(stored.sum),
  );

  const schedule = await aSchedule(app, 3, addDays(clinicToday(), 2));
  const booking = await aBooking(app, tricky.id, schedule.id);
  await aBooking(app, plain.id, schedule.id);
  // The comma in the reason is deliberate: unquoted, it would split the last column in two.
  assert.equal(
    (await desk.post(`/staff/bookings/${booking.id}/cancel`, { confirm: '1', reason: 'Hujan, deras' })).statusCode,
    303,
  );
  const bookings = parseCsv(
    (await desk.post('/staff/exports/bookings', { from: schedule.date_start, to: schedule.date_start })).body,
  );
  assert.deepEqual(bookings[0]?.slice(0, 3), ['Nomor', 'Dipesan (WIB)', 'Tanggal']);
  assert.deepEqual(
    // The seed's full class may fall on that day too: only this schedule's rows.
    bookings
      .slice(1)
      .filter((r) => r[5] === 'Ruang Uji')
      .map((r) => [r[0], r[2], r[3], r[6], r[9], r[11], r[12]]),
    [
      [
        String(booking.id),
        schedule.date_start,
        '10:00-11:00',
        'Ibu "Sari", S.Pd',
        '75000',
        'Dibatalkan',
        'Hujan, deras',
      ],
      [
        String(booking.id + 1),
        schedule.date_start,
        '10:00-11:00',
        `'=HYPERLINK("x")`,
        '75000',
        'Menunggu Pembayaran',
        '',
      ],
    ],
  );

  // The ranges fail for three different reasons: the end lies before the start, two full years
  // exceed 366 days, and 30 February does not exist although its format is right.
  for (const [fields, text] of [
    [{ from: '2026-12-05', to: '2026-12-01' }, /Tanggal akhir tidak boleh sebelum tanggal awal\./],
    [{ from: '2025-01-01', to: '2026-12-31' }, /Rentang paling panjang 366 hari\./],
    [{ from: '2026-02-30', to: '2026-03-01' }, /Tanggal awal tidak valid\./],
  ] as const) {
    const bad = await desk.post('/staff/exports/orders', fields);
    assert.equal(bad.statusCode, 400);
    assert.match(bad.body, text);
  }
  // The count leaves out the heading row but includes seeded bookings of that day, hence the full
  // `bookings` list rather than the filtered one. The three refused exports add no line.
  assert.deepEqual(
    (await auditLines(app))
      .filter((l) => l.action.startsWith('export.'))
      .map((l) => [l.action, l.subject, l.new_value]),
    [
      ['export.orders', 'Pesanan 2026-12-01 s.d. 2026-12-01', '2 baris'],
      ['export.bookings', `Booking ${schedule.date_start} s.d. ${schedule.date_start}`, `${bookings.length - 1} baris`],
    ],
  );
});

test('the home page carries the waiting count in its title and refreshes from /staff/live, which does not keep an idle session alive', async (t) => {
  const app = await build(t, { seed: true });
  const mother = await aMother(app);
  await anOrder(app, mother.id);
  const desk = await new DeskBrowser(app).signIn();

  const home = await desk.get('/staff');
  assert.match(home.body, /<title>\(1\) Meja Klinik Pelanti<\/title>/);
  assert.match(home.body, /<script src="\/staff\/desk\.js" defer><\/script>/);
  // The script is loaded from the desk's own address and has to fetch /staff/live, so the policy
  // must allow both `script-src` and `connect-src` for the same origin.
  assert.match(String(home.headers['content-security-policy']), /script-src 'self'; connect-src 'self'/);
  const script = await desk.get('/staff/desk.js');
  assert.equal(script.statusCode, 200);
  assert.match(String(script.headers['content-type']), /^text\/javascript/);
  assert.match(script.body, /\/staff\/live/);

  // A second unpaid order takes the count from 1 to 2, so the live answer must be worked out anew
  // and cannot repeat what the home page showed.
  await anOrder(app, mother.id);
  const live = await app.inject({ url: '/staff/live', headers: { cookie: desk.cookie, accept: 'application/json' } });
  assert.equal(live.statusCode, 200);
  const data = live.json();
  assert.equal(data.title, '(2) Meja Klinik Pelanti');
  assert.equal(data.waiting, 2);
  assert.match(data.html, /<b>2<\/b>Pesanan menunggu pembayaran/);

  const seen = '2000-01-01T00:00:00.000Z';
  // Twenty minutes idle is still a valid session, so the poll is answered, but the stored time
  // must stay exactly as it was. Otherwise a page left open would keep its session alive for ever.
  const stale = new Date(Date.now() - 20 * 60_000).toISOString();
  await app.database.db.updateTable('staff_sessions').set({ last_seen_at: stale }).execute();
  await app.inject({ url: '/staff/live', headers: { cookie: desk.cookie, accept: 'application/json' } });
  const after = await app.database.db.selectFrom('staff_sessions').select('last_seen_at').executeTakeFirstOrThrow();
  assert.equal(after.last_seen_at, stale, 'polling is not use');
  assert.notEqual(after.last_seen_at, seen);
  // At 31 minutes without use the session has ended, and the poll is told so with a 401.
  await app.database.db
    .updateTable('staff_sessions')
    .set({ last_seen_at: new Date(Date.now() - 31 * 60_000).toISOString() })
    .execute();
  assert.equal(
    (await app.inject({ url: '/staff/live', headers: { cookie: desk.cookie, accept: 'application/json' } })).statusCode,
    401,
  );
});

test('the day view prints as one compact sheet: the clinic, the date, a row per booking; the packing slip likewise', async (t) => {
  const app = await build(t, { seed: true });
  const mother = await aMother(app);
  const schedule = await aSchedule(app, 3);
  await aBooking(app, mother.id, schedule.id);
  const order = await anOrder(app, mother.id);
  const desk = await new DeskBrowser(app).signIn();
  const day = (await desk.get(`/staff/bookings?date=${schedule.date_start}`)).body;
  // The match stops at the first closing div, so the print block must not contain a div of its
  // own. If the block is missing, the empty text makes the next assertion fail with a readable
  // message.
  const sheet = /<div class="print-only">([\s\S]*?)<\/div>/.exec(day)?.[1] ?? '';
  assert.match(sheet, /<h1>Klinik Pelanti · Booking Layanan<\/h1>/);
  assert.match(
    sheet,
    /<tr><td>10:00–11:00<\/td><td>Pemeriksaan Kehamilan oleh Bidan<\/td><td>Ibu Rina<\/td><td>081234567890<\/td><td>Menunggu Pembayaran<\/td><\/tr>/,
  );
  assert.doesNotMatch(sheet, /<form|<button/);
  // Tied to the wording of the stylesheet in layout.ts: its print section must begin with a nested
  // rule, and later hide the header, navigation, forms and buttons in this order. Rearranging that
  // selector breaks the test.
  assert.match(day, /@media print\{[^}]*\{[^}]*\}[\s\S]*header\.top,nav,form,button/);
  const slip = (await desk.get(`/staff/orders/${order.id}`)).body;
  assert.match(slip, /Klinik Pelanti · Slip Pengiriman/);
  assert.match(slip, /data-print/);
});
