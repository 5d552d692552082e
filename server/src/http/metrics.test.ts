/*
 * Builds a fresh app for each case and checks two things seen from outside: the metrics text
 * served on its own port, and the request id each answer carries. The first test sends a fixed mix
 * of requests and then scrapes over real HTTP, because app.inject only reaches the public server.
 * The counts it expects are exact, so a request added before the scrape can change them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { build, SAMPLE, signUp } from '../test/build.ts';

/**
 * Version 4 only: the third group starts with 4 and the fourth with 8, 9, a or b, in lower case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('metrics on their own port count requests by route pattern and status, with the queues', async (t) => {
  // Port 0 still turns metrics on, since only null means off; the system then picks a free port.
  const app = await build(t, { metricsPort: 0, rateLimits: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = app.metrics.port();
  assert.ok(port !== undefined && port !== (app.server.address() as { port: number }).port);

  const token = await signUp(app);
  for (let i = 0; i < 3; i++) await app.inject({ url: '/api/health' });
  await app.inject({ url: '/api/no/such/path' });
  // A wrong password gives the 401 login. The 200 login expected below is not sent in this test,
  // so signUp has to account for it.
  await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: SAMPLE.email, password: 'salah-sekali' },
  });
  // The duration histogram has no status label, so its count of 1 holds whatever this request is
  // answered with.
  await app.inject({ url: '/api/user/profile/get', headers: { authorization: token } });

  const res = await fetch(`http://127.0.0.1:${port}/metrics`);
  assert.equal(res.status, 200);
  const text = await res.text();
  const lines = [
    'pelanti_http_requests_total{method="GET",route="/api/health",status="200"} 3',
    'pelanti_http_requests_total{method="GET",route="unmatched",status="404"} 1',
    'pelanti_http_requests_total{method="POST",route="/api/auth/login",status="401"} 1',
    'pelanti_http_requests_total{method="POST",route="/api/auth/login",status="200"} 1',
    'pelanti_http_request_duration_seconds_count{method="GET",route="/api/user/profile/get"} 1',
    'pelanti_password_hashes{state="running"} 0',
    'pelanti_password_hashes{state="waiting"} 0',
  ];
  for (const line of lines) assert.ok(text.includes(line), `${line}\n---\n${text.slice(0, 2000)}`);
  // Anchored at the line start, so a HELP or TYPE line naming the metric does not satisfy it.
  assert.match(text, /^pelanti_process_cpu_seconds_total /m);
  // The public port does not serve them.
  assert.equal((await app.inject({ url: '/metrics' })).statusCode, 404);
});

test('metrics are off unless METRICS_PORT is set', async (t) => {
  const app = await build(t);
  await app.listen({ port: 0, host: '127.0.0.1' });
  assert.equal(app.metrics.port(), undefined);
});

test('each answer carries its request id: a UUID, or the id a trusted proxy sent', async (t) => {
  const cases = [
    { name: 'no proxy header', trustProxy: false as const, sent: undefined, echoed: false },
    { name: 'header from a peer not trusted', trustProxy: false as const, sent: 'abc-123', echoed: false },
    { name: 'header from the trusted proxy', trustProxy: ['127.0.0.1'], sent: 'abc-123', echoed: true },
    { name: 'unsafe header from the trusted proxy', trustProxy: ['127.0.0.1'], sent: 'a b\tc', echoed: false },
    {
      name: 'over-long header from the trusted proxy',
      trustProxy: ['127.0.0.1'],
      sent: 'x'.repeat(129),
      echoed: false,
    },
  ];
  for (const c of cases) {
    await t.test(c.name, async (t) => {
      const app = await build(t, { trustProxy: c.trustProxy });
      const headers = c.sent === undefined ? {} : { 'x-request-id': c.sent };
      // Two requests go out together: generated ids must differ between them, while an echoed id
      // must come back the same on both.
      const [one, two] = await Promise.all([0, 1].map(() => app.inject({ url: '/api/health', headers })));
      const ids = [one?.headers['x-request-id'], two?.headers['x-request-id']];
      if (c.echoed) assert.deepEqual(ids, [c.sent, c.sent]);
      else {
        for (const id of ids) assert.match(String(id), UUID);
        assert.notEqual(ids[0], ids[1]);
      }
    });
  }
});
