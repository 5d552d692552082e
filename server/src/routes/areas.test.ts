/*
 * Checks that the scope a route is registered in, not the route itself, decides who may call it.
 * One echo plugin is mounted twice through `extraAreas`, under the user and the staff scope, and
 * is called without a token, with bad ones, as a mother and as staff. The last test sends a broken
 * body to built-in user areas to pin that the token is looked at first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { build, login, signUp } from '../test/build.ts';

const STAFF = { staffEmail: 'bidan@pelanti.test', staffPassword: 'staf-rahasia' };

// A route that trusts its scope and checks nothing itself.
const whoAmI: FastifyPluginAsync = async (app) => {
  app.post('/who', async (request) => ({ data: { userId: request.userId, role: request.role, body: request.body } }));
};

async function buildWithAreas(t: Parameters<typeof build>[0]): Promise<FastifyInstance> {
  return build(
    t,
    { seed: true, ...STAFF },
    {
      extraAreas: {
        user: [{ prefix: '/api/coba', routes: whoAmI }],
        staff: [{ prefix: '/api/staf-coba', routes: whoAmI }],
      },
    },
  );
}

const who = (app: FastifyInstance, url: string, authorization?: string) =>
  app.inject({ method: 'POST', url, payload: { x: 1 }, headers: authorization === undefined ? {} : { authorization } });

describe('areas', () => {
  test('a route in the user scope needs a session, and gets the user and role', async (t) => {
    const app = await buildWithAreas(t);
    // `undefined` sends no header, '' an empty one, and the last a token that no session holds;
    // all three must end in the same 401.
    for (const token of [undefined, '', 'bukan-token']) {
      const res = await who(app, '/api/coba/who', token);
      assert.equal(res.statusCode, 401, String(token));
      assert.deepEqual(res.json(), { message: 'Sesi anda telah berakhir. Silahkan login kembali.' });
    }
    const token = await signUp(app);
    const res = await who(app, '/api/coba/who', token);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.role, 'user');
    assert.ok(res.json().data.userId > 0);
  });

  test('a route in the staff scope refuses a mother with 403 and serves staff', async (t) => {
    const app = await buildWithAreas(t);
    assert.equal((await who(app, '/api/staf-coba/who')).statusCode, 401);
    // A mother's token passes the user hook and stops at the staff hook nested inside it, hence
    // 403; the call above, without a token, already stopped at the outer hook with 401.
    const mother = await who(app, '/api/staf-coba/who', await signUp(app));
    assert.equal(mother.statusCode, 403);
    assert.deepEqual(mother.json(), { message: 'Halaman ini hanya untuk staf klinik.' });
    const staff = await who(app, '/api/staf-coba/who', await login(app, STAFF.staffEmail, STAFF.staffPassword));
    assert.equal(staff.statusCode, 200);
    assert.equal(staff.json().data.role, 'staff');
  });

  test('the user areas answer 401 to a request without a token before reading its body', async (t) => {
    const app = await build(t);
    for (const [method, url] of [
      ['GET', '/api/user/profile/get?get_by_current_user=true'],
      ['POST', '/api/contraction/result/create'],
      ['GET', '/api/contraction/result/get?get_by_user_id=true'],
    ] as const) {
      // The JSON is cut short: the scope's hook runs at onRequest, before Fastify parses a body,
      // so 401 wins. Checked after parsing, the POST would fail on its syntax first.
      const res = await app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json' },
        payload: method === 'POST' ? '{"rusak' : undefined,
      });
      assert.equal(res.statusCode, 401, `${method} ${url}`);
    }
  });
});
