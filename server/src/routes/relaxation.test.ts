import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import { PAID_AUDIO_MESSAGES as AUDIO } from '../http/paidAudio.ts';
import { requestNumber } from '../repositories/relaxation.ts';
import { build, readOutbox, signUp, waitForOutbox } from '../test/build.ts';
import { RELAXATION_MESSAGES as M } from './relaxation.ts';

/**
 * Resolved from this module's own address, so the working directory does not matter. The cast is
 * not checked at run time.
 */
const SAMPLE_TRACKS = JSON.parse(fs.readFileSync(new URL('../seed/data/tracks.json', import.meta.url), 'utf8')) as {
  id: number;
  relaxation_price: number;
  is_free: boolean;
  music_url: string;
}[];
/**
 * The tests index these lists directly, so the sample data needs at least three paid tracks and
 * one free track.
 */
const PAID = SAMPLE_TRACKS.filter((t) => !t.is_free);
const FREE = SAMPLE_TRACKS.filter((t) => t.is_free);

/**
 * The host header matters: with no public URL configured, the audio addresses in the answer are
 * built from it.
 */
const tracks = (app: FastifyInstance, token: string) =>
  app.inject({
    method: 'GET',
    url: '/api/relaxation/music/get?for_application=true',
    headers: { authorization: token, host: 'klinik.test:8080' },
  });

/**
 * Only an undefined key leaves the header out. An empty string is still sent, which lets a test
 * show that an empty key is refused.
 */
const subscribe = (app: FastifyInstance, token: string, payload: object, key?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/relaxation/subscription/create',
    headers: { authorization: token, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload,
  });

const history = (app: FastifyInstance, token: string) =>
  app.inject({
    method: 'GET',
    url: '/api/relaxation/subscription/get?by_current_user=true',
    headers: { authorization: token },
  });

const transfer = (id: number, bank = 'BNI') => ({
  relaxation_music_id: id,
  payment_method: 'transfer',
  payment_bank: bank,
});
/**
 * The bank is sent empty rather than left out: a cash request without the field is refused, and so
 * is one that names a bank.
 */
const cod = (id: number) => ({ relaxation_music_id: id, payment_method: 'cod', payment_bank: '' });

async function setup(t: test.TestContext) {
  const app = await build(t, { seed: true });
  const token = await signUp(app);
  return { app, token };
}

/**
 * Marks the request paid directly in its row, without a desk session or the desk's own checks.
 */
function settle(app: FastifyInstance, requestNo: string) {
  return app.database.db
    .updateTable('relaxation_subscriptions')
    .set({ payment_status: 1 })
    .where('request_no', '=', requestNo)
    .execute();
}

describe('relaxation tracks', () => {
  test('every sample track, free ones playable, with an audio address the app can fetch', async (t) => {
    const { app, token } = await setup(t);
    const res = await tracks(app, token);
    assert.equal(res.statusCode, 200, res.body);
    const data = res.json().data;
    assert.deepEqual(
      data.map((d: { id: number; user_can_play: boolean; is_free: boolean }) => [d.id, d.user_can_play, d.is_free]),
      SAMPLE_TRACKS.map((s) => [s.id, s.is_free, s.is_free]),
    );
    assert.deepEqual(Object.keys(data[0]).sort(), [
      'id',
      'is_free',
      'music_duration',
      'music_title',
      'music_url',
      'relaxation_desciption',
      'relaxation_price',
      'user_can_play',
    ]);
    // Absolute, from the origin the app called, since the native app has no origin of its own.
    assert.equal(data[0].music_url, `http://klinik.test:8080${SAMPLE_TRACKS[0]?.music_url}`);
    // A paid track she may not play keeps its plain address.
    assert.equal(data[2].music_url, `http://klinik.test:8080${SAMPLE_TRACKS[2]?.music_url}`);

    const audio = await app.inject({ method: 'GET', url: new URL(data[0].music_url).pathname });
    assert.equal(audio.statusCode, 200);
    assert.equal(audio.headers['content-type'], 'audio/mpeg');
    assert.ok(audio.rawPayload.length > 100_000);
  });

  test('PUBLIC_URL is the base of the audio addresses when set', async (t) => {
    const app = await build(t, { seed: true, publicUrl: 'https://pelanti.example' });
    const token = await signUp(app);
    // The helper still sends its klinik.test host, so this also shows that the configured base
    // wins over the host header.
    assert.equal(
      (await tracks(app, token)).json().data[1].music_url,
      `https://pelanti.example${SAMPLE_TRACKS[1]?.music_url}`,
    );
  });

  test('need a session', async (t) => {
    const app = await build(t, { seed: true });
    for (const url of [
      '/api/relaxation/music/get?for_application=true',
      '/api/relaxation/subscription/get?by_current_user=true',
    ]) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 401);
    }
    assert.equal(
      (await app.inject({ method: 'POST', url: '/api/relaxation/subscription/create', payload: cod(3) })).statusCode,
      401,
    );
  });

  test('the seed adds the tracks once, however often it runs', async (t) => {
    const { app } = await setup(t);
    const { seedRelaxation } = await import('../seed/relaxation.ts');
    // build has already seeded the app once, so this is the second run, and the count must not
    // have doubled.
    await seedRelaxation(app);
    const count = await app.database.db
      .selectFrom('relaxation_tracks')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(Number(count.n), SAMPLE_TRACKS.length);
  });
});

