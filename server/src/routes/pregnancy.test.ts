/*
 * Covers two things the app reads about a pregnancy: the date each mother stores for herself, and
 * the weekly notes written on the staff desk for all of them. The date tests fix the clock,
 * because which dates are accepted depends on today, and use two accounts to show that neither
 * sees or changes the other's. The notes test goes through the desk pages with a signed-in browser
 * and then reads the result through the app's route, the page and the audit table.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { DeskBrowser } from '../test/desk/browser.ts';
import { build, signUp } from '../test/build.ts';

// 12:00 in Jakarta on 2 January 2027.
const NOW = new Date('2027-01-02T05:00:00Z');

/**
 * One helper for all three methods. An undefined token sends no authorization header at all, which
 * is how the 401 cases are made.
 */
const dates = (
  app: FastifyInstance,
  token: string | undefined,
  method: 'GET' | 'PUT' | 'DELETE' = 'GET',
  payload?: object,
) =>
  app.inject({
    method,
    url: '/api/pregnancy/dates',
    headers: token === undefined ? {} : { authorization: token },
    ...(payload === undefined ? {} : { payload }),
  });

const notes = async (app: FastifyInstance, token: string) =>
  (await app.inject({ url: '/api/pregnancy/notes', headers: { authorization: token } })).json().data as {
    week: number;
    note: string;
  }[];

test('her pregnancy dates are stored and read back by her session only', async (t) => {
  const app = await build(t, {}, { now: () => NOW });
  const rina = await signUp(app);
  const sari = await signUp(app, { email: 'sari@example.test' });

  // Before anything is saved the answer is a null date, not a 404, and clearing the date brings
  // back this same state.
  assert.deepEqual((await dates(app, rina)).json(), { data: { hpht: null } });
  const saved = await dates(app, rina, 'PUT', { hpht: '2026-10-10' });
  assert.equal(saved.statusCode, 200);
  assert.deepEqual(saved.json(), { data: { hpht: '2026-10-10' } });
  assert.equal((await dates(app, rina, 'PUT', { hpht: '2026-10-17' })).statusCode, 200, 'a second save replaces');

  assert.deepEqual((await dates(app, rina)).json(), { data: { hpht: '2026-10-17' } });
  assert.deepEqual((await dates(app, sari)).json(), { data: { hpht: null } }, 'another mother sees none of it');

  // Nothing in the request can name another mother.
  const other = await dates(app, sari, 'PUT', { hpht: '2026-11-01', user_id: 1 });
  assert.equal(other.statusCode, 400);
  assert.equal((await dates(app, undefined)).statusCode, 401);
  assert.equal((await dates(app, undefined, 'PUT', { hpht: '2026-11-01' })).statusCode, 401);

  assert.equal((await dates(app, sari, 'PUT', { hpht: '2026-11-01' })).statusCode, 200);
  assert.deepEqual((await dates(app, rina)).json(), { data: { hpht: '2026-10-17' } });

  assert.deepEqual((await dates(app, rina, 'DELETE')).json(), { data: { hpht: null } });
  assert.deepEqual((await dates(app, rina)).json(), { data: { hpht: null } });
  assert.deepEqual((await dates(app, sari)).json(), { data: { hpht: '2026-11-01' } }, 'her clearing leaves others');
});

test('an HPHT outside the last year, in the future or not a real day is refused and nothing stored', async (t) => {
  const app = await build(t, {}, { now: () => NOW });
  const token = await signUp(app);
  // Counted from 2 January 2027: one day ahead is accepted and two are not. 2026 has 365 days, so
  // 1 January 2026 lies 366 days back and is the oldest accepted; the day before it is refused.
  const cases: [string, unknown, number][] = [
    ['today', '2027-01-02', 200],
    ['tomorrow (a phone a day ahead)', '2027-01-03', 200],
    ['the day after', '2027-01-04', 400],
    ['366 days back', '2026-01-01', 200],
    ['367 days back', '2025-12-31', 400],
    ['not a real day', '2026-02-30', 400],
    ['another form', '02-01-2027', 400],
    ['a number', 20270102, 400],
  ];
  for (const [name, hpht, status] of cases) {
    await t.test(name, async () => {
      // Clears what an accepted case stored. Without it, the refused cases would find the earlier
      // date instead of null.
      await dates(app, token, 'DELETE');
      const res = await dates(app, token, 'PUT', { hpht });
      assert.equal(res.statusCode, status, res.body);
      if (status !== 200) {
        assert.equal(typeof res.json().message, 'string');
        assert.deepEqual((await dates(app, token)).json(), { data: { hpht: null } });
      }
    });
  }
});

