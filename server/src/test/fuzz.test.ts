// Every registered route, whatever area added it, gets generated bodies,
// queries and headers: nothing answers 5xx, and every failure is the
// envelope with a message that shows no stack, SQL or file path.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import * as fc from 'fast-check';
import type { FastifyInstance } from 'fastify';

import type { RegisteredRoute } from '../plugins/routeList.ts';
import { build, login, SAMPLE, signUp } from './build.ts';

/**
 * Applies to each route separately, so ten routes already mean 2000 requests; raising it lengthens
 * the test in proportion.
 */
const RUNS_PER_ROUTE = 200;

/**
 * The schema keywords fromSchema reads. Limits outside this list, such as a minimum or a maximum
 * length, are not followed, so a generated value may still break them.
 */
type Schema = {
  type?: string | string[];
  enum?: unknown[];
  const?: unknown;
  pattern?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
};

/**
 * Strings that parsers and comparisons tend to trip over: U+212A lowercases to a plain k, 1e309
 * becomes Infinity as a number, forty nines exceed the safe integers, and 31 February is no date.
 */
const NASTY = [
  '',
  ' ',
  '\u0000',
  '\uFEFF',
  '\u212Aorban@example.test',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '../../etc/passwd',
  '%00',
  '__proto__',
  'constructor',
  'ibu@pelanti.test',
  'pelanti123',
  '9'.repeat(40),
  '-1',
  '1e309',
  'true',
  'null',
  '01-01-2026 00:00:00',
  '31-02-2026 10:00:00',
  '00:30',
  '99:99',
  '😀'.repeat(50),
];

/**
 * About one draw in three comes from NASTY; the rest are random ASCII or whole graphemes.
 */
const text = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(...NASTY),
);
/**
 * Used for header values, hence limited to 0x20 to 0x7e: no line break or control character can
 * occur.
 */
const printable = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
  maxLength: 40,
});
const anyJson = fc.jsonValue({ maxDepth: 2 });

/** Values that often fit the schema (so routes get past validation) and sometimes do not. */
function fromSchema(schema: Schema | undefined, depth = 0): fc.Arbitrary<unknown> {
  // The depth limit ends the recursion for deeply nested schemas. An absent schema, such as an
  // array without items, also falls back to arbitrary JSON.
  if (schema === undefined || depth > 4) return anyJson;
  let fitting: fc.Arbitrary<unknown>;
  // Of a type list just the first entry is followed: for ['string', 'null'] strings are made, and
  // null comes from the arbitrary JSON mixed in at the end.
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  // enum and const are tested before type, because a schema may carry both and the type alone
  // would rarely hit an allowed value.
  if (schema.enum !== undefined) fitting = fc.constantFrom(...schema.enum);
  else if (schema.const !== undefined) fitting = fc.constant(schema.const);
  else if (type === 'string')
    fitting = schema.pattern ? fc.oneof(fc.stringMatching(new RegExp(schema.pattern)), text) : text;
  else if (type === 'integer')
    fitting = fc.oneof(fc.integer(), fc.constantFrom(0, -1, 2 ** 31, Number.MAX_SAFE_INTEGER));
  else if (type === 'number') fitting = fc.double();
  else if (type === 'boolean') fitting = fc.boolean();
  else if (type === 'array') fitting = fc.array(fromSchema(schema.items, depth + 1), { maxLength: 8 });
  else if (type === 'object' || schema.properties !== undefined) {
    const properties = Object.entries(schema.properties ?? {}).map(
      ([key, sub]) => [key, fromSchema(sub, depth + 1)] as const,
    );
    const shape = Object.fromEntries(properties);
    // Three variants: required keys present, any key possibly missing, and all keys plus up to
    // three unknown ones. In the last, the schema's own fields are spread last and win over an
    // extra of the same name. The filter is needed because fc.record throws on a required key that
    // its model lacks.
    fitting = fc.oneof(
      fc.record(shape, { requiredKeys: (schema.required ?? []).filter((k) => k in shape) }),
      fc.record(shape, { requiredKeys: [] }),
      fc.tuple(fc.record(shape), fc.dictionary(text, anyJson, { maxKeys: 3 })).map(([a, b]) => ({ ...b, ...a })),
    );
  } else fitting = anyJson;
  // The 5 to 1 mix applies at every level, so misfits add up: an object with three fields has
  // itself and all three drawn from the fitting side in (5/6)^4, about 48%, of cases.
  return fc.oneof({ weight: 5, arbitrary: fitting }, { weight: 1, arbitrary: anyJson });
}

