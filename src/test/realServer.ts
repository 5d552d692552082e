import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startServer } from '../../scripts/lib/server.cjs';
import { accountApi } from '../account/api';
import { setClientBase } from '../api/client';
import type { TokenStore } from '../platform/tokenStore.types';

export type SeenRequest = { method: string; url: string; headers: http.IncomingHttpHeaders };

// The real back-end behind a recording pass-through, so a test can see the
// exact request the app sent and still get the server's real answer.
export async function startRecordedServer() {
  const server = await startServer();
  const target = new URL(server.baseURL);
  const seen: SeenRequest[] = [];
  const proxy = http.createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    const upstream = http.request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    dataDir: server.dataDir,
    seen,
    stop: async () => {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
      await server.stop();
    },
  };
}

// A token store in memory, so endpoint tests can stage any stored value.
export function memoryTokenStore(initial: string | null = null) {
  let stored = initial;
  const tokens: TokenStore & { value: () => string | null; put: (t: string | null) => void } = {
    get: async () => stored,
    set: async (t) => {
      stored = t;
    },
    remove: async () => {
      stored = null;
    },
    value: () => stored,
    put: (t) => {
      stored = t;
    },
  };
  return tokens;
}

// The frame of an endpoint test file: the real server behind the recording
// pass-through, the client aimed at it, and the sample mother signed in.
export function signedInServer() {
  const tokens = memoryTokenStore();
  let started: Awaited<ReturnType<typeof startRecordedServer>> | undefined;
  beforeAll(async () => {
    started = await startRecordedServer();
    setClientBase(`${started.baseURL}/api`, tokens);
    const login = await accountApi.login({ email: 'ibu@pelanti.test', password: 'pelanti123' });
    tokens.put(login.data.data?.token as string);
  });
  afterAll(() => started?.stop());
  return {
    tokens,
    get seen(): SeenRequest[] {
      return started?.seen ?? [];
    },
    get baseURL(): string {
      return started?.baseURL ?? '';
    },
    /** The server's data folder: a test changes the clinic's data there, as the desk would. */
    get dataDir(): string {
      return started?.dataDir ?? '';
    },
  };
}
