/*
 * Drives the contraction routes through app.inject, from saving a series to reading the history
 * back, and checks stored rows in the database where the answer alone would not prove enough.
 * Tests that need a server build their own app and sign users up on it, and the exact row counts
 * and the quota numbers depend on that separate start. The record helper makes predictable
 * payloads, while create and list send them and fetch them with a token. The last group writes
 * long histories through the repository instead, because the hourly quota would stop the route at
 * 60 series.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { hashToken } from '../rules/tokens.ts';
import { build, SAMPLE, signUp } from '../test/build.ts';
import { isRealDateTime } from './contraction.ts';

/**
 * Builds a valid record that depends on i alone, so a test can call it again to get the expected
 * value. record(7) gives '00:37', '12:00' and a start at 14:07:00. The remainders keep seconds
 * within 30-59, interval minutes within 05-14 and start minutes within 00-59, so record(60) equals
 * record(0). The stop is 45 seconds after the start whatever lamaKontraksi says; the route does
 * not compare them.
 */
const record = (i: number) => ({
  lamaKontraksi: `00:${String(30 + (i % 30)).padStart(2, '0')}`,
  interval: `${String(5 + (i % 10)).padStart(2, '0')}:00`,
  timeStart: `22-12-2026 14:${String(i % 60).padStart(2, '0')}:00`,
  timeStop: `22-12-2026 14:${String(i % 60).padStart(2, '0')}:45`,
});

/**
 * Leaves the idempotency header out only when key is undefined. An empty string is still sent,
 * which the test of refused keys needs. The payload is unknown so that malformed bodies can pass
 * through as well.
 */
const create = (app: FastifyInstance, token: string, payload: unknown, key?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/contraction/result/create',
    headers: key === undefined ? { authorization: token } : { authorization: token, 'idempotency-key': key },
    payload: payload as object,
  });

const list = (app: FastifyInstance, token: string) =>
  app.inject({
    method: 'GET',
    url: '/api/contraction/result/get?get_by_user_id=true',
    headers: { authorization: token },
  });

