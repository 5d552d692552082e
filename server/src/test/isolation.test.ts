// Two mothers on one server: B never sees or changes A's records, on any
// route of the user scope, including routes areas add later.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { RegisteredRoute } from '../plugins/routeList.ts';
import { build, signUp } from './build.ts';
import { type Owner, OWNED_RESOURCES } from './ownership.ts';

const WRITE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/**
 * Must give the same form as the routes lists in ownership.ts, such as POST
 * /api/shop/order/create, as the coverage test compares the strings.
 */
const key = (r: RegisteredRoute) => `${r.method} ${r.url}`;

/**
 * Email and name differ between the two because the test searches answers for them. Phone number
 * and address come from SAMPLE for both, so they cannot tell A from B.
 */
async function owner(app: FastifyInstance, who: 'A' | 'B'): Promise<Owner> {
  const email = who === 'A' ? 'alfa.unik@example.test' : 'beta.unik@example.test';
  const name = who === 'A' ? 'Ibu Alfa' : 'Ibu Beta';
  return { who, email, name, token: await signUp(app, { email, name }) };
}

/** A query that gets past each route's schema: enum members and consts as the app sends them. */
function fittingQuery(route: RegisteredRoute): string {
  const properties =
    ((route.schema?.querystring ?? {}) as { properties?: Record<string, { enum?: unknown[]; const?: unknown }> })
      .properties ?? {};
  const params = new URLSearchParams();
  for (const [name, p] of Object.entries(properties)) {
    // The first enum member wins over const: an enum of ['new', 'paid'] sends new. A property with
    // neither is left out of the query.
    const value = p.enum?.[0] ?? p.const;
    if (value !== undefined) params.set(name, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

test('every write route of the user scope is covered by an ownership probe', async (t) => {
  const app = await build(t);
  const covered = new Set(OWNED_RESOURCES.flatMap((r) => r.routes));
  const userRoutes = app.registeredRoutes().filter((r) => r.scope === 'user');
  // Just the write methods are demanded here; a GET that no probe names is still requested by the
  // isolation test below.
  const missing = userRoutes.filter((r) => WRITE.has(r.method) && !covered.has(key(r))).map(key);
  assert.deepEqual(missing, [], 'add a probe for these in server/src/test/ownership.ts');
  // The reverse check: a probe route that was renamed, or moved out of the user scope, would
  // otherwise go on looking covered.
  const unknown = [...covered].filter((k) => !userRoutes.some((r) => key(r) === k));
  assert.deepEqual(unknown, [], 'probes name routes that do not exist (renamed?)');
});

test("user B never sees or changes user A's records", async (t) => {
  // Seeded: orders, bookings and requests need the sample catalogue, schedules and tracks.
  const app = await build(t, { seed: true });
  const a = await owner(app, 'A');
  const b = await owner(app, 'B');
  const made = [];
  for (const resource of OWNED_RESOURCES) {
    // Both records exist before anything is read, so each read has something of the other user's
    // that it could wrongly show.
    made.push({ resource, a: await resource.create(app, a), b: await resource.create(app, b) });
  }
  const textsOfA = [a.email, a.name, ...made.map((m) => m.a.text)];
  const idsOfA = made.flatMap((m) => (m.a.id === undefined ? [] : [String(m.a.id)]));

  // Each probe: both read their own, neither the other's.
  for (const { resource, a: ofA, b: ofB } of made) {
    const seenByB = await resource.read(app, b.token);
    assert.equal(seenByB.statusCode, 200, resource.name);
    // B's own text must be found first; an empty list would otherwise pass the next check without
    // proving anything.
    assert.ok(seenByB.body.includes(ofB.text), `${resource.name}: B reads her own`);
    assert.ok(!seenByB.body.includes(ofA.text), `${resource.name}: B reads A's`);
    assert.ok((await resource.read(app, a.token)).body.includes(ofA.text), `${resource.name}: A reads her own`);
  }

  // Every GET of the user scope, with A's ids in its parameters: nothing of A's in B's answer.
  const reads = app.registeredRoutes().filter((r) => r.scope === 'user' && r.method === 'GET');
  for (const route of reads) {
    // A URL without parameters is requested once, with a placeholder that is never inserted. One
    // with parameters is tried with A's ids from all resources, since the route does not say which
    // kind it takes.
    const ids = /:[A-Za-z_]+/.test(route.url) ? idsOfA : ['-'];
    for (const id of ids) {
      const url = route.url.replace(/:[A-Za-z_]+/g, encodeURIComponent(id)) + fittingQuery(route);
      const res = await app.inject({ method: 'GET', url, headers: { authorization: b.token } });
      assert.ok(res.statusCode < 500, `${url}: ${res.statusCode}`);
      // A refusal is as good as an empty list here; what fails is a server error or any of A's
      // texts in the answer.
      for (const text of textsOfA) assert.ok(!res.body.includes(text), `GET ${url} shows B ${text} of A`);
    }
  }

  // Changes B tries on A's records are refused and leave them as they were.
  for (const { resource, a: ofA } of made) {
    if (resource.attempts === undefined || ofA.id === undefined) continue;
    // Taken before the attempts are made and compared as a whole body afterwards, so a change that
    // was answered with a refusal but still carried out is noticed.
    const before = (await resource.read(app, a.token)).body;
    for (const attempt of resource.attempts(app, b.token, ofA.id)) {
      const res = await attempt;
      assert.ok([403, 404].includes(res.statusCode), `${resource.name}: B's change answered ${res.statusCode}`);
    }
    assert.equal((await resource.read(app, a.token)).body, before, `${resource.name} of A changed`);
  }
});

test('the lists of her own records refuse a query member they do not know, such as ?user_id=', async (t) => {
  const app = await build(t, { seed: true });
  const a = await owner(app, 'A');
  for (const url of [
    '/api/user/profile/get',
    '/api/relaxation/subscription/get',
    '/api/contraction/result/get',
    '/api/relaxation/music/get',
  ]) {
    const route = app.registeredRoutes().find((r) => r.method === 'GET' && r.url === url);
    assert.ok(route, url);
    const query = fittingQuery(route);
    // The same request without the extra member must succeed, so that the 400 below can be put
    // down to user_id.
    assert.equal(
      (await app.inject({ url: `${url}${query}`, headers: { authorization: a.token } })).statusCode,
      200,
      url,
    );
    // An empty query gives ?user_id=5, while ?a=1 becomes ?a=1&user_id=5.
    const res = await app.inject({
      url: `${url}${query === '' ? '?' : `${query}&`}user_id=5`,
      headers: { authorization: a.token },
    });
    assert.equal(res.statusCode, 400, `${url}: ${res.body}`);
  }
});
