/*
 * Reads the sample JSON files and the media they point at, and checks them as plain data, with no
 * app or database started. `load` only casts what it parses, so the assertions are what confirm
 * the shapes at run time. Products and tracks go one step further: `mediaFile` turns an address
 * into a path, and the bytes found there are checked too. The two `describe` bodies load their
 * files while the suite is being set up, so a missing or malformed file fails there, before their
 * tests run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { CLINIC_TIME_ZONE } from '../rules/clinicCalendar.ts';

// The sample files are what a clinic replaces with its own; these checks hold for any replacement.
const dataDir = fileURLToPath(new URL('./data/', import.meta.url));
/**
 * Resolves to server/media, two levels above this folder; `mediaFile` maps addresses beginning
 * with /media/ into it.
 */
const mediaDir = fileURLToPath(new URL('../../media/', import.meta.url));

/**
 * T is a promise by the caller, not a check: a field missing from the file comes through as
 * undefined and shows up only in an assertion.
 */
function load<T>(name: string): T {
  return JSON.parse(fs.readFileSync(path.join(dataDir, name), 'utf8')) as T;
}

/**
 * Stops at the first repeat and names it. A Set compares without converting, so 1 and '1' count as
 * different values.
 */
function assertUnique(values: unknown[], what: string): void {
  const seen = new Set<unknown>();
  for (const value of values) {
    assert.ok(!seen.has(value), `${what} ${String(value)} appears twice`);
    seen.add(value);
  }
}

/**
 * Takes unknown because the JSON is unverified. The text '5', 0, -1 and 2.5 all fail; 5 passes.
 */