describe('subscription requests', () => {
  test('are refused with the reason to show, and nothing is stored', async (t) => {
    const { app, token } = await setup(t);
    const paid = PAID[0]?.id ?? 0;
    // Each case departs from an acceptable request in one respect, so the expected message can
    // come from that alone. Malformed input gets 400, an unknown track 404 and a free track 409.
    // Method names are case-sensitive: COD is refused where cod is accepted.
    const cases: [object, number, string][] = [
      [{ ...cod(paid), payment_method: '' }, 400, M.noMethod],
      [{ ...cod(paid), payment_method: 'kredit' }, 400, M.unknownMethod],
      [{ ...cod(paid), payment_method: 'COD' }, 400, M.unknownMethod],
      [transfer(paid, ''), 400, M.noBank],
      [transfer(paid, '  '), 400, M.noBank],
      [transfer(paid, 'BSI'), 400, M.unknownBank],
      [{ ...cod(paid), payment_bank: 'BNI' }, 400, M.bankWithCash],
      [cod(999), 404, M.unknownTrack],
      [{ relaxation_music_id: paid, payment_method: 'cod' }, 400, 'Bank tujuan wajib di isi.'],
      [{ ...cod(paid), relaxation_music_id: String(paid) }, 400, 'Lagu relaksasi tidak valid.'],
      // The price is the server's own; a client that names one is refused.
      [{ ...cod(paid), relaxation_price: 1 }, 400, 'Kolom "relaxation_price" tidak dikenal.'],
      [cod(FREE[0]?.id ?? 0), 409, M.freeTrack],
    ];
    for (const [payload, status, message] of cases) {
      const res = await subscribe(app, token, payload);
      assert.deepEqual([res.statusCode, res.json().message], [status, message], JSON.stringify(payload));
    }
    // One look at the end is enough: a row stored by one of the refused requests would still be
    // listed.
    assert.deepEqual((await history(app, token)).json().data, []);
  });

  test('record the track price of the server; a second unpaid one for the track is refused', async (t) => {
    const { app, token } = await setup(t);
    // The cast tells the compiler that both tracks exist; it does not check it.
    const [a, b] = PAID as [(typeof PAID)[0], (typeof PAID)[0]];

    const first = await subscribe(app, token, transfer(a.id, 'mandiri'));
    assert.equal(first.statusCode, 201, first.body);
    const made = first.json().data;
    assert.equal(made.relaxation_price, a.relaxation_price);
    assert.equal(made.payment_bank, 'mandiri');
    assert.equal(made.payment_status, 0);
    assert.match(made.request_no, /^RLX-\d{8}-\d{5}$/);

    // Neither another bank nor another method gets round the unpaid request: the rule goes by
    // track. The request for the second track right after is accepted.
    for (const again of [transfer(a.id, 'BCA'), cod(a.id)]) {
      const res = await subscribe(app, token, again);
      assert.equal(res.statusCode, 409);
      assert.equal(res.json().message, M.unpaidExists);
    }
    assert.equal((await subscribe(app, token, cod(b.id))).statusCode, 201);

    // A later price change leaves the recorded amount alone.
    await app.database.db
      .updateTable('relaxation_tracks')
      .set({ relaxation_price: 99000 })
      .where('id', '=', a.id)
      .execute();
    const list = (await history(app, token)).json().data;
    // The newest request comes first, so the second track leads. The first keeps its old price
    // although the track now costs 99000.
    assert.deepEqual(
      list.map((s: { relaxation_music_id: number; relaxation_price: number; payment_method: string }) => [
        s.relaxation_music_id,
        s.payment_method,
        s.relaxation_price,
      ]),
      [
        [b.id, 'cod', b.relaxation_price],
        [a.id, 'transfer', a.relaxation_price],
      ],
    );
  });

  test("name one of the clinic's own banks: one its settings lack is refused, one they add is taken with its account", async (t) => {
    // A clinic without BRI that banks with BSI instead.
    const banks = [
      { bank_name: 'BNI', bank_account_number: 1112223334, bank_account_name: 'Klinik Pelanti' },
      { bank_name: 'BSI', bank_account_number: '0098765432', bank_account_name: 'Yayasan Pelanti' },
    ];
    const app = await build(t, { seed: true, bankAccounts: banks });
    const token = await signUp(app);
    const [a, b, c] = PAID as [(typeof PAID)[0], (typeof PAID)[0], (typeof PAID)[0]];

    for (const bank of ['BRI', 'bri', 'Mandiri']) {
      const refused = await subscribe(app, token, transfer(a.id, bank));
      assert.deepEqual([refused.statusCode, refused.json().message], [400, M.unknownBank], bank);
    }
    assert.deepEqual((await history(app, token)).json().data, []);

    assert.equal((await subscribe(app, token, transfer(b.id, 'bsi'))).statusCode, 201);
    assert.equal((await subscribe(app, token, transfer(c.id, ' BNI '))).statusCode, 201);
    const mails = await waitForOutbox(app, 2);
    const texts = mails.map((m) => m.text).join('\n---\n');
    assert.match(texts, /Bank BSI\n0098765432\nA\/N : Yayasan Pelanti/);
    assert.match(texts, /Bank BNI\n1112223334\nA\/N : Klinik Pelanti/);
    assert.doesNotMatch(texts, /Hubungi klinik untuk nomor rekening/);
    assert.equal((await readOutbox(app)).length, 2, 'no mail for the refused requests');
  });

  test('two requests at once for one track make one', async (t) => {
    const { app, token } = await setup(t);
    const id = PAID[0]?.id ?? 0;
    // Either request may win, so the statuses are sorted before comparing. The loser is refused
    // with 409 because these two carry no key.
    const answers = await Promise.all([subscribe(app, token, cod(id)), subscribe(app, token, transfer(id))]);
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [201, 409]);
    assert.equal((await history(app, token)).json().data.length, 1);
  });

  test('an Idempotency-Key retried answers the first request again', async (t) => {
    const { app, token } = await setup(t);
    const id = PAID[1]?.id ?? 0;
    const first = await subscribe(app, token, transfer(id, 'BRI'), 'kunci-1');
    // The retries run together, after the first answer is in. Without the key they would be
    // refused as a second unpaid request; with it they repeat the first answer in full.
    const retries = await Promise.all([1, 2, 3].map(() => subscribe(app, token, transfer(id, 'BRI'), 'kunci-1')));
    for (const retry of retries) {
      assert.equal(retry.statusCode, 201);
      assert.deepEqual(retry.json(), first.json());
    }
    assert.equal((await history(app, token)).json().data.length, 1);

    // Still the first answer once the clinic has marked it paid.
    await settle(app, first.json().data.request_no);
    // The track is paid by now, and a request without the key would be refused as already
    // subscribed. The key therefore has to be matched before that rule is applied.
    assert.equal(
      (await subscribe(app, token, transfer(id, 'BRI'), 'kunci-1')).json().data.request_no,
      first.json().data.request_no,
    );

    // The same key with a different request is an error, not a replay: answering with the first
    // result would hide that the second track was never requested.
    const reused = await subscribe(app, token, cod(PAID[2]?.id ?? 0), 'kunci-1');
    assert.deepEqual([reused.statusCode, reused.json().message], [422, M.keyReused]);
    // A key that is present must not be empty, and one of 201 characters is too long.
    for (const key of ['', 'x'.repeat(201)]) {
      assert.equal((await subscribe(app, token, cod(PAID[2]?.id ?? 0), key)).statusCode, 400);
    }
  });

  test('concurrent first requests with one key make one row', async (t) => {
    const { app, token } = await setup(t);
    const id = PAID[0]?.id ?? 0;
    // No request has a finished answer to copy from, yet all four must get 201 with the same
    // number. Compare the race without a key above, where the loser gets 409.
    const answers = await Promise.all([1, 2, 3, 4].map(() => subscribe(app, token, cod(id), 'sekali')));
    assert.deepEqual(
      answers.map((r) => r.statusCode),
      [201, 201, 201, 201],
    );
    assert.equal(new Set(answers.map((r) => r.json().data.request_no)).size, 1);
    assert.equal((await history(app, token)).json().data.length, 1);
  });

  test('belong to their mother: neither sees the other’s, and keys are her own', async (t) => {
    const { app, token: rina } = await setup(t);
    const dewi = await signUp(app, { email: 'dewi@example.test', name: 'Ibu Dewi' });
    const id = PAID[0]?.id ?? 0;

    // Both mothers use the same key for the same track with different payments. If keys or the
    // unpaid rule were shared between accounts, the second request would be refused or would
    // return the first one's number.
    const mine = (await subscribe(app, rina, transfer(id), 'sama')).json().data;
    const hers = await subscribe(app, dewi, cod(id), 'sama');
    assert.equal(hers.statusCode, 201);
    assert.notEqual(hers.json().data.request_no, mine.request_no);

    assert.deepEqual(
      (await history(app, rina)).json().data.map((s: { request_no: string }) => s.request_no),
      [mine.request_no],
    );
    assert.deepEqual(
      (await history(app, dewi)).json().data.map((s: { request_no: string }) => s.request_no),
      [hers.json().data.request_no],
    );

    // Settling Rina's makes the track playable for her only.
    await settle(app, mine.request_no);
    // Fetches the list anew at each call, so it reflects the payment just settled.
    const canPlay = async (token: string) =>
      (await tracks(app, token)).json().data.find((d: { id: number }) => d.id === id).user_can_play;
    assert.equal(await canPlay(rina), true);
    assert.equal(await canPlay(dewi), false);
  });

  test('a settled request makes the track playable; asking again is refused', async (t) => {
    const { app, token } = await setup(t);
    const id = PAID[2]?.id ?? 0;
    const made = (await subscribe(app, token, cod(id))).json().data;
    await settle(app, made.request_no);

    const track = (await tracks(app, token)).json().data.find((d: { id: number }) => d.id === id);
    assert.equal(track.user_can_play, true);
    assert.equal((await history(app, token)).json().data[0].payment_status, 1);
    // The reason changes with payment: an unpaid request is refused with unpaidExists, a paid one
    // with alreadySubscribed.
    const again = await subscribe(app, token, cod(id));
    assert.deepEqual([again.statusCode, again.json().message], [409, M.alreadySubscribed]);
  });

  test('history lists newest first', async (t) => {
    const { app, token } = await setup(t);
    // Sent one after another, so the order of creation is known and the history must be its exact
    // reverse.
    for (const track of PAID) assert.equal((await subscribe(app, token, cod(track.id))).statusCode, 201);
    const ids = (await history(app, token))
      .json()
      .data.map((s: { relaxation_music_id: number }) => s.relaxation_music_id);
    // map makes a new array, so reverse does not disturb PAID for other tests.
    assert.deepEqual(ids, PAID.map((p) => p.id).reverse());
  });

  test("a request the clinic cancels stays in her history with its state and the desk's reason", async (t) => {
    const { app, token } = await setup(t);
    const [kept, cancelled] = [PAID[0]!, PAID[1]!];
    assert.equal((await subscribe(app, token, cod(kept.id))).statusCode, 201);
    const made = (await subscribe(app, token, transfer(cancelled.id))).json().data;
    // The repository takes the acting staff member as a plain object, so no desk sign-in is
    // needed.
    const desk = { id: 1, name: 'Bidan Sari', email: 'sari@pelanti.test' };
    assert.deepEqual(
      await app.repos.deskWork.changeSubscription(made.id, desk, 'cancelled', 'Pembayaran tidak diterima'),
      { ok: true },
    );

    const list = (await history(app, token)).json().data;
    // The cancelled request was made last and so comes first, with state -1 and the desk's reason;
    // the untouched one keeps state 0 and a null reason.
    assert.deepEqual(
      list.map((s: { relaxation_music_id: number; payment_status: number; cancel_reason: string | null }) => [
        s.relaxation_music_id,
        s.payment_status,
        s.cancel_reason,
      ]),
      [
        [cancelled.id, -1, 'Pembayaran tidak diterima'],
        [kept.id, 0, null],
      ],
    );
    assert.equal(typeof list[0].music_title, 'string');
  });
});