describe('contraction results', () => {
  test('round trip keeps record order and member order, newest series first', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    // Members sent in another order come back in the usual one.
    const first = [3, 1, 2].map(record).map(({ timeStop, interval, timeStart, lamaKontraksi }) => ({
      timeStop,
      interval,
      timeStart,
      lamaKontraksi,
    }));
    // One record is enough to tell this series from the three-record one when the order of the
    // list is checked.
    const second = [record(7)];

    const made = await create(app, token, { contraction_results: first });
    assert.equal(made.statusCode, 201, made.body);
    // Kept to compare with the list later: the history must show the same id and the same
    // created_at text that the save answered.
    const { id, created_at } = made.json().data;
    assert.equal(typeof id, 'number');
    assert.match(created_at, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    assert.equal((await create(app, token, { contraction_results: second })).statusCode, 201);

    const res = await list(app, token);
    assert.equal(res.statusCode, 200);
    const { data } = res.json();
    assert.equal(data.length, 2);
    assert.deepEqual(data[0].contraction_results, second);
    // The records must come back as 3, 1, 2, the order sent, so sorting them by time or content on
    // the way would fail here.
    assert.deepEqual(data[1], { id, created_at, contraction_results: [3, 1, 2].map(record) });
    // deepEqual ignores the order of object members, so the order needs its own check on the keys.
    // The request sent timeStop first, and the answer must still start with lamaKontraksi.
    assert.deepEqual(Object.keys(data[1].contraction_results[0] ?? {}), [
      'lamaKontraksi',
      'interval',
      'timeStart',
      'timeStop',
    ]);
    assert.ok(!Number.isNaN(Date.parse(data[0].created_at)));
  });

  test('500 records are accepted', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    // 500 is the largest list the schema takes; the table of bad bodies holds the 501 case.
    // Comparing the whole list afterwards also shows that no record is lost or moved at that size.
    const records = Array.from({ length: 500 }, (_, i) => record(i));
    assert.equal((await create(app, token, { contraction_results: records })).statusCode, 201);
    assert.deepEqual((await list(app, token)).json().data[0].contraction_results, records);
  });

  // Each row holds a case name, a body and the exact message expected. Positions in messages count
  // from 1, so a fault in the second record reads "ke-2". Shape faults are caught by the schema,
  // but 31-02-2026 and hour 24 match its digit pattern and are refused by isRealDateTime in the
  // handler. The undefined interval disappears when the body is turned into JSON, which makes it a
  // missing member.
  const bad: [string, unknown, string][] = [
    ['an empty list', { contraction_results: [] }, 'Data kontraksi tidak boleh kosong.'],
    [
      '501 records',
      { contraction_results: Array.from({ length: 501 }, (_, i) => record(i)) },
      'Data kontraksi paling banyak 500 catatan.',
    ],
    ['no list', {}, 'Data kontraksi wajib di isi.'],
    [
      'an extra member',
      { contraction_results: [record(0), { ...record(1), catatan: 'x' }] },
      'Kolom "catatan" pada catatan ke-2 tidak dikenal.',
    ],
    [
      'a missing member',
      { contraction_results: [{ ...record(0), interval: undefined }] },
      'Interval pada catatan ke-1 wajib di isi.',
    ],
    [
      'seconds over 59',
      { contraction_results: [{ ...record(0), lamaKontraksi: '01:60' }] },
      'Lama kontraksi pada catatan ke-1 harus berformat mm:ss (detik 00-59).',
    ],
    [
      'm:ss',
      { contraction_results: [{ ...record(0), interval: '5:00' }] },
      'Interval pada catatan ke-1 harus berformat mm:ss (detik 00-59).',
    ],
    [
      'a number for mm:ss',
      { contraction_results: [{ ...record(0), interval: 300 }] },
      'Interval pada catatan ke-1 harus berupa teks.',
    ],
    [
      'an ISO date',
      { contraction_results: [{ ...record(0), timeStart: '2026-12-22T14:00:00Z' }] },
      'Waktu mulai pada catatan ke-1 harus berformat DD-MM-YYYY HH:mm:ss.',
    ],
    [
      '31 February',
      { contraction_results: [record(0), { ...record(1), timeStop: '31-02-2026 10:00:00' }] },
      'Waktu selesai pada catatan ke-2 bukan tanggal yang valid.',
    ],
    [
      'hour 24',
      { contraction_results: [{ ...record(0), timeStart: '22-12-2026 24:00:00' }] },
      'Waktu mulai pada catatan ke-1 bukan tanggal yang valid.',
    ],
    ['a record that is not an object', { contraction_results: ['00:30'] }, 'Catatan ke-1 tidak valid.'],
  ];
  test('bad bodies are refused with a message and store nothing', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    // The cases share one app and one user, so the check for an empty history after the loop
    // covers them all at once.
    for (const [what, payload, message] of bad) {
      const res = await create(app, token, payload);
      assert.equal(res.statusCode, 400, what);
      assert.deepEqual(res.json(), { message }, what);
    }
    assert.deepEqual((await list(app, token)).json(), { data: [] });
    // The list shows series only, so the record table is read directly to catch records left
    // behind without a listed series.
    const rows = await app.database.db.selectFrom('contraction_records').select('result_id').execute();
    assert.equal(rows.length, 0);
  });

  test('both routes need a session', async (t) => {
    const app = await build(t);
    // The body is valid here, so the 401 can only come from the token.
    assert.equal((await create(app, 'x', { contraction_results: [record(0)] })).statusCode, 401);
    assert.equal((await list(app, 'x')).statusCode, 401);
  });

  test('a user sees only their own profile and series', async (t) => {
    const app = await build(t);
    const ana = await signUp(app, { name: 'Ana', email: 'ana@example.test' });
    const bea = await signUp(app, { name: 'Bea', email: 'bea@example.test' });
    await create(app, ana, { contraction_results: [record(1)] });
    await create(app, bea, { contraction_results: [record(2)] });

    // Both users have saved before either reads, so a query that forgot to filter by user would
    // return two series, or the other user's record.
    for (const [token, name, mine] of [
      [ana, 'Ana', record(1)],
      [bea, 'Bea', record(2)],
    ] as const) {
      const profile = await app.inject({
        method: 'GET',
        url: '/api/user/profile/get?get_by_current_user=true',
        headers: { authorization: token },
      });
      // signUp hands back only a token, so the id is taken from the answer itself. The comparison
      // still pins the number of profiles and the exact set of members.
      assert.deepEqual(profile.json().data, [
        {
          id: profile.json().data[0].id,
          name,
          email: `${name.toLowerCase()}@example.test`,
          phone_number: SAMPLE.phone_number,
          address: SAMPLE.address,
        },
      ]);
      const series = (await list(app, token)).json().data;
      assert.equal(series.length, 1);
      assert.deepEqual(series[0].contraction_results, [mine]);
    }
  });
});