function isWholePositive(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** A /media/ address as the file it names, refusing anything that leaves the media folder. */
function mediaFile(address: string): string {
  // The name part admits no dot, so `..` can never match, and capitals are refused as well.
  assert.match(address, /^\/media\/[a-z0-9/-]+\.(jpg|png|mp3)$/, `odd media address ${address}`);
  // With the prefix cut off, '/media/audio/a.mp3' becomes 'audio/a.mp3' under the media folder.
  return path.join(mediaDir, address.slice('/media/'.length));
}

/**
 * Pictures are a list here; the product seed turns that list into JSON text when it builds its
 * rows.
 */
type Product = {
  id: number;
  product_name: string;
  product_category: string;
  product_price: number;
  product_availability: number;
  product_picture: string[];
  product_description: string;
};

describe('products', () => {
  const products = load<Product[]>('products.json');

  test('have unique whole ids, texts, whole prices and an availability of 1 or 0', () => {
    assert.ok(products.length >= 20);
    assertUnique(
      products.map((p) => p.id),
      'product id',
    );
    for (const p of products) {
      assert.ok(isWholePositive(p.id), `id ${p.id}`);
      for (const text of [p.product_name, p.product_category, p.product_description]) {
        assert.ok(typeof text === 'string' && text.trim() !== '', `texts of product ${p.id}`);
      }
      assert.ok(isWholePositive(p.product_price), `price of product ${p.id}`);
      // Strict comparison: true or false in the file would fail, since the value must be the
      // number 1 or 0.
      assert.ok(p.product_availability === 1 || p.product_availability === 0, `availability of ${p.id}`);
      assert.ok(Array.isArray(p.product_picture) && p.product_picture.length <= 3, `pictures of ${p.id}`);
    }
  });

  test('hold the cases the screens must draw: unavailable, no picture, an empty first address', () => {
    assert.ok(products.filter((p) => p.product_availability === 0).length >= 2);
    assert.ok(products.some((p) => p.product_picture.length === 0));
    // An empty list gives undefined at index 0, not '', so this needs a different product from the
    // one that satisfies the line above.
    assert.ok(products.some((p) => p.product_picture[0] === ''));
  });

  test('point only at JPEG pictures that exist and stay small', () => {
    // Empty addresses are legal in the catalogue but would fail the pattern in `mediaFile`, so
    // they are dropped first.
    for (const address of products.flatMap((p) => p.product_picture).filter((a) => a !== '')) {
      const file = mediaFile(address);
      assert.ok(fs.existsSync(file), `missing ${address}`);
      const bytes = fs.readFileSync(file);
      // A JPEG starts with the marker FF D8, followed by the FF of the next marker. Looking at the
      // bytes catches a PNG that was merely renamed, and also .png addresses, which `mediaFile`
      // lets through.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], `${address} is not a JPEG`);
      assert.ok(bytes.length < 40_000, `${address} is ${bytes.length} bytes`);
    }
  });
});

/**
 * Three flat lists joined by id: a subdistrict names its city, and a city names its province.
 */
type Regions = {
  provinces: { province_id: number; province: string }[];
  cities: { city_id: number; city_name: string; province_id: number; type: string; postal_code: string }[];
  subdistricts: { subdistrict_id: number; subdistrict_name: string; city_id: number }[];
};

/**
 * The origin repeats names next to its ids, which lets the test below compare both with the region
 * lists.
 */
type Tariffs = {
  origin: { city_id: number; city_name: string; province_id: number; province: string };
  java_province_ids: number[];
  zones: {
    zone: string;
    label: string;
    services: {
      expedition_name: string;
      expedition_code: string;
      expedition_service: string;
      expedition_service_description: string;
      expedition_cost: number;
    }[];
  }[];
};

describe('regions and courier tariffs', () => {
  const regions = load<Regions>('regions.json');
  const tariffs = load<Tariffs>('courier-tariffs.json');
  const provinceIds = new Set(regions.provinces.map((p) => p.province_id));
  // Two cities with one id would collapse into a single entry here, so city ids are tested for
  // repeats on the list itself.
  const cityById = new Map(regions.cities.map((c) => [c.city_id, c]));

  test('list the 38 provinces, and cities and subdistricts that each lie in a known parent', () => {
    assert.equal(regions.provinces.length, 38);
    assertUnique(
      regions.provinces.map((p) => p.province),
      'province',
    );
    assertUnique([...provinceIds], 'province id');
    assertUnique(
      regions.cities.map((c) => c.city_id),
      'city id',
    );
    assertUnique(
      regions.subdistricts.map((s) => s.subdistrict_id),
      'subdistrict id',
    );
    // 0 means "no choice" in the address pickers, so it can never be an identity.
    for (const id of [...provinceIds, ...cityById.keys(), ...regions.subdistricts.map((s) => s.subdistrict_id)]) {
      assert.ok(isWholePositive(id), `id ${id}`);
    }
    for (const city of regions.cities) {
      assert.ok(provinceIds.has(city.province_id), `${city.city_name} lies in no known province`);
      // The space makes the type a whole word: for a type 'Kota', 'Kota Bogor' passes and
      // 'Kotabaru' fails.
      assert.ok(city.city_name.startsWith(`${city.type} `), `${city.city_name} does not begin with its type`);
      // Kept as text so that a leading zero survives.
      assert.match(city.postal_code, /^\d{5}$/);
      // Counting from the city's side also catches a city without subdistricts, which the parent
      // check below cannot see.
      const count = regions.subdistricts.filter((s) => s.city_id === city.city_id).length;
      assert.ok(count >= 3 && count <= 6, `${city.city_name} has ${count} subdistricts`);
    }
    for (const s of regions.subdistricts) {
      assert.ok(cityById.has(s.city_id), `${s.subdistrict_name} lies in no known city`);
    }
  });

  test('give every subdistrict a zone whose first service is a whole cost', () => {
    // An unknown origin id gives undefined, and the optional chaining then makes the comparison
    // fail as an assertion, not as a TypeError.
    const origin = cityById.get(tariffs.origin.city_id);
    assert.equal(origin?.city_name, tariffs.origin.city_name);
    assert.equal(origin?.province_id, tariffs.origin.province_id);
    assert.equal(
      regions.provinces.find((p) => p.province_id === tariffs.origin.province_id)?.province,
      tariffs.origin.province,
    );
    assert.equal(tariffs.java_province_ids.length, 6);
    for (const id of tariffs.java_province_ids) assert.ok(provinceIds.has(id), `Java province ${id}`);

    // Order counts in this comparison, and these names must stay the same as those `zoneOf`
    // returns below.
    assert.deepEqual(
      tariffs.zones.map((z) => z.zone),
      ['same_city', 'same_province', 'java', 'outside_java'],
    );
    for (const zone of tariffs.zones) {
      assert.ok(zone.services.length >= 1, `${zone.zone} has no service`);
      for (const s of zone.services) {
        assert.ok(isWholePositive(s.expedition_cost), `${zone.zone} ${s.expedition_code} ${s.expedition_service}`);
        for (const text of [
          s.expedition_name,
          s.expedition_code,
          s.expedition_service,
          s.expedition_service_description,
        ]) {
          assert.ok(text.trim() !== '');
        }
      }
    }

    // The samples reach every zone, so a journey can pick an address in each.
    const zoneOf = (cityId: number): string => {
      // Relies on each subdistrict's city being known, which the previous test asserts; an unknown
      // one would throw on the next line.
      const city = cityById.get(cityId)!;
      // The narrowest zone is tried first, because the origin city also lies in the origin
      // province. With origin city 5 in province 2, city 5 is same_city, city 6 of province 2 is
      // same_province, and only other provinces reach the Java list.
      if (city.city_id === tariffs.origin.city_id) return 'same_city';
      if (city.province_id === tariffs.origin.province_id) return 'same_province';
      return tariffs.java_province_ids.includes(city.province_id) ? 'java' : 'outside_java';
    };
    const reached = new Set(regions.subdistricts.map((s) => zoneOf(s.city_id)));
    // The set holds zones in the order they were first met, so it is sorted to make the comparison
    // independent of the file's order.
    assert.deepEqual([...reached].sort(), ['java', 'outside_java', 'same_city', 'same_province']);
  });
});

test('the receiving banks are the four codes, with the numbers and holders the app shows', async () => {
  const { sample, banks } = load<{
    sample: boolean;
    banks: { bank_name: string; bank_account_number: number; bank_account_name: string }[];
  }>('banks.json');
  assert.equal(sample, true);
  // Without EXPO_PUBLIC_BANK_ACCOUNTS the app reads its own samples; both must agree.
  // The app's accounts module belongs to the app's build, so it is loaded at run time only.
  const appAccounts = new URL('../../../src/common/bankAccounts.ts', import.meta.url).href;
  // The specifier is a variable, so the type checker cannot follow it; the cast supplies the one
  // signature used here.
  const { parseBankAccounts } = (await import(appAccounts)) as {
    parseBankAccounts: (raw: string | undefined) => Record<string, unknown>[];
  };
  // A strict deep comparison: bank order, field names and number-versus-text must all match what
  // the app parses.
  assert.deepEqual(banks, parseBankAccounts(undefined));
  assert.deepEqual(
    banks.map((b) => b.bank_name),
    ['BNI', 'BCA', 'BRI', 'Mandiri'],
  );
});

/**
 * Schedules are weekly templates without dates; the seed makes the dated slots from them.
 */
type Services = {
  timezone: string;
  horizon_weeks: number;
  categories: { id: number; service_category: string }[];
  services: {
    id: number;
    service_category_id: number;
    service_name: string;
    description: string;
    price: number;
    schedules: {
      weekdays: number[];
      time_start: string;
      time_end: string;
      location: string;
      quota: number;
      seed_full?: boolean;
    }[];
  }[];
};

test('services lie in known categories and carry schedule templates a seed can turn into dates', () => {
  const data = load<Services>('services.json');
  assert.equal(data.timezone, CLINIC_TIME_ZONE);
  assert.ok(isWholePositive(data.horizon_weeks));
  assertUnique(
    data.categories.map((c) => c.id),
    'category id',
  );
  assertUnique(
    data.services.map((s) => s.id),
    'service id',
  );
  const categoryIds = new Set(data.categories.map((c) => c.id));
  for (const s of data.services) {
    assert.ok(categoryIds.has(s.service_category_id), `${s.service_name} has no known category`);
    assert.ok(isWholePositive(s.price), `price of ${s.service_name}`);
    assert.ok(s.schedules.length >= 1, `${s.service_name} has no schedule`);
    for (const slot of s.schedules) {
      // Weekdays run from 1 for Monday to 7 for Sunday, so the 0 that JavaScript's getDay gives
      // for Sunday is refused.
      assert.ok(slot.weekdays.length >= 1 && slot.weekdays.every((d) => Number.isInteger(d) && d >= 1 && d <= 7));
      assertUnique(slot.weekdays, `weekday of ${s.service_name}`);
      assert.match(slot.time_start, /^([01]\d|2[0-3]):[0-5]\d$/);
      assert.match(slot.time_end, /^([01]\d|2[0-3]):[0-5]\d$/);
      // Comparing text works only because both times are zero-padded: '9:00' would sort after
      // '10:00'. A slot also cannot cross midnight.
      assert.ok(slot.time_start < slot.time_end, `${s.service_name} ends before it starts`);
      assert.ok(slot.location.trim() !== '');
      assert.ok(isWholePositive(slot.quota));
    }
  }
  // The list cuts descriptions at 100 characters: the samples show both a cut and a whole one.
  assert.ok(data.services.filter((s) => s.description.length > 100).length >= 3);
  // A description of exactly 100 characters counts as whole.
  assert.ok(data.services.some((s) => s.description.length <= 100));
  // Exactly one template in the entire file may carry the flag; where it is absent the value is
  // undefined, which does not count.
  assert.equal(data.services.flatMap((s) => s.schedules).filter((slot) => slot.seed_full === true).length, 1);
});

/** Length of a constant-bit-rate MPEG-1 Layer III file, from its first frame header and its size. */
function mp3Seconds(bytes: Buffer): number {
  let start = 0;
  if (bytes.subarray(0, 3).toString('latin1') === 'ID3') {
    // ID3 sizes use seven bits per byte and leave out the ten-byte tag header. Bytes 0, 0, 2, 1
    // give 2 * 128 + 1 = 257, so the audio starts at 267.
    const size =
      ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
    start = 10 + size;
  }
  const header = bytes.readUInt32BE(start);
  // The eleven sync bits of a frame header are all ones. The unsigned shift matters, as the top
  // bit is set and `>>` would give a negative number.
  assert.equal(header >>> 21, 0x7ff, 'no MPEG frame where the audio should begin');
  assert.equal((header >>> 19) & 3, 3, 'not MPEG-1');
  assert.equal((header >>> 17) & 3, 1, 'not Layer III');
  // The bit rate index picks the rate: index 9 gives 128. Index 0 yields an infinite length and
  // index 15 NaN, and both fail the caller's tolerance check.
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][(header >>> 12) & 15]!;
  // An ID3v1 tag fills the last 128 bytes and is not audio.
  const tail = bytes.subarray(-128, -125).toString('latin1') === 'TAG' ? 128 : 0;
  // For example, 160,000 audio bytes at 128 kbps are 1,280,000 bits / 128,000 = 10 seconds.
  return ((bytes.length - start - tail) * 8) / (kbps * 1000);
}

