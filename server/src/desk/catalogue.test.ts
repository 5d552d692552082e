/*
 * Exercises the staff desk's catalogue pages: products and their pictures, services with
 * schedules, categories, and relaxation tracks. Each test gets its own seeded app, media folder
 * and signed-in desk browser from deskApp, so no test depends on what another stored. Forms are
 * posted as a browser would send them, then the outcome is read back through the repositories or
 * the database. The audit rows are compared in the order they were written, which also shows that
 * refused forms leave no trace there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import { addDays, clinicToday } from '../rules/clinicCalendar.ts';
import { aBooking, aMother, anOrder, aSchedule } from '../test/desk/fixtures.ts';
import { DeskBrowser } from '../test/desk/browser.ts';
import { build } from '../test/build.ts';

/**
 * Enough bytes for the upload to accept as a picture. Zero bytes are appended where a test needs a
 * larger file.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
/**
 * The ID3 tag marker followed by 200 filler bytes: 203 bytes that the track upload accepts as MP3
 * although they hold no sound.
 */
const MP3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(200, 1)]);

/**
 * The clean-up is registered before the app is built, so the temporary folder is removed even when
 * building fails.
 */
async function deskApp(t: TestContext) {
  const mediaDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelanti-media-'));
  t.after(() => fs.rm(mediaDir, { recursive: true, force: true }));
  const app = await build(t, { seed: true, mediaDir });
  return { app, desk: await new DeskBrowser(app).signIn(), mediaDir };
}

/**
 * Sorted by id, so index 0 is the first change a test made and slice(-2) the last two.
 */
const audit = (app: Awaited<ReturnType<typeof deskApp>>['app']) =>
  app.database.db
    .selectFrom('staff_audit')
    .select(['action', 'subject', 'old_value', 'new_value'])
    .orderBy('id')
    .execute();

// The order is placed before the price changes. Its line must still read 189000 after product 1
// goes to 250000, which holds only if the price is kept on the line itself.
test('products: made and changed on the desk, audited; a new price leaves a placed order as it was', async (t) => {
  const { app, desk } = await deskApp(t);
  const mother = await aMother(app);
  const order = await anOrder(app, mother.id);

  const bad = await desk.post('/staff/products', {
    product_name: 'Minyak Telon',
    product_category: 'Bayi',
    product_price: 'dua ribu',
    product_description: '',
  });
  assert.equal(bad.statusCode, 400);
  assert.match(bad.body, /Harga harus bilangan bulat/);
  assert.match(bad.body, /value="Minyak Telon"/, 'the form keeps what was typed');

  // The dot is read as a thousands separator: 25.000 is stored as the whole number 25000.
  const made = await desk.post('/staff/products', {
    product_name: 'Minyak Telon',
    product_category: 'Bayi',
    product_price: '25.000',
    product_description: 'Hangat',
    product_availability: '1',
  });
  assert.equal(made.statusCode, 303);
  // The new id is known only from the redirect address; if that has another form, Number gives NaN
  // and the look-up below fails.
  const id = Number(/\/staff\/products\/(\d+)/.exec(String(made.headers.location))?.[1]);
  assert.equal((await app.repos.deskCatalogue.findProduct(id))?.product_price, 25000);

  // Leaves product_availability out, as a browser does for an unticked box, and the update must
  // take that as 0 rather than keep the old value.
  assert.equal(
    (
      await desk.post('/staff/products/1', {
        product_name: 'Dress Hamil',
        product_category: 'Baju Hamil',
        product_price: '250000',
        product_description: 'Baru',
      })
    ).statusCode,
    303,
  );
  const line = await app.database.db
    .selectFrom('shop_order_lines')
    .select('product_price')
    .where('order_id', '=', order.id)
    .executeTakeFirstOrThrow();
  assert.equal(line.product_price, 189000);
  const changed = await app.repos.deskCatalogue.findProduct(1);
  assert.equal(changed?.product_availability, 0, 'an unticked box is not available');

  // The first row is already the successful creation, so the form refused for its price wrote
  // none.
  const lines = await audit(app);
  assert.equal(lines[0]?.action, 'product.created');
  assert.equal(lines[1]?.action, 'product.updated');
  assert.match(lines[1]?.old_value ?? '', /product_price: 189000/);
  assert.match(lines[1]?.new_value ?? '', /product_price: 250000/);
  assert.match((await desk.get('/staff/audit')).body, /Produk: diubah/);
});