describe('a save repeated with its Idempotency-Key', () => {
  // Counts the series of all users straight from the table, so a duplicate would show even if the
  // list hid it.
  const storedSeries = async (app: FastifyInstance) =>
    (await app.database.db.selectFrom('contraction_results').select('id').execute()).length;

  test('answers the first result again and stores nothing new', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    const series = { contraction_results: [record(1), record(2)] };

    const first = await create(app, token, series, 'series-7f3a');
    const again = await create(app, token, series, 'series-7f3a');
    assert.equal(first.statusCode, 201, first.body);
    assert.equal(again.statusCode, 201, again.body);
    // The same id and created_at must come back. The handler takes the replayed flag out of the
    // body and reports it in a header, so the two bodies can be equal.
    assert.deepEqual(again.json(), first.json());
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(first.headers['idempotent-replayed'], undefined);
    assert.equal(await storedSeries(app), 1);
    const records = await app.database.db.selectFrom('contraction_records').select('result_id').execute();
    // Two records, not four: the repeat must not add records to the stored series either.
    assert.equal(records.length, 2);
    assert.equal((await list(app, token)).json().data.length, 1);
  });

  test('sent twice at once, it still stores one series', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    const series = { contraction_results: [record(3)] };
    // The requests start together without waiting for each other, so a repeat may arrive before
    // the first save has finished. A plain look-up before the insert could miss it; the single id
    // and single row below rule that out.
    const answers = await Promise.all([1, 2, 3].map(() => create(app, token, series, 'same-time')));
    for (const answer of answers) assert.equal(answer.statusCode, 201, answer.body);
    assert.equal(new Set(answers.map((a) => a.json().data.id)).size, 1);
    assert.equal(await storedSeries(app), 1);
  });

  test('keys are scoped per user, and saves without a key or with new keys all store', async (t) => {
    const app = await build(t);
    const ana = await signUp(app, { name: 'Ana', email: 'ana@example.test' });
    const bea = await signUp(app, { name: 'Bea', email: 'bea@example.test' });
    const series = { contraction_results: [record(4)] };
    // Ana saves under k1, under k2 and twice without a key, and Bea saves under k1. That must give
    // five different ids, four for Ana and one for Bea. Equal content without a key is not treated
    // as a repeat.
    const ids = [
      (await create(app, ana, series, 'k1')).json().data.id,
      (await create(app, bea, series, 'k1')).json().data.id,
      (await create(app, ana, series, 'k2')).json().data.id,
      (await create(app, ana, series)).json().data.id,
      (await create(app, ana, series)).json().data.id,
    ];
    assert.equal(new Set(ids).size, 5);
    assert.equal((await list(app, ana)).json().data.length, 4);
    assert.equal((await list(app, bea)).json().data.length, 1);
  });

  test('a key that is empty, too long or holds blanks is refused and stores nothing', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    // One case for each way to fail the key pattern: no characters, a blank inside, and 129
    // characters where 128 is the limit.
    for (const key of ['', 'a b', 'x'.repeat(129)]) {
      const res = await create(app, token, { contraction_results: [record(5)] }, key);
      assert.equal(res.statusCode, 400, JSON.stringify(key));
      assert.deepEqual(res.json(), { message: 'Idempotency-Key harus berupa 1-128 karakter tanpa spasi.' });
    }
    // The longest allowed key passes, so the single stored series counted next is this one.
    assert.equal((await create(app, token, { contraction_results: [record(5)] }, 'x'.repeat(128))).statusCode, 201);
    assert.equal(await storedSeries(app), 1);
  });

  test('a refused body does not use up its key', async (t) => {
    const app = await build(t);
    const token = await signUp(app);
    // The schema refuses an empty list before the handler runs, so the key never reaches the
    // repository and stays free for the corrected body.
    assert.equal((await create(app, token, { contraction_results: [] }, 'k')).statusCode, 400);
    const ok = await create(app, token, { contraction_results: [record(6)] }, 'k');
    assert.equal(ok.statusCode, 201);
    assert.equal(ok.headers['idempotent-replayed'], undefined);
  });
});