test('weekly notes: seeded as samples, written on the desk with its CSRF token and audit line, read by the app', async (t) => {
  const app = await build(t, { seed: true });
  const token = await signUp(app);
  const seeded = await notes(app, token);
  // The seeded weeks run from 4 to 42: the index goes from 0 to 38, and 4 is added to it.
  assert.deepEqual(
    seeded.map((n) => n.week),
    Array.from({ length: 39 }, (_, i) => i + 4),
  );
  assert.ok(seeded.every((n) => n.note.startsWith('Contoh')));
  assert.equal((await app.inject({ url: '/api/pregnancy/notes' })).statusCode, 401);

  const desk = await new DeskBrowser(app).signIn();
  const page = await desk.get('/staff/weeks');
  assert.equal(page.statusCode, 200);
  assert.match(page.body, /Contoh catatan minggu ke-12\./);
  await desk.get('/staff/weeks/12');

  // The other posts name no _csrf and pass, so the desk browser fills it in; naming one here
  // overrides it.
  const forged = await desk.post('/staff/weeks/12', { note: 'Tulisan asing', _csrf: 'forged' });
  assert.equal(forged.statusCode, 403);
  const anonymous = await app.inject({
    method: 'POST',
    url: '/staff/weeks/12',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'note=Tulisan+asing',
  });
  // 303 is how a successful save answers, so any other status will do for a post without a
  // session.
  assert.notEqual(anonymous.statusCode, 303);

  // Markup inside and blanks around the text test two things at once: the blanks are trimmed on
  // saving, while the tags are stored as written and only escaped when the page draws them.
  const written = 'Jadwalkan kunjungan rutin <b>minggu</b> ini bersama bidan klinik.';
  const saved = await desk.post('/staff/weeks/12', { note: `  ${written}  ` });
  assert.equal(saved.statusCode, 303);
  assert.equal(saved.headers.location, '/staff/weeks?ok=saved');
  assert.equal((await notes(app, token)).find((n) => n.week === 12)?.note, written);
  const list = await desk.get('/staff/weeks?ok=saved');
  assert.match(list.body, /Catatan minggu disimpan\./);
  assert.match(list.body, /&lt;b&gt;minggu&lt;\/b&gt;/, 'the note is drawn as text');

  // Saving an empty text takes the week out of the app's list instead of leaving an entry with no
  // words.
  assert.equal((await desk.post('/staff/weeks/13', { note: '' })).statusCode, 303);
  assert.equal(
    (await notes(app, token)).find((n) => n.week === 13),
    undefined,
    'an emptied note is gone',
  );

  const audit = await app.database.db
    .selectFrom('staff_audit')
    .select(['action', 'subject', 'old_value', 'new_value', 'staff_email'])
    .where('action', '=', 'weeknote.updated')
    .orderBy('id')
    .execute();
  // Just the two real saves are recorded, in order; the forged and the anonymous post left no
  // line. The emptied note is kept as a change to ''.
  assert.deepEqual(
    audit.map((a) => [a.subject, a.old_value, a.new_value]),
    [
      ['Minggu ke-12', 'Contoh catatan minggu ke-12. Klinik akan menulis catatan untuk minggu ini.', written],
      ['Minggu ke-13', 'Contoh catatan minggu ke-13. Klinik akan menulis catatan untuk minggu ini.', ''],
    ],
  );
  assert.equal(audit[0]?.staff_email, app.settings.staffEmail);
  assert.match((await desk.get('/staff/audit')).body, /Catatan mingguan: diubah/);

  // Saving the same text again writes no second line.
  await desk.get('/staff/weeks/12');
  await desk.post('/staff/weeks/12', { note: written });
  assert.equal(
    (await app.database.db.selectFrom('staff_audit').select('id').where('action', '=', 'weeknote.updated').execute())
      .length,
    2,
  );

  // Weeks 3 and 43 lie just outside the seeded range of 4 to 42 and do not exist, while week 20
  // exists but its 501 characters are too many.
  for (const [url, note, status] of [
    ['/staff/weeks/3', 'x', 404],
    ['/staff/weeks/43', 'x', 404],
    ['/staff/weeks/20', 'x'.repeat(501), 400],
  ] as const) {
    await desk.get('/staff/weeks');
    assert.equal((await desk.post(url, { note })).statusCode, status, url);
  }
  // The refused text must not have replaced the sample, not even cut to length.
  assert.ok((await notes(app, token)).find((n) => n.week === 20)?.note.startsWith('Contoh'));
});