// Bodies that pass validation, so the fuzz reaches past the schema into the
// handlers; fields are swapped for generated values. Routes without an entry
// (areas added later) get schema-made bodies only, which is still the check.
const EXAMPLES: Record<string, object[]> = {
  'POST /api/auth/login': [{ email: SAMPLE.email, password: SAMPLE.password }],
  'POST /api/auth/register': [SAMPLE],
  'POST /api/auth/request-change-password': [{ email: SAMPLE.email }],
  'POST /api/contraction/result/create': [
    {
      contraction_results: [
        {
          lamaKontraksi: '00:45',
          interval: '05:00',
          timeStart: '22-12-2026 14:00:00',
          timeStop: '22-12-2026 14:00:45',
        },
      ],
    },
  ],
  // Sample catalogue: product 1 costs 189000, 2 costs 95000; Coblong is 10000 away.
  'POST /api/shop/order/create': [
    {
      payment_total: 95000,
      payment_method: 'cod',
      payment_bank: '',
      shipping_method: 'jemput',
      shipping_address: JSON.stringify({
        shipping_province: 'Jawa Barat',
        shipping_city: 'Kota Bandung',
        shipping_subdistrict: 'Coblong',
      }),
      shipping_cost: 0,
      order_note: '',
      order_list: [{ id: 2, quantity: 1 }],
    },
    {
      payment_total: 2 * 189000 + 10000,
      payment_method: 'transfer',
      payment_bank: 'BCA',
      shipping_method: 'antar',
      shipping_address: JSON.stringify({
        shipping_province: 'Jawa Barat',
        shipping_city: 'Kota Bandung',
        shipping_subdistrict: 'Coblong',
      }),
      shipping_cost: '10000',
      order_note: 'Tolong dibungkus rapi',
      order_list: [{ id: 1, quantity: 2 }],
    },
  ],
  // Seeded schedules run from today on; the low ids are the coming days.
  'POST /api/service/order/create': [1, 2, 3, 5, 8, 13].map((id) => ({
    service_schedule_id: id,
    payment_method: 'COD',
    information: JSON.stringify({ nama: 'Rina', noTlp: '0812', alamat: 'Bandung' }),
  })),
  // Sample tracks 3 to 5 are paid.
  'POST /api/relaxation/subscription/create': [
    { relaxation_music_id: 3, payment_method: 'cod', payment_bank: '' },
    { relaxation_music_id: 4, payment_method: 'transfer', payment_bank: 'BNI' },
    { relaxation_music_id: 5, payment_method: 'transfer', payment_bank: 'BCA' },
  ],
};

/**
 * Keeps one example whole or replaces one field: the dictionary holds at most one key and is
 * spread last. The key may come from another example of the same route.
 */
function fromExample(examples: object[] | undefined): fc.Arbitrary<unknown> {
  if (examples === undefined) return anyJson;
  return fc
    .tuple(
      fc.constantFrom(...examples),
      fc.dictionary(fc.constantFrom(...examples.flatMap((e) => Object.keys(e))), fc.oneof(text, anyJson), {
        maxKeys: 1,
      }),
    )
    .map(([example, swapped]) => ({ ...example, ...swapped }));
}

interface Tokens {
  user: string;
  staff: string;
}

/**
 * Builds the generator for one route's requests. The parts stay separate and unsent, so fast-check
 * can shrink each one when a run fails, and the test joins them into an inject call.
 */
