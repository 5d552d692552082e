/**
 * @jest-environment node
 */
import net from 'node:net';

import { memoryTokenStore, startRecordedServer } from '../test/realServer';
import { api, failureMessage, failureText, hasResponse, onUnauthorized, RequestFailure, setClientBase } from './client';

jest.setTimeout(60_000);

let server: Awaited<ReturnType<typeof startRecordedServer>>;
const memoryTokens = memoryTokenStore();

beforeAll(async () => {
  server = await startRecordedServer();
});
afterAll(() => server.stop());
// Some tests swap the base address or the token store, and the client is shared by the module, so
// each test starts from the real server, no token and an empty request log.
beforeEach(() => {
  memoryTokens.put(null);
  server.seen.length = 0;
  setClientBase(`${server.baseURL}/api`, memoryTokens);
});

/**
 * The `!` holds only once a request has reached the server; after a failed connection there may be
 * no entry to read.
 */
const last = () => server.seen.at(-1)!;

// The transport on its own: requests a screen would make, by path.
const profileRequest = () => api.get<{ data: { email: string }[] }>('/user/profile/get', { get_by_current_user: true });

describe('API client against the real back-end', () => {
  it('sends no Authorization before login, then the stored token exactly as stored', async () => {
    const login = await api.post<{ data: { token: string } }>('/auth/login', {
      email: 'ibu@pelanti.test',
      password: 'pelanti123',
    });
    expect(last().headers.authorization).toBeUndefined();
    expect(last().url).toBe('/api/auth/login');
    const token = login.data.data?.token as string;
    expect(typeof token).toBe('string');

    // The client reads the store on every request, so changing the stored token is enough and no
    // new client is needed.
    await memoryTokens.set(token);
    const profile = await profileRequest();
    expect(last().headers.authorization).toBe(token);
    expect(last().url).toBe('/api/user/profile/get?get_by_current_user=true');
    expect(profile.data.data[0]).toMatchObject({ email: 'ibu@pelanti.test' });

    await memoryTokens.remove();
    await expect(profileRequest()).rejects.toMatchObject({ response: { status: 401 } });
    expect(last().headers.authorization).toBeUndefined();
  });

  it('sends an empty stored text as an empty header, and hands the 401 over unchanged', async () => {
    memoryTokens.put('');
    const failure = await profileRequest().catch((e: unknown) => e);
    // Only null leaves the header out. An empty text is still a stored value and is sent as it
    // stands, so the server gets to judge it.
    expect(last().headers.authorization).toBe('');
    expect(hasResponse(failure)).toBe(true);
    expect(failureMessage(failure)).toEqual(expect.any(String));
  });

  it('tells the unauthorized hook of a 401 from the user scope only, and still hands the failure over', async () => {
    const told = jest.fn();
    onUnauthorized(told);
    try {
      memoryTokens.put('a-revoked-token');
      await expect(profileRequest()).rejects.toMatchObject({ response: { status: 401 } });
      // The path decides, not the status alone: /user/profile/get lies outside auth/, so its 401
      // calls the hook, while the 401 from /auth/login below leaves the count at 1.
      expect(told).toHaveBeenCalledTimes(1);
      // A wrong password is a 401 of the open scope: no session ended.
      await expect(
        api.post('/auth/login', { email: 'ibu@pelanti.test', password: 'salah-sekali' }),
      ).rejects.toMatchObject({ response: { status: 401 } });
      await api.get('/health');
      expect(told).toHaveBeenCalledTimes(1);
    } finally {
      // The hook lives in the module and setClientBase does not reset it, so without this the mock
      // would stay in place for later tests.
      onUnauthorized(() => {});
    }
  });

  it('writes true as "true" and leaves absent parameters out', async () => {
    // The outcome of the request does not matter here, only the address the server saw; null and
    // undefined are filtered out before the query is joined.
    await api.get('/health', { a: true, b: null, c: undefined, d: 'x' }).catch(() => undefined);
    expect(last().url).toBe('/api/health?a=true&d=x');
  });

  // joinUrl strips leading slashes from the path and trailing ones from the base, then puts a
  // single slash between them.
  it.each(['/auth/login', 'auth/login'])('reaches the same route for %j', async (path) => {
    const failure = await api.post(path, { email: 'nobody@pelanti.test', password: 'x' }).catch((e: unknown) => e);
    expect(last().url).toBe('/api/auth/login');
    expect(failureMessage(failure)).toBe('Email atau password salah.');
    expect(failureText(failure, 'fixed')).toBe('Email atau password salah.');
  });

  it('a post sends the token it is given when none is stored (logout), which ends that session at once', async () => {
    const login = await api.post<{ data: { token: string } }>('/auth/login', {
      email: 'ibu@pelanti.test',
      password: 'pelanti123',
    });
    const token = login.data.data.token;
    // With null in the store, the client sets no Authorization of its own, so the header seen by
    // the server can only come from these options.
    const answer = await api.post('/auth/logout', {}, { headers: { Authorization: token } });
    expect(answer.status).toBe(200);
    expect(last().headers.authorization).toBe(token);
    expect(last().url).toBe('/api/auth/logout');
    // The ended token is stored again so that the profile request really carries it; its 401 then
    // means a refused token, not a missing one.
    await memoryTokens.set(token);
    await expect(profileRequest()).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('sends nothing when the token cannot be read', async () => {
    // The token is read before the time limit starts and outside the try block, so this plain
    // Error reaches the caller as it is, not wrapped in a RequestFailure, and the transport is
    // never called.
    setClientBase(`${server.baseURL}/api`, { ...memoryTokens, get: () => Promise.reject(new Error('disk gone')) });
    const failure = await api.get('/health').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(hasResponse(failure)).toBe(false);
    expect(failureText(failure, 'fixed')).toBe('fixed');
    expect(server.seen).toHaveLength(0);
  });

  it('reports a closed port as a failure without an answer', async () => {
    // Port 0 lets the system pick a free port. The promise resolves in the close callback, so the
    // port has stopped listening before the request is made.
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (probe.address() as net.AddressInfo).port;
        probe.close(() => resolve(p));
      });
    });
    setClientBase(`http://127.0.0.1:${port}/api`, memoryTokens);
    const failure = await api.get('/health').catch((e: unknown) => e);
    expect(hasResponse(failure)).toBe(false);
    expect(failureMessage(failure)).toBeUndefined();
    expect(failureText(failure, 'fixed')).toBe('fixed');
  });

  it('sends a body as JSON and hands back the answer with its status and headers', async () => {
    const answer = await api.post<{ data: { token: string } }>('/auth/login', {
      email: 'ibu@pelanti.test',
      password: 'pelanti123',
    });
    expect(last().headers['content-type']).toMatch(/^application\/json/);
    expect(answer.status).toBe(200);
    // The client lowercases header names as it copies them, so callers look them up in lower case.
    // The pattern has no end anchor, which lets a charset follow.
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof answer.data.data.token).toBe('string');
  });

  it('gives up on a server that never answers after the time limit, as a failure without an answer', async () => {
    // A listener that takes the request and never writes a byte.
    const held: net.Socket[] = [];
    // Accepted sockets are collected because the server cannot finish closing while they are open.
    const silent = net.createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      setClientBase(`http://127.0.0.1:${(silent.address() as net.AddressInfo).port}/api`, memoryTokens, {
        timeoutMs: 300,
      });
      const started = Date.now();
      const failure = await api.post('/shop/order/create', { a: 1 }, { idempotencyKey: 'k1' }).catch((e: unknown) => e);
      // The lower bound leaves 10 ms of slack under the 300 ms limit for timer and clock rounding;
      // the upper one is loose but far below the 60 s Jest allows.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(Date.now() - started).toBeLessThan(5000);
      expect(failure).toBeInstanceOf(RequestFailure);
      // The abort makes fetch reject like a lost connection; the client's `timedOut` flag is what
      // turns it into ETIMEDOUT instead of ERR_NETWORK.
      expect(failure).toMatchObject({ code: 'ETIMEDOUT' });
      expect(hasResponse(failure)).toBe(false);
      expect(failureText(failure, 'fixed')).toBe('fixed');
    } finally {
      // Destroy the sockets first: `close` calls back only when no connection is left, so the
      // other order would hang here.
      held.forEach((s) => s.destroy());
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});
