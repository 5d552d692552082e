import assert from 'node:assert/strict';
import { test } from 'node:test';

import { build, signUp } from '../test/build.ts';
import { startPushStub } from '../test/pushStub.ts';
import { isPushEndpoint } from './push.ts';

test('a push endpoint is a named https host, or plain http to this machine for a test stub only', () => {
  const cases: [string, boolean, boolean][] = [
    ['https://fcm.googleapis.com/fcm/send/abc', false, true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true, true],
    ['http://127.0.0.1:9000/push/1', true, true],
    ['http://localhost:9000/push/1', true, true],
    ['http://[::1]:9000/push/1', true, true],
    ['http://127.0.0.1:9000/push/1', false, false],
    ['http://push.example/abc', true, false],
    ['https://127.0.0.1:8443/push', true, false],
    ['https://10.0.0.5/push', true, false],
    ['https://[fd00::1]/push', true, false],
    ['https://localhost/push', true, false],
    ['https://intranet/push', true, false],
    ['https://user:pass@push.example/abc', true, false],
    ['ftp://push.example/abc', true, false],
    ['javascript:alert(1)', true, false],
    ['bukan alamat', true, false],
  ];
  for (const [endpoint, loopbackHttp, expected] of cases) {
    assert.equal(isPushEndpoint(endpoint, loopbackHttp), expected, `${endpoint} (loopback http ${loopbackHttp})`);
  }
});

test('plain http to loopback is refused from a server behind HTTPS, even one listening on loopback', async (t) => {
  const app = await build(t, { publicUrl: 'https://klinik.example' });
  const token = await signUp(app);
  const res = await app.inject({
    method: 'POST',
    url: '/api/push/subscribe',
    headers: { authorization: token },
    payload: (await startPushStub(t)).browser().subscription,
  });
  assert.deepEqual([res.statusCode, res.json()], [400, { message: 'Alamat langganan pengingat tidak valid.' }]);
});

test('subscribe checks the endpoint, the keys and their sizes before keeping anything', async (t) => {
  const app = await build(t);
  const token = await signUp(app);
  const stub = await startPushStub(t);
  const good = stub.browser().subscription;
  const subscribe = (payload: unknown) =>
    app.inject({
      method: 'POST',
      url: '/api/push/subscribe',
      headers: { authorization: token },
      payload: payload as object,
    });

  const refused: [string, unknown][] = [
    ['http to another host', { ...good, endpoint: 'http://push.example/x1234567' }],
    ['an endpoint too long', { ...good, endpoint: `https://push.example/${'a'.repeat(1000)}` }],
    ['a key of the wrong size', { ...good, keys: { ...good.keys, p256dh: good.keys.p256dh.slice(0, 86) } }],
    [
      'a key that is no uncompressed point',
      { ...good, keys: { ...good.keys, p256dh: `A${good.keys.p256dh.slice(1)}` } },
    ],
    ['a key off the curve', { ...good, keys: { ...good.keys, p256dh: `${good.keys.p256dh.slice(0, 80)}AAAAAAA` } }],
    ['a secret of the wrong size', { ...good, keys: { ...good.keys, auth: 'AAAA' } }],
    ['no keys', { endpoint: good.endpoint }],
    ['a member it does not know', { ...good, user_id: 1 }],
  ];
  for (const [what, payload] of refused) {
    const res = await subscribe(payload);
    assert.equal(res.statusCode, 400, what);
    assert.equal(typeof res.json().message, 'string', what);
  }
  const list = () => app.inject({ url: '/api/push/subscriptions', headers: { authorization: token } });
  assert.deepEqual((await list()).json(), { data: [] });

  // The browser's own toJSON() shape, expirationTime included; sending it again keeps one row.
  assert.equal((await subscribe({ ...good, expirationTime: null })).statusCode, 201);
  assert.equal((await subscribe(good)).statusCode, 201);
  assert.deepEqual(
    (await list()).json().data.map((s: { endpoint: string }) => s.endpoint),
    [good.endpoint],
  );
});

test("a browser belongs to the mother last signed in there; she cannot remove another mother's", async (t) => {
  const app = await build(t);
  const rina = await signUp(app);
  const dewi = await signUp(app, { email: 'dewi@example.test' });
  const shared = (await startPushStub(t)).browser().subscription;
  const call = (token: string, url: string, payload?: object) =>
    app.inject({ method: payload ? 'POST' : 'GET', url, headers: { authorization: token }, payload });
  const endpoints = async (token: string) =>
    (await call(token, '/api/push/subscriptions')).json().data.map((s: { endpoint: string }) => s.endpoint);

  await call(rina, '/api/push/subscribe', shared);
  const foreign = await call(dewi, '/api/push/unsubscribe', { endpoint: shared.endpoint });
  assert.deepEqual([foreign.statusCode, foreign.json()], [404, { message: 'Langganan pengingat tidak ditemukan.' }]);
  assert.deepEqual(await endpoints(rina), [shared.endpoint]);

  // Dewi signs in on the same browser and turns reminders on: they are hers now.
  await call(dewi, '/api/push/subscribe', shared);
  assert.deepEqual(await endpoints(rina), []);
  assert.deepEqual(await endpoints(dewi), [shared.endpoint]);
  const removed = await call(dewi, '/api/push/unsubscribe', { endpoint: shared.endpoint });
  assert.deepEqual([removed.statusCode, removed.json()], [200, { data: { removed: true } }]);
  assert.deepEqual(await endpoints(dewi), []);
});

test('the key route gives the public key only; the routes need a session', async (t) => {
  const app = await build(t);
  const token = await signUp(app);
  const res = await app.inject({ url: '/api/push/key', headers: { authorization: token } });
  assert.deepEqual(res.json(), { data: { publicKey: app.settings.vapidPublicKey } });
  assert.ok(!res.body.includes(app.settings.vapidPrivateKey));
  for (const [method, url] of [
    ['GET', '/api/push/key'],
    ['GET', '/api/push/subscriptions'],
    ['POST', '/api/push/subscribe'],
    ['POST', '/api/push/unsubscribe'],
  ] as const) {
    assert.equal((await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode, 401, url);
  }
});