function requestFor(route: RegisteredRoute, tokens: Tokens) {
  const schema = (route.schema ?? {}) as { body?: Schema; querystring?: Schema };
  // Segments that start with % or end in .. go out raw, so broken escapes and parent steps reach
  // the router; others are encoded, turning ../../etc/passwd into ..%2F..%2Fetc%2Fpasswd. The
  // final choice uses the generated path one time in three and a fixed file name otherwise.
  const path = fc
    .array(fc.oneof(text, fc.constantFrom('.env', '..', '%2e%2e', 'banners', 'banner-1.png', '%zz', 'index.html')), {
      minLength: 1,
      maxLength: 3,
    })
    .map((parts) => parts.map((p) => (/^%|\.\.$/.test(p) ? p : encodeURIComponent(p))).join('/'))
    .chain((generated) => fc.constantFrom(generated, 'banners/banner-1.png', 'index.html'));
  // All named parameters in a URL get the same value. An empty one becomes x, since an empty
  // segment might not match the route at all.
  const url = fc
    .tuple(path, fc.string({ maxLength: 12 }))
    .map(([wildcard, param]) =>
      route.url.replace('*', wildcard).replace(/:[A-Za-z_]+/g, encodeURIComponent(param) || 'x'),
    );
  // An array stands for a repeated parameter, which a handler may receive as a list where it
  // expects a string.
  const queryValue = fc.oneof(text, fc.array(text, { minLength: 2, maxLength: 3 }));
  const queryKeys = Object.keys(schema.querystring?.properties ?? {});
  // The fixed strings at the end are needed because URLSearchParams escapes whatever it is given
  // and so cannot produce a malformed query such as ?%zz.
  const query = fc.oneof(
    fc.constant(''),
    fc
      .tuple(
        fromSchema(schema.querystring),
        fc.dictionary(fc.oneof(text, fc.constantFrom(...queryKeys, 'a[b]', '__proto__')), queryValue, { maxKeys: 3 }),
      )
      .map(([fitting, extra]) => {
        const params = new URLSearchParams();
        // Extras are spread last, so one that uses a known key replaces the fitting value. A
        // fitting part that is no object adds nothing.
        const all = { ...(typeof fitting === 'object' && fitting !== null ? fitting : {}), ...extra } as Record<
          string,
          unknown
        >;
        // Wrapping and flattening lets one loop serve both shapes: 'x' gives k=x, and ['x', 'y']
        // gives k=x&k=y. Objects and null are sent as JSON text.
        for (const [k, v] of Object.entries(all))
          for (const one of [v].flat()) params.append(k, typeof one === 'object' ? JSON.stringify(one) : String(one));
        return `?${params.toString()}`;
      }),
    fc.constantFrom('?%zz', '?a=%E0%A4%A', '?&&=&', '?get_by_user_id=true&get_by_user_id=true'),
  );
  // The key must equal the registered method and URL exactly; after a rename the lookup gives
  // undefined and the route quietly loses its examples.
  const examples = EXAMPLES[`${route.method} ${route.url}`];
  // JSON has no NaN or Infinity, so those values from fc.double are sent as null.
  const json = fc
    .oneof(fromSchema(schema.body), fromExample(examples))
    .map((body) => ({ contentType: 'application/json', payload: JSON.stringify(body) }));
  // Content type and payload are drawn independently, so they often disagree, for example broken
  // JSON labelled as XML.
  const raw = fc.record({
    contentType: fc.oneof(
      fc.constantFrom(
        'application/json',
        'application/json; charset=utf-8',
        'application/x-www-form-urlencoded',
        'text/plain',
        'multipart/form-data; boundary=x',
        'application/xml',
      ),
      printable,
    ),
    payload: fc.oneof(
      fc.string({ maxLength: 200 }),
      fc.constantFrom(
        '{"__proto__":{"admin":true}}',
        '{"constructor":{"prototype":{"x":1}}}',
        '{"a":',
        '[]',
        'null',
        'token=&password=x&password=y',
      ),
    ),
  });
  // Out of 200 runs about 100 send JSON, 67 a raw payload and 33 no body.
  const body = fc.oneof(
    { weight: 3, arbitrary: json },
    { weight: 2, arbitrary: raw },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
  // Both valid tokens go to every route whatever its scope, next to junk and a missing header, so
  // refusals are exercised as well as handlers.
  const authorization = fc.oneof(
    fc.constant(tokens.user),
    fc.constant(tokens.staff),
    printable,
    fc.constant(undefined),
  );
  const extraHeaders = fc.dictionary(
    fc.constantFrom(
      'accept-encoding',
      'accept',
      'x-forwarded-for',
      'idempotency-key',
      'content-length',
      'range',
      'if-none-match',
      'x-anything',
    ),
    printable,
    { maxKeys: 3 },
  );
  return fc.record({ url, query, body, authorization, extraHeaders });
}

// What must never reach a client: stack frames, source files, SQL, paths on the machine.
const LEAK =
  /\n\s+at |\.ts:\d+|\.js:\d+|node_modules|SQLITE_|\bSELECT\b[\s\S]*\bFROM\b|\bINSERT INTO\b|\/(work|home|tmp|usr|root)\/|Error:/;

/**
 * The status and leak checks cover successful answers too; the envelope check starts at 400.
 * `sent` names the request in each failure message.
 */
function checkAnswer(route: RegisteredRoute, res: Awaited<ReturnType<FastifyInstance['inject']>>, sent: string): void {
  assert.ok(res.statusCode < 500, `${sent} answered ${res.statusCode}: ${res.body}`);
  assert.doesNotMatch(res.body, LEAK, sent);
  // A HEAD answer carries no body, and parsing an empty string as JSON would throw.
  if (res.statusCode < 400 || route.method === 'HEAD') return;
  const type = String(res.headers['content-type'] ?? '');
  if (type.startsWith('text/html')) return; // the reset page answers with pages
  const body = JSON.parse(res.body) as unknown;
  assert.ok(typeof body === 'object' && body !== null && !Array.isArray(body), sent);
  // Exactly one key is accepted, so an envelope with an added code or details field fails.
  assert.deepEqual(Object.keys(body), ['message'], `${sent}: ${res.body}`);
  const { message } = body as { message: unknown };
  assert.ok(typeof message === 'string' && message.length > 0, sent);
}

test(`every registered route: ${RUNS_PER_ROUTE} generated requests each, no 5xx, failures are the envelope`, async (t) => {
  const app = await build(t, { seed: true });
  // Creates the SAMPLE account that the logins in the loop below and the login examples rely on.
  await signUp(app);
  const routes = app.registeredRoutes();
  // Without this, an empty route list would let the loop pass having checked nothing.
  assert.ok(routes.length >= 10, 'the route list is read from the app');
  const tally: string[] = [];
  for (const route of routes) {
    // Fresh sessions per route, since the logout route ends the ones it is sent.
    const tokens = {
      user: await login(app),
      staff: await login(app, app.settings.staffEmail, app.settings.staffPassword),
    };
    const statuses = new Map<number, number>();
    // All runs share one app and its database, so records made by earlier requests remain and can
    // influence later answers.
    await fc.assert(
      fc.asyncProperty(requestFor(route, tokens), async (req) => {
        const headers: Record<string, string> = { ...req.extraHeaders };
        // A made-up length would contradict the payload actually sent.
        delete headers['content-length'];
        if (req.authorization !== undefined) headers.authorization = req.authorization;
        if (req.body !== undefined) headers['content-type'] = req.body.contentType;
        const url = req.url + req.query;
        // GET and HEAD go without a payload, though a generated content type still travels in the
        // headers. The cast merely satisfies the type of method.
        const res = await app.inject({
          method: route.method as 'GET',
          url,
          headers,
          ...(req.body === undefined || route.method === 'GET' || route.method === 'HEAD'
            ? {}
            : { payload: req.body.payload }),
        });
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
        checkAnswer(route, res, `${route.method} ${url}`);
      }),
      { numRuns: RUNS_PER_ROUTE },
    );
    const counts = [...statuses]
      .sort(([a], [b]) => a - b)
      .map(([s, n]) => `${s}×${n}`)
      .join(' ');
    tally.push(`${route.method} ${route.url} (${route.scope}): ${RUNS_PER_ROUTE} runs, ${counts}`);
  }
  // Reached after all routes have passed; a failed assertion ends the test before any tally is
  // printed.
  t.diagnostic(`${routes.length} routes, ${routes.length * RUNS_PER_ROUTE} requests`);
  for (const line of tally) t.diagnostic(line);
});