test('pictures: an image is stored under media and served; not an image, too large, a fourth picture or a forged token are refused with a message', async (t) => {
  const { app, desk, mediaDir } = await deskApp(t);
  // Without a csrf argument no _csrf field is passed and the token is left to DeskBrowser; passing
  // one replaces it with a wrong value.
  const upload = (data: Buffer, type = 'image/png', csrf?: string) =>
    desk.upload('/staff/products/17/pictures', csrf === undefined ? {} : { _csrf: csrf }, {
      field: 'picture',
      name: 'foto.png',
      type,
      data,
    });

  // Rows are label, data, declared type, status, message. The two large files go past different
  // limits, 3 MB for a picture and the higher one for any upload, yet staff must see the same 413
  // and the same text. In the first of them the PNG bytes come on top of 3145728 zero bytes, so it
  // is over by just PNG.length.
  const cases: [string, Buffer, string, number, RegExp][] = [
    ['text named .png', Buffer.from('hello, not a picture'), 'image/png', 415, /Berkas bukan gambar/],
    ['an empty file', Buffer.alloc(0), 'image/png', 400, /Pilih berkas/],
    [
      'a picture over 3 MB',
      Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)]),
      'image/png',
      413,
      /Berkas terlalu besar/,
    ],
    [
      'a file over the upload limit',
      Buffer.concat([PNG, Buffer.alloc(21 * 1024 * 1024)]),
      'image/png',
      413,
      /Berkas terlalu besar/,
    ],
  ];
  for (const [name, data, type, status, message] of cases) {
    const res = await upload(data, type);
    assert.equal(res.statusCode, status, name);
    assert.match(res.body, message, name);
  }
  // The data is an acceptable picture, so the 403 can only come from the token.
  assert.equal((await upload(PNG, 'image/png', 'forged')).statusCode, 403);
  assert.equal((await app.repos.deskCatalogue.findProduct(17))?.product_picture, '[]', 'nothing stored so far');
  // readdir rejects because the folder does not exist: the refused uploads did not even create it
  // in the fresh media directory.
  await assert.rejects(fs.readdir(path.join(mediaDir, 'uploads', 'products')));

  // The browser's word for the type counts for nothing; a picture just under the limit passes.
  const nearLimit = Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024 - PNG.length - 1000)]);
  // Sent one after another, not in parallel, so that the large file is reliably pictures[0] below.
  for (const data of [nearLimit, PNG, PNG])
    assert.equal((await upload(data, 'application/octet-stream')).statusCode, 303);
  // The same bytes passed a moment ago; only the number of pictures already stored makes this one
  // fail.
  const fourth = await upload(PNG);
  assert.equal(fourth.statusCode, 409);
  assert.match(fourth.body, /sudah punya 3 gambar/);
  const pictures = JSON.parse((await app.repos.deskCatalogue.findProduct(17))?.product_picture ?? '[]') as string[];
  assert.equal(pictures.length, 3);
  // The stored name is generated: nothing of the uploaded foto.png remains but the extension.
  assert.match(pictures[0] ?? '', /^\/media\/uploads\/products\/[a-z0-9]+-[0-9a-f]{16}\.png$/);
  const served = await app.inject({ url: pictures[0] ?? '' });
  assert.equal(served.statusCode, 200);
  // The served bytes must equal the upload exactly, so storing may not re-encode or cut the
  // picture.
  assert.deepEqual(served.rawPayload, nearLimit);

  // A picture is removed by its stored path, not by its position in the list.
  assert.equal((await desk.post('/staff/products/17/pictures/remove', { picture: pictures[0] ?? '' })).statusCode, 303);
  assert.equal(JSON.parse((await app.repos.deskCatalogue.findProduct(17))?.product_picture ?? '[]').length, 2);
  // Three stored pictures and one removal make four rows under the same action; the refused
  // uploads add none.
  assert.deepEqual(
    (await audit(app)).map((l) => l.action),
    ['product.picture', 'product.picture', 'product.picture', 'product.picture'],
  );
});

