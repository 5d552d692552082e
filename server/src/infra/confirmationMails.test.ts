import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { build, readOutbox, signUp, waitForOutbox } from '../test/build.ts';
import { addDays, clinicToday } from '../rules/clinicCalendar.ts';
import { orderMail } from './confirmationMails.ts';
import type { Mail, Mailer } from './mail.ts';

const BANDUNG = { shipping_province: 'Jawa Barat', shipping_city: 'Kota Bandung', shipping_subdistrict: 'Coblong' };

// Sample catalogue: product 1 costs 189000, 2 costs 95000; Coblong ships for 10000.
function order(payment: { payment_method: 'cod' | 'transfer'; payment_bank: string }) {
  // The recipient is deliberately not the account's own name, so the Penerima line can be told
  // apart from the greeting.
  const detail = {
    shipping_method: 'antar',
    shipping_address: 'Jl. Dago 12',
    ...BANDUNG,
    shipping_postal_code: '40135',
    shipping_recipient_name: 'Bu Tini (tetangga)',
    shipping_recipient_phone_number: '081298765432',
    shipping_cost: 10000,
  };
  // The total is 378000 + 95000 + 10000 = 483000, which the mail must show as Rp. 483,000. The
  // delivery detail travels as JSON text inside the body, so it is encoded twice on the wire.
  return {
    payment_total: 2 * 189000 + 95000 + 10000,
    ...payment,
    shipping_method: 'antar',
    shipping_address: JSON.stringify(detail),
    shipping_cost: 10000,
    order_note: '{}',
    order_list: [
      { id: 1, quantity: 2 },
      { id: 2, quantity: 1 },
    ],
  };
}

/**
 * The idempotency header is left out altogether when no key is given, so such calls are
 * independent orders.
 */
const post = (app: FastifyInstance, token: string, url: string, payload: object, key?: string) =>
  app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { authorization: token, ...(key ? { 'idempotency-key': key } : {}) },
    payload,
  });

/** A slot tomorrow at 10:00 of the first sample service. */
async function slot(app: FastifyInstance, location = 'Ruang Periksa Bidan') {
  // Created through the repository, not a route. The day is counted from the clinic's today, so
  // the slot lies ahead whenever the suite runs.
  const made = await app.repos.services.createSchedule({
    service_id: 1,
    date_start: addDays(clinicToday(), 1),
    time_start: '10:00',
    time_end: '11:30',
    location,
    quota: 5,
  });
  assert.equal(made.kind, 'ok');
  // The assertion above has already thrown for any other kind; the 0 only satisfies the return
  // type.
  return made.kind === 'ok' ? made.value.id : 0;
}

/**
 * bookingMail does not look at the payment method: its letter has the cash sentence fixed.
 */
const booking = (id: number) => ({
  service_schedule_id: id,
  payment_method: 'COD',
  information: '{"nama":"Rina","noTlp":"0812","alamat":"Bandung"}',
});

/**
 * The name contains markup on purpose, so the greeting shows whether a value was escaped. Without
 * a mailer no such key is passed to build at all.
 */
async function seeded(t: TestContext, mailer?: Mailer) {
  const app = await build(t, { seed: true }, mailer === undefined ? {} : { mailer });
  const token = await signUp(app, { name: 'Rina <b>&</b>' });
  return { app, token };
}

