/*
 * Checks the region lists, the delivery cost, the error answers and the bank list through HTTP
 * requests. The shipping tests start from a freshly built app with seeded data and a signed-up
 * user, so exact counts and prices can be expected. The bank test needs no seed, because its list
 * comes from the app's options.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { build, signUp } from '../test/build.ts';

const get = (app: FastifyInstance, token: string, url: string) =>
  app.inject({ method: 'GET', url, headers: { authorization: token } });

/**
 * A new app for each test, so what one test adds cannot change another's counts.
 */
async function seeded(t: test.TestContext): Promise<{ app: FastifyInstance; token: string }> {
  const app = await build(t, { seed: true });
  return { app, token: await signUp(app) };
}

describe('shipping regions and cost', () => {
  test('provinces and cities are bare lists; a province narrows the cities; subdistricts come in data', async (t) => {
    const { app, token } = await seeded(t);
    const provinces = await get(app, token, '/api/shipping/get-province');
    assert.equal(provinces.statusCode, 200);
    assert.equal(provinces.json().length, 38);
    // Position 11 is the twelfth entry, so this pins the order of the list as well as the shape of
    // an entry.
    assert.deepEqual(provinces.json()[11], { province_id: 12, province: 'Jawa Barat' });

    const all = (await get(app, token, '/api/shipping/get-city')).json();
    assert.equal(all.length, 41);
    // Comparing the keys as a list fixes both the names of the fields and the order in which they
    // are written.
    assert.deepEqual(Object.keys(all[0]), ['city_id', 'city_name', 'province_id', 'type', 'postal_code']);
    const west = (await get(app, token, '/api/shipping/get-city?province_id=12')).json();
    // The length is checked first because `every` is true for an empty list, which would let a
    // filter that finds nothing pass.
    assert.ok(west.length > 0 && west.every((c: { province_id: number }) => c.province_id === 12));
    assert.ok(west.some((c: { city_name: string }) => c.city_name === 'Kota Bandung'));

    const subdistricts = await get(app, token, '/api/v2/shipping/get-subdistrict?city_id=1201');
    assert.equal(subdistricts.statusCode, 200);
    const list = subdistricts.json().data;
    assert.ok(list.length >= 3 && list.every((s: { city_id: number }) => s.city_id === 1201));
    assert.deepEqual(Object.keys(list[0]), ['subdistrict_id', 'subdistrict_name', 'city_id']);
  });

  test('the cost is the first service of the zone counted from Kota Bandung', async (t) => {
    const { app, token } = await seeded(t);
    const cities = (await get(app, token, '/api/shipping/get-city')).json() as {
      city_id: number;
      province_id: number;
    }[];
    // The cost is asked for a subdistrict while the cases below name cities, so this takes the
    // first subdistrict of a city.
    const firstSubdistrict = async (cityId: number) =>
      (await get(app, token, `/api/v2/shipping/get-subdistrict?city_id=${cityId}`)).json().data[0]
        .subdistrict_id as number;
    // One destination for each zone, with the cost rising from 10000 in the city itself to 48000
    // outside Java. The same-province case leaves out 1201, because that city belongs to the first
    // zone. If the seed had no city for a province, `find` would give undefined and the test would
    // stop here.
    const cases: [string, number, number][] = [
      ['same city', 1201, 10000],
      ['same province', cities.find((c) => c.province_id === 12 && c.city_id !== 1201)!.city_id, 14000],
      ['Java', cities.find((c) => c.province_id === 13)!.city_id, 20000],
      ['outside Java', cities.find((c) => c.province_id === 17)!.city_id, 48000],
    ];
    for (const [zone, cityId, cost] of cases) {
      const res = await get(app, token, `/api/v2/shipping/get-cost?subdistrict_id=${await firstSubdistrict(cityId)}`);
      assert.equal(res.statusCode, 200, zone);
      // The whole object is compared, so an answer with another courier service fails even at the
      // same cost. The zone is passed as the message to show which case broke.
      assert.deepEqual(
        res.json().data,
        {
          expedition_name: 'JNE',
          expedition_code: 'jne',
          expedition_service: 'REG',
          expedition_service_description: 'Layanan Reguler',
          expedition_cost: cost,
        },
        zone,
      );
    }
  });

  test('unknown ids answer 404 with a message; malformed or missing ones 400', async (t) => {
    const { app, token } = await seeded(t);
    // The first three ids are well formed but match nothing and give 404. The others fail on the
    // parameter itself and give 400: one is missing, one is letters, and the last decodes to text
    // with spaces that merely begins with a digit.
    const cases: [string, number, string][] = [
      ['/api/shipping/get-city?province_id=99', 404, 'Provinsi tidak ditemukan.'],
      ['/api/v2/shipping/get-subdistrict?city_id=9999', 404, 'Kota/Kabupaten tidak ditemukan.'],
      ['/api/v2/shipping/get-cost?subdistrict_id=1', 404, 'Kecamatan tidak ditemukan.'],
      ['/api/v2/shipping/get-subdistrict', 400, 'Parameter city_id wajib di isi.'],
      ['/api/v2/shipping/get-cost?subdistrict_id=abc', 400, 'Parameter subdistrict_id tidak sesuai format.'],
      ['/api/shipping/get-city?province_id=1%20OR%201=1', 400, 'Parameter province_id tidak sesuai format.'],
    ];
    for (const [url, status, message] of cases) {
      const res = await get(app, token, url);
      assert.equal(res.statusCode, status, url);
      assert.deepEqual(res.json(), { message }, url);
    }
  });

  test('the seed adds regions and tariffs once, however often it runs', async (t) => {
    const { app } = await seeded(t);
    // Kysely types a count as a number, string or bigint, depending on the driver; Number makes
    // the values comparable with plain numbers.
    const count = async (table: 'provinces' | 'cities' | 'subdistricts' | 'courier_tariffs') =>
      Number(
        (
          await app.database.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Taken after the build has seeded once, so the call below is the second run.
    const before = [
      await count('provinces'),
      await count('cities'),
      await count('subdistricts'),
      await count('courier_tariffs'),
    ];
    const { seedShipping } = await import('../seed/shipping.ts');
    await seedShipping(app);
    assert.deepEqual(
      [await count('provinces'), await count('cities'), await count('subdistricts'), await count('courier_tariffs')],
      before,
    );
    // The comparison above would also hold if both runs had added nothing; the fixed totals rule
    // that out.
    assert.deepEqual(before, [38, 41, 204, 16]);
  });
});

test('the bank list comes from BANK_ACCOUNTS, the four samples by default, and needs a session', async (t) => {
  const app = await build(t);
  const token = await signUp(app);
  const res = await get(app, token, '/api/v2/config/get-banks');
  assert.equal(res.statusCode, 200);
  assert.deepEqual(
    res.json().data.map((b: { bank_name: string }) => b.bank_name),
    ['BNI', 'BCA', 'BRI', 'Mandiri'],
  );
  assert.deepEqual(res.json().data[0], {
    bank_name: 'BNI',
    bank_account_number: 1234567890,
    bank_account_name: 'Klinik Pelanti (contoh)',
  });
  // The same address without an authorization header, to show that the list is not public.
  assert.equal((await app.inject({ method: 'GET', url: '/api/v2/config/get-banks' })).statusCode, 401);

  // The account number is text here, unlike the number in the sample above: as a number 0071234567
  // would lose its leading zeros.
  const own = [{ bank_name: 'BSI', bank_account_number: '0071234567', bank_account_name: 'Klinik Pelanti' }];
  // A second app with its own list; the answer must give it back unchanged, with none of the
  // samples mixed in.
  const other = await build(t, { bankAccounts: own });
  const answer = await get(other, await signUp(other), '/api/v2/config/get-banks');
  assert.deepEqual(answer.json().data, own);
});