// Builds up in steps: a four-week series, a second series overlapping it by one slot, refused
// forms, then deletions. The audit count at the end depends on all of them.
test('schedules repeat weekly for N weeks, skip a slot that exists, and a service or category in use is not deleted', async (t) => {
  const { app, desk } = await deskApp(t);
  const first = addDays(clinicToday(), 2);
  const [service] = await app.repos.services.listServices();
  assert.ok(service);
  const made = await desk.post(`/staff/services/${service.id}/schedules`, {
    date_start: first,
    time_start: '19:00',
    time_end: '20:00',
    location: 'Aula Uji',
    quota: '2',
    weeks: '4',
  });
  assert.equal(made.statusCode, 303);
  // The location is this test's own, so the filter leaves the seeded schedules out.
  const mine = (await app.repos.services.listSchedules({ serviceId: service.id, today: clinicToday() })).filter(
    (s) => s.location === 'Aula Uji',
  );
  // weeks counts the first date too: 4 gives day offsets 0, 7, 14 and 21.
  assert.deepEqual(
    mine.map((s) => s.date_start),
    [0, 7, 14, 21].map((d) => addDays(first, d)),
  );

  // Two weeks from offset 21 ask for 21 and 28. The first exists and is skipped, the second is
  // made, hence one created. The answer is a 200 page instead of a redirect, since it has to
  // report the skipped slot.
  const again = await desk.post(`/staff/services/${service.id}/schedules`, {
    date_start: addDays(first, 21),
    time_start: '19:00',
    time_end: '20:00',
    location: 'Aula Uji',
    quota: '2',
    weeks: '2',
  });
  assert.equal(again.statusCode, 200);
  assert.match(again.body, /1 jadwal dibuat; dilewati karena sudah ada/);

  // Each row spoils an otherwise valid form. The spread comes last in the body below, so its
  // fields replace the good ones; 27 weeks is one past the maximum.
  for (const [fields, message] of [
    [{ time_start: '20:00', time_end: '19:00' }, /Jam selesai harus setelah jam mulai/],
    [{ date_start: addDays(clinicToday(), -1) }, /Tanggal tidak boleh sebelum hari ini/],
    [{ weeks: '27' }, /Jumlah minggu harus bilangan bulat 1 sampai 26/],
    [{ quota: '0' }, /Quota harus bilangan bulat/],
  ] as const) {
    const res = await desk.post(`/staff/services/${service.id}/schedules`, {
      date_start: first,
      time_start: '07:00',
      time_end: '08:00',
      location: 'Lain',
      quota: '2',
      weeks: '1',
      ...fields,
    });
    assert.equal(res.statusCode, 400, JSON.stringify(fields));
    assert.match(res.body, message);
  }

  const mother = await aMother(app);
  // One booking on a slot is enough to keep the service it belongs to from being deleted.
  await aBooking(app, mother.id, (await aSchedule(app, 2)).id);
  const inUse = await desk.post(`/staff/services/${service.id}/delete`);
  assert.equal(inUse.statusCode, 409);
  assert.match(inUse.body, /Sudah ada booking/);
  const category = await desk.post(`/staff/categories/${service.service_category_id}/delete`);
  assert.equal(category.statusCode, 409);

  // A new service has no schedules or bookings, so this one can be deleted once confirm is sent.
  const created = await desk.post('/staff/services', {
    service_name: 'Pijat Bayi',
    service_category_id: String(service.service_category_id),
    price: '120000',
    description: '',
  });
  const newId = Number(/\/staff\/services\/(\d+)/.exec(String(created.headers.location))?.[1]);
  assert.equal((await desk.post(`/staff/services/${newId}/delete`, { confirm: '1' })).statusCode, 303);
  const actions = (await audit(app)).map((l) => l.action);
  // One row per slot made, not per form: 4 from the first series and 1 from the second. The
  // skipped slot and the four refused forms add nothing.
  assert.deepEqual(actions.filter((a) => a === 'schedule.created').length, 5);
  assert.deepEqual(actions.slice(-2), ['service.created', 'service.deleted']);
});