describe('confirmation mails', () => {
  test('an order, a booking and a request each send one mail to her with the number, the items, the total and how to pay', async (t) => {
    const { app, token } = await seeded(t);
    // The key k-1 is sent again further down with the same body, to show that a repeat is answered
    // but not mailed.
    const made = await post(
      app,
      token,
      '/shop/order/create',
      order({ payment_method: 'transfer', payment_bank: 'BCA' }),
      'k-1',
    );
    assert.equal(made.statusCode, 201);
    const orderNo = made.json().data.order_no;
    // Markup in the location checks escaping for a text the clinic enters, besides the one the
    // mother enters.
    const booked = await post(app, token, '/service/order/create', booking(await slot(app, 'Ruang <Bidan>')));
    assert.equal(booked.statusCode, 201);
    // The bank is sent in lower case, yet the mail is expected to say Bank Mandiri: that line
    // prints the name held in the matching account, not the one in the request.
    const asked = await post(app, token, '/relaxation/subscription/create', {
      relaxation_music_id: 3,
      payment_method: 'transfer',
      payment_bank: 'mandiri',
    });
    assert.equal(asked.statusCode, 201);
    // A repeated order is answered again, not mailed again.
    assert.equal(
      (await post(app, token, '/shop/order/create', order({ payment_method: 'transfer', payment_bank: 'BCA' }), 'k-1'))
        .statusCode,
      201,
    );

    const mails = await waitForOutbox(app, 3);
    // waitForOutbox can return as soon as three mails are there. The pause gives a wrongly sent
    // fourth, from the repeated order, time to arrive before the recount.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await readOutbox(app)).length, 3);
    // Each search word occurs in just one of the three subjects, capitals included: "Pemesanan"
    // does not contain "Pesanan". The order in which the mails arrive therefore does not matter.
    const find = (word: string) => {
      const mail = mails.find((m) => m.subject.includes(word));
      assert.ok(mail, word);
      assert.equal(mail.to, 'rina@example.test');
      return mail;
    };

    const shop = find('Pesanan');
    assert.equal(shop.subject, `Pesanan ${orderNo} diterima`);
    assert.ok(shop.text.includes(`No. Pesanan: ${orderNo}`));
    // Product names come from the order's own answer, so only quantities and prices are tied to
    // the sample catalogue.
    const [first, second] = made.json().data.products as { product_name: string }[];
    assert.ok(
      shop.text.includes(
        `- ${first!.product_name}, 2 barang x Rp. 189,000\n- ${second!.product_name}, 1 barang x Rp. 95,000`,
      ),
    );
    assert.match(shop.text, /Total: Rp\. 483,000/);
    // The newlines are part of the check: the bank, number and holder must follow the sentence
    // directly, each on its own line.
    assert.match(
      shop.text,
      /Silahkan lakukan pembayaran sebesar Rp\. 483,000 ke rekening berikut ini :\nBank BCA\n2345678901\nA\/N : Klinik Pelanti \(contoh\)/,
    );
    // The HTML carries the same payment lines, joined by br tags instead of newlines.
    assert.match(shop.html, /Bank BCA<br>2345678901<br>A\/N : Klinik Pelanti \(contoh\)/);
    // A courier delivery names who receives it and where, so a wrong address is seen in time.
    assert.match(
      shop.text,
      /Pengiriman: Kirim Expedisi\nPenerima: Bu Tini \(tetangga\), 081298765432\nAlamat Pengiriman: Jl\. Dago 12, Coblong, Kota Bandung, Jawa Barat, 40135\n/,
    );

    const service = find('layanan');
    assert.equal(service.subject, `Pemesanan layanan #${booked.json().data.id} diterima`);
    assert.match(service.text, /Layanan: Pemeriksaan Kehamilan oleh Bidan/);
    // The date is matched by shape only, since the slot moves with the day of the run; the hours
    // are fixed by slot().
    assert.match(
      service.text,
      /Tanggal: \d{2} (Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember) \d{4}\nJam: 10:00 - 11:30/,
    );
    assert.match(service.text, /Total: Rp\. 75,000/);
    assert.match(service.text, /Anda dapat melakukan pembayaran sebelum atau setelah layanan selesai\./);

    const relax = find('berlangganan');
    assert.match(relax.subject, /^Permintaan berlangganan RLX-\d{8}-\d{5} diterima$/);
    assert.match(relax.text, /Bank Mandiri\n4567890123/);

    // Her name and the clinic's texts are escaped in the HTML, and left as they are in the text.
    for (const mail of [shop, service, relax]) {
      assert.ok(mail.text.startsWith('Halo Rina <b>&</b>,'));
      assert.ok(mail.html.includes('Halo Rina &lt;b&gt;&amp;&lt;/b&gt;,'));
      // The template's own br and body tags do not contain this exact string, so a hit could only
      // come from an unescaped value.
      assert.ok(!mail.html.includes('<b>'));
    }
    assert.ok(service.html.includes('Ruang &lt;Bidan&gt;'));
  });

  test('a pickup order names no delivery; a delivery text that is no JSON is quoted as it came', () => {
    const base = {
      order_no: 'PL-1',
      payment_total: 10000,
      payment_method: 'cod',
      payment_bank: '',
      shipping_cost: 0,
      products: [],
    };
    // Any method other than "antar" returns no delivery rows before the address is read, so the
    // empty object is never parsed. The account list can be empty because cash looks none up.
    const pickup = orderMail('Rina', { ...base, shipping_method: 'jemput', shipping_address: '{}' }, []);
    assert.doesNotMatch(pickup.text, /Penerima|Alamat Pengiriman/);
    // readShipping gives undefined for text that is not JSON, and the raw address is then shown.
    // The newline on both sides of the pattern proves the row holds nothing else.
    const typed = orderMail('Rina', { ...base, shipping_method: 'antar', shipping_address: 'Jl. Dago 12' }, []);
    assert.match(typed.text, /\nAlamat Pengiriman: Jl\. Dago 12\n/);
  });

  test('cash payments get the cash sentence and no account', async (t) => {
    const { app, token } = await seeded(t);
    assert.equal(
      (await post(app, token, '/shop/order/create', order({ payment_method: 'cod', payment_bank: '' }))).statusCode,
      201,
    );
    assert.equal(
      (
        await post(app, token, '/relaxation/subscription/create', {
          relaxation_music_id: 3,
          payment_method: 'cod',
          payment_bank: '',
        })
      ).statusCode,
      201,
    );
    const mails = await waitForOutbox(app, 2);
    const texts = mails.map((m) => m.text).sort();
    // Joined, because either mail may come first. The loop below then checks each one alone for
    // traces of a bank account.
    assert.match(texts.join('\n'), /Silahkan lakukan pembayaran pada saat Anda menerima pesanan\./);
    assert.match(texts.join('\n'), /Silahkan lakukan pembayaran di Rumah Pelanti\./);
    for (const text of texts) assert.doesNotMatch(text, /rekening|A\/N/);
  });

  test('the answer goes out before the mail is sent, and a failing transport changes no answer', async (t) => {
    // The Promise constructor runs its callback at once, so release is set before anything uses
    // it; the "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent: Mail[] = [];
    const slow: Mailer = {
      description: 'held',
      // Nothing is recorded until release() is called, so a 201 received before that proves the
      // route did not wait for the send.
      async send(mail) {
        await held;
        sent.push(mail);
      },
      close() {},
    };
    const { app: slowApp, token } = await seeded(t, slow);
    const answer = await post(slowApp, token, '/service/order/create', booking(await slot(slowApp)));
    assert.equal(answer.statusCode, 201);
    assert.equal(sent.length, 0, 'answered while the mail was still on its way');
    release();
    // Polls up to 50 times, 20 ms apart, so it gives up after about a second and the next
    // assertion fails.
    for (let i = 0; i < 50 && sent.length === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(sent.length, 1);

    const broken: Mailer = {
      description: 'broken',
      send: async () => {
        // The message quotes an address, as a transport's error may; mailAfterAnswer logs only the
        // error's codes, not this text.
        throw Object.assign(new Error('connect ECONNREFUSED rina@example.test'), { code: 'ECONNECTION' });
      },
      close() {},
    };
    const { app, token: hers } = await seeded(t, broken);
    // One request for each route that mails, as each calls for its mail separately. The order is
    // already under way while slot() is awaited for the booking.
    const answers = await Promise.all([
      post(app, hers, '/shop/order/create', order({ payment_method: 'transfer', payment_bank: 'BNI' })),
      post(app, hers, '/service/order/create', booking(await slot(app))),
      post(app, hers, '/relaxation/subscription/create', {
        relaxation_music_id: 3,
        payment_method: 'cod',
        payment_bank: '',
      }),
    ]);
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [201, 201, 201],
    );
    // A 201 could still hide a rollback, so the stored row is checked too: the failed mail must
    // leave the order in place.
    assert.equal((await app.database.db.selectFrom('shop_orders').select('id').execute()).length, 1);
  });
});