test('isRealDateTime knows the calendar', () => {
  // For February 2026 the function finds 28 days, so 29 is refused, while leap year 2028 has 29
  // and passes. The other false cases break one lower or upper bound each: day 00, month 13 and
  // minute 60.
  const cases: [string, boolean][] = [
    ['29-02-2028 00:00:00', true],
    ['29-02-2026 00:00:00', false],
    ['31-12-2026 23:59:59', true],
    ['00-01-2026 10:00:00', false],
    ['15-13-2026 10:00:00', false],
    ['15-06-2026 10:60:00', false],
  ];
  for (const [text, real] of cases) assert.equal(isRealDateTime(text), real, text);
});

describe('write quota', () => {
  test('60 series per user per hour; the 61st gets 429 with a message, another user is not held back', async (t) => {
    const app = await build(t);
    const rina = await signUp(app);
    const sari = await signUp(app, { email: 'sari@example.test' });
    // An invalid body is not a write and does not count.
    assert.equal((await create(app, rina, { contraction_results: [] })).statusCode, 400);
    // The saves run one after another and each must succeed, so the refusal that follows falls
    // exactly on the 61st. They carry no key, so each counts as a new series.
    for (let i = 0; i < 60; i += 1)
      assert.equal((await create(app, rina, { contraction_results: [record(i)] })).statusCode, 201);
    const refused = await create(app, rina, { contraction_results: [record(60)] });
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), {
      message: 'Terlalu banyak data disimpan dalam waktu singkat. Silahkan coba lagi nanti.',
    });
    // The header is in seconds. A lower bound is used because the time already spent on the saves
    // makes the exact wait vary; 3000 still shows a wait close to an hour.
    assert.ok(Number(refused.headers['retry-after']) > 3000);
    assert.equal((await list(app, rina)).json().data.length, 60);
    assert.equal((await create(app, sari, { contraction_results: [record(1)] })).statusCode, 201);
  });
});