test('tracks: two free ones, prices for the rest, and audio that plays as long as its duration text', () => {
  const tracks = load<
    {
      id: number;
      music_title: string;
      music_duration: string;
      relaxation_price: number;
      is_free: boolean;
      music_url: string;
      relaxation_desciption: string;
    }[]
  >('tracks.json');
  assertUnique(
    tracks.map((t) => t.id),
    'track id',
  );
  assert.equal(tracks.filter((t) => t.is_free).length, 2);
  for (const t of tracks) {
    assert.ok(isWholePositive(t.id));
    assert.ok(t.music_title.trim() !== '' && t.relaxation_desciption.trim() !== '');
    // Flag and price must agree both ways: a free track costs 0, and a price of 0 without the flag
    // fails.
    if (t.is_free) assert.equal(t.relaxation_price, 0);
    else assert.ok(isWholePositive(t.relaxation_price), `price of ${t.music_title}`);

    const bytes = fs.readFileSync(mediaFile(t.music_url));
    assert.ok(bytes.length < 1_000_000, `${t.music_url} is ${bytes.length} bytes`);
    const match = /^(\d{2}):([0-5]\d)$/.exec(t.music_duration);
    assert.ok(match, `duration text ${t.music_duration}`);
    // '02:30' becomes 2 * 60 + 30 = 150 seconds.
    const stated = Number(match[1]) * 60 + Number(match[2]);
    const seconds = mp3Seconds(bytes);
    // The text holds whole seconds while the computed length has a fraction, so '02:30' accepts
    // lengths between 148.5 and 151.5 seconds.
    assert.ok(
      Math.abs(seconds - stated) < 1.5,
      `${t.music_url} plays ${seconds.toFixed(1)} s, says ${t.music_duration}`,
    );
  }
});