describe('paid audio', () => {
  const [A, B] = PAID as [(typeof PAID)[0], (typeof PAID)[0]];
  const SAMPLE_MEDIA = new URL('../../media/', import.meta.url);
  const bytesOf = (track: (typeof PAID)[0]) =>
    fs.readFileSync(new URL(track.music_url.replace(/^\/media\//, ''), SAMPLE_MEDIA));

  /** Rina may play A and B, Dewi only B. */
  async function mothers(t: test.TestContext, clock?: { now: Date }) {
    const app = await build(t, { seed: true }, clock ? { now: () => clock.now } : {});
    const rina = await signUp(app);
    const dewi = await signUp(app, { email: 'dewi@example.test', name: 'Ibu Dewi' });
    for (const [token, track] of [
      [rina, A],
      [rina, B],
      [dewi, B],
    ] as const) {
      await settle(app, (await subscribe(app, token, cod(track.id))).json().data.request_no);
    }
    const address = async (token: string, id: number) =>
      new URL((await tracks(app, token)).json().data.find((d: { id: number }) => d.id === id).music_url);
    return { app, rina, dewi, address };
  }

  // A real socket: the test client would tidy dot segments away before the server sees them.
  async function raw(app: FastifyInstance, target: string, headers: Record<string, string> = {}) {
    if (!app.server.listening) await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: target, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });
  }

  const target = (url: URL) => url.pathname + url.search;

  test('her signed address sends the file: whole, a range, HEAD, and again unchanged (304)', async (t) => {
    const { app, rina, address } = await mothers(t);
    const url = await address(rina, A.id);
    assert.match(url.search, /^\?access=\d+\.\d+\.[\w-]{43}$/);
    assert.equal(url.pathname, A.music_url);
    const file = bytesOf(A);

    const whole = await app.inject({ url: target(url) });
    assert.equal(whole.statusCode, 200, whole.body);
    assert.deepEqual(whole.rawPayload, file);
    assert.equal(whole.headers['content-type'], 'audio/mpeg');
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.equal(whole.headers['cache-control'], 'private, max-age=3600');

    const part = await app.inject({ url: target(url), headers: { range: 'bytes=100-199' } });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 100-199/${file.length}`);
    assert.deepEqual(part.rawPayload, file.subarray(100, 200));

    const head = await app.inject({ method: 'HEAD', url: target(url) });
    assert.deepEqual([head.statusCode, head.headers['content-length']], [200, String(file.length)]);

    const etag = String(whole.headers.etag);
    assert.equal((await app.inject({ url: target(url), headers: { 'if-none-match': etag } })).statusCode, 304);
    // The device's copy mark rides along; the server ignores it.
    assert.equal((await app.inject({ url: `${target(url)}&kept=7`, headers: { range: 'bytes=0-9' } })).statusCode, 206);
    // A list fetched again within the hour gives the same address, so caches keep to one file.
    assert.equal((await address(rina, A.id)).href, url.href);
  });

  test('refuses every other way to the file of a paid track with 403', async (t) => {
    const { app, rina, dewi, address } = await mothers(t);
    const hers = await address(rina, A.id);
    const token = hers.searchParams.get('access')!;
    const [userId, expires, mac] = token.split('.') as [string, string, string];
    const dewisB = await address(dewi, B.id);
    const dewiId = dewisB.searchParams.get('access')!.split('.')[0]!;
    const file = A.music_url;
    const name = path.posix.basename(file);
    // A link among the uploads to the paid sample file.
    const uploads = path.join(app.settings.mediaDir, 'uploads', 'audio');
    fs.mkdirSync(uploads, { recursive: true });
    fs.symlinkSync(
      fileURLToPath(new URL(file.replace(/^\/media\//, ''), SAMPLE_MEDIA)),
      path.join(uploads, 'ombak.mp3'),
    );
    const flip = (text: string, at: number) => text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

    const cases: [string, string][] = [
      ['no token', file],
      ['an empty token', `${file}?access=`],
      ['her token of another track', `${file}?access=${(await address(rina, B.id)).searchParams.get('access')}`],
      ["another mother's token, for a track she may not play", `${file}${dewisB.search}`],
      ['her token given to another mother', `${file}?access=${dewiId}.${expires}.${mac}`],
      ['its end moved later', `${file}?access=${userId}.${Number(expires) + 3600}.${mac}`],
      ['its signature changed', `${file}?access=${userId}.${expires}.${flip(mac, 20)}`],
      ['two tokens', `${file}?access=${token}&access=${token}`],
      ['a dot segment through the uploads', `/media/uploads/../audio/${name}`],
      ['a dot segment', `/media/audio/./${name}`],
      ['an escaped letter', `/media/audio/%${name.charCodeAt(0).toString(16)}${name.slice(1)}`],
      ['an escaped slash', `/media/audio%2F${name}`],
      ['a doubled slash', `/media//audio/${name}`],
      ['a link in the uploads folder', '/media/uploads/audio/ombak.mp3'],
    ];
    for (const [label, url] of cases) {
      await t.test(label, async () => {
        const res = await raw(app, url, { range: 'bytes=0-' });
        assert.equal(res.status, 403, url);
        assert.equal(JSON.parse(res.body.toString()).message, AUDIO.refused);
      });
    }
    // Another letter case reaches the file only where the file system ignores case.
    const shouted = await raw(app, file.toUpperCase());
    assert.ok([403, 404].includes(shouted.status), String(shouted.status));
  });

  test('a token ends a week after the list made it', async (t) => {
    const clock = { now: new Date() };
    const { app, rina, address } = await mothers(t, clock);
    const url = target(await address(rina, A.id));
    const start = clock.now.getTime();
    clock.now = new Date(start + 7 * 24 * 3600_000 - 60_000);
    assert.equal((await app.inject({ url })).statusCode, 200);
    // Rounded up to the hour at most.
    clock.now = new Date(start + 7 * 24 * 3600_000 + 3600_000);
    const late = await app.inject({ url });
    assert.deepEqual([late.statusCode, late.json().message], [403, AUDIO.expired]);
    // A new list brings a new one.
    assert.equal((await app.inject({ url: target(await address(rina, A.id)) })).statusCode, 200);
  });

  test('a track she may not play has its plain address; free tracks and pictures stay open', async (t) => {
    const { app, dewi, address } = await mothers(t);
    const plain = await address(dewi, A.id);
    assert.equal(plain.search, '');
    assert.equal((await app.inject({ url: plain.pathname })).statusCode, 403);
    const free = await address(dewi, FREE[0]!.id);
    assert.equal(free.search, '');
    for (const url of [free.pathname, '/media/placeholder.png', '/media/vozar_pelanti.png']) {
      const res = await app.inject({ url, headers: { range: 'bytes=0-9' } });
      assert.equal(res.statusCode, 206, url);
      assert.equal(res.headers['cache-control'], 'public, max-age=3600', url);
    }
  });
});

// Seven hours on, 16:59:59Z is 23:59:59 on the 23rd, and one second later it is midnight on the
// 24th, so the date part changes there. The id is padded to five digits, 12 becoming 00012, but a
// longer one such as 123456 is not cut.
test('request numbers carry the clinic’s day (UTC+7)', () => {
  assert.equal(requestNumber(12, new Date('2026-12-23T16:59:59Z')), 'RLX-20261223-00012');
  assert.equal(requestNumber(123456, new Date('2026-12-23T17:00:00Z')), 'RLX-20261224-123456');
});