test('categories: made and renamed with an audit line each; an empty name is refused on the list, an unknown one is not found', async (t) => {
  const { app, desk } = await deskApp(t);
  const made = await desk.post('/staff/categories', { service_category: '  Senam Hamil ' });
  assert.equal(made.statusCode, 303);
  assert.equal(made.headers.location, '/staff/services?ok=category');
  const category = (await app.repos.services.listCategories()).find((c) => c.service_category === 'Senam Hamil');
  assert.ok(category, 'the name is stored trimmed');

  const renamed = await desk.post(`/staff/categories/${category.id}`, { service_category: 'Yoga Hamil' });
  assert.equal(renamed.statusCode, 303);
  // The same blank name goes to all three. The unknown id answers 404 rather than 400, so a
  // missing category takes precedence over a bad name.
  for (const [url, status] of [
    ['/staff/categories', 400],
    [`/staff/categories/${category.id}`, 400],
    ['/staff/categories/999999', 404],
  ] as const) {
    const res = await desk.post(url, { service_category: ' ' });
    assert.equal(res.statusCode, status, url);
    if (status === 400) assert.match(res.body, /Nama kategori wajib diisi/);
  }

  // These are still the last two rows after the three refused posts, so a refusal is not audited.
  // A creation has an empty old value, and a rename keeps both names.
  assert.deepEqual((await audit(app)).slice(-2), [
    { action: 'category.created', subject: `Kategori #${category.id}`, old_value: '', new_value: 'Senam Hamil' },
    {
      action: 'category.updated',
      subject: `Kategori #${category.id}`,
      old_value: 'Senam Hamil',
      new_value: 'Yoga Hamil',
    },
  ]);
  // The blank rename was refused without touching the stored name.
  assert.equal(
    (await app.repos.services.listCategories()).find((c) => c.id === category.id)?.service_category,
    'Yoga Hamil',
  );
});

test('tracks: made with an MP3, not with another file; the audio is served and audited', async (t) => {
  const { app, desk } = await deskApp(t);
  const fields = {
    music_title: 'Ombak Pagi',
    music_duration: '03:20',
    relaxation_price: '15000',
    description: 'Tenang',
  };
  // Name and type both claim MP3 while the bytes are a picture, so the refusal has to come from
  // the content.
  const notAudio = await desk.upload('/staff/tracks', fields, {
    field: 'audio',
    name: 'x.mp3',
    type: 'audio/mpeg',
    data: PNG,
  });
  assert.equal(notAudio.statusCode, 415);
  assert.match(notAudio.body, /Berkas bukan audio MP3/);
  // Here the audio is good and only the duration is malformed, which gives 400 rather than 415.
  const badDuration = await desk.upload(
    '/staff/tracks',
    { ...fields, music_duration: '3 menit' },
    { field: 'audio', name: 'x.mp3', type: 'audio/mpeg', data: MP3 },
  );
  assert.equal(badDuration.statusCode, 400);
  // Counted after the two refusals, so the difference of one below belongs to the accepted upload.
  const before = (await app.repos.deskCatalogue.listTracks()).length;

  const made = await desk.upload('/staff/tracks', fields, {
    field: 'audio',
    name: 'x.mp3',
    type: 'audio/mpeg',
    data: MP3,
  });
  assert.equal(made.statusCode, 303);
  const tracks = await app.repos.deskCatalogue.listTracks();
  assert.equal(tracks.length, before + 1);
  // Relies on listTracks returning the newest track last.
  const track = tracks.at(-1);
  assert.equal(track?.relaxation_price, 15000);
  // A paid track's file: refused at its bare address, played from the desk page's signed one.
  assert.equal((await app.inject({ url: track?.audio_file ?? '' })).statusCode, 403);
  const page = (await desk.get(`/staff/tracks/${track?.id}`)).body;
  // Takes the playable address out of the page's audio element, since the stored path alone has
  // just been refused.
  const src = /<audio [^>]*src="([^"]+)"/.exec(page)?.[1] ?? '';
  assert.deepEqual((await app.inject({ url: src })).rawPayload, MP3);

  // The form still carries the price 15000. Ticking is_free must override it, so the track is
  // stored with price 0.
  assert.equal((await desk.post(`/staff/tracks/${track?.id}`, { ...fields, is_free: '1' })).statusCode, 303);
  const free = await app.repos.deskCatalogue.findTrack(track?.id ?? 0);
  assert.deepEqual([free?.is_free, free?.relaxation_price], [1, 0]);
  // The wrong file and the bad duration left no rows, only the creation and the change did.
  assert.deepEqual(
    (await audit(app)).map((l) => l.action),
    ['track.created', 'track.updated'],
  );
});