describe('contraction history at size', () => {
  /** A mother with `count` series of 12 records, written straight through the repository (past the hourly quota). */
  async function mother(app: FastifyInstance, count: number) {
    const token = await signUp(app);
    // The repository needs a user id, but signUp gives only the token, so the user is looked up
    // through the token's hash.
    const user = await app.repos.sessions.findUser(hashToken(token));
    assert.ok(user);
    // Each save is awaited before the next, so the series are stored in the order of i.
    for (let i = 0; i < count; i += 1) {
      await app.repos.contractions.create(
        user.id,
        Array.from({ length: 12 }, (_, n) => record(i + n)),
      );
    }
    return { token, userId: user.id };
  }

  // The query text is appended as it stands, so it must begin with '&'.
  const get = (app: FastifyInstance, token: string, query = '', headers: Record<string, string> = {}) =>
    app.inject({
      method: 'GET',
      url: `/api/contraction/result/get?get_by_user_id=true${query}`,
      headers: { authorization: token, ...headers },
    });

  test('500 series: compressed for br, 304 for its own ETag, a new series makes a new one', async (t) => {
    const app = await build(t);
    const { token } = await mother(app, 500);
    const plain = await get(app, token);
    assert.equal(plain.statusCode, 200);
    // Without an accept-encoding header the body stays uncompressed; it serves as the reference
    // for the compressed answer.
    assert.equal(plain.headers['content-encoding'], undefined);
    const { data } = plain.json();
    assert.equal(data.length, 500);
    assert.equal(data[0].contraction_results.length, 12);
    // Ids must strictly fall along the list, which also rules out a series listed twice.
    assert.ok(
      data.every((s: { id: number }, i: number) => i === 0 || s.id < data[i - 1].id),
      'newest first',
    );

    const br = await get(app, token, '', { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.match(String(br.headers.vary), /accept-encoding/i);
    const sent = br.rawPayload;
    // The limit is 40,960 bytes. The bytes are measured as sent, before decompression, and the
    // next check confirms that they unpack to the same JSON.
    assert.ok(sent.length < 40 * 1024, `${sent.length} bytes as sent`);
    assert.deepEqual(JSON.parse(zlib.brotliDecompressSync(sent).toString()), plain.json());

    const tag = String(br.headers.etag);
    assert.equal(plain.headers.etag, tag, 'one tag whatever the encoding');
    // The tag is built from the user, the history's count and newest stamp, and the page, not from
    // the bytes sent. A client can therefore revalidate with a tag received under another
    // encoding.
    const again = await get(app, token, '', { 'if-none-match': tag, 'accept-encoding': 'br' });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);

    assert.equal((await create(app, token, { contraction_results: [record(1)] })).statusCode, 201);
    // The old tag is sent again on purpose. The new series raises the count to 501, so the tag no
    // longer matches and a full answer must follow.
    const changed = await get(app, token, '', { 'if-none-match': tag });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, tag);
    assert.equal(changed.json().data.length, 501);
  });

  test('pages walk the whole list in its order, series saved in the same millisecond included', async (t) => {
    const app = await build(t);
    const { token, userId } = await mother(app, 230);
    const other = await signUp(app, { email: 'ani@example.test' });
    // Ties across chunk and page boundaries: the id decides among them.
    await app.database.db
      .updateTable('contraction_results')
      .set({ created_at: '2026-12-20T08:00:00.000Z' })
      .where('user_id', '=', userId)
      .where('id', '>', 80)
      .where('id', '<', 130)
      .execute();
    // Read after the timestamps were made equal, since that update can change the order; the pages
    // are compared with this list.
    const whole = (await get(app, token)).json().data as { id: number }[];
    assert.equal(whole.length, 230);

    // The sizes cover different endings for 230 series: 1 divides evenly, 7 leaves a last page of
    // 6, 100 gives 100, 100 and 30, and 229 leaves a single series.
    for (const limit of [1, 7, 100, 229]) {
      const walked: { id: number }[] = [];
      let before = '';
      for (;;) {
        const res = await get(app, token, `&limit=${limit}${before}`);
        assert.equal(res.statusCode, 200);
        const page = res.json().data as { id: number }[];
        assert.ok(page.length <= limit);
        // Only an empty page ends the walk, so asking for series older than the oldest must answer
        // 200 with an empty list, not 404.
        if (page.length === 0) break;
        walked.push(...page);
        // The next page starts after the last series of this one, which is not repeated. Joined
        // pages that differ from the whole list reveal a skipped or doubled series.
        before = `&before=${page.at(-1)?.id}`;
      }
      assert.deepEqual(walked, whole, `limit ${limit}`);
    }

    const hers = whole[0]?.id ?? 0;
    // Another user's series and an unknown id both answer 404, so the status does not tell whether
    // the id exists. The two bad limits fail the query's pattern and answer 400.
    const refused = [
      { name: "another mother's series", query: `&before=${hers}`, token: other, status: 404 },
      { name: 'an unknown series', query: '&before=999999', token, status: 404 },
      { name: 'a zero limit', query: '&limit=0', token, status: 400 },
      { name: 'a limit that is not a number', query: '&limit=ten', token, status: 400 },
    ];
    for (const c of refused) {
      const res = await get(app, c.token, c.query);
      assert.equal(res.statusCode, c.status, c.name);
      assert.equal(typeof res.json().message, 'string', c.name);
    }
  });
});
