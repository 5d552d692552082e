/*
 * Gives a test its own server on a new temporary data directory, with `stop` and `start` to take
 * it down and bring it back mid-test. The environment is built once, so a restart finds the same
 * port and database. When the test ends, a server still running is stopped before its directory is
 * deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, type TestServer } from './fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServer } = require('../scripts/lib/server.cjs') as {
  startServer: (options: { env: Record<string, string> }) => Promise<TestServer & { stop: () => Promise<void> }>;
};

/** A server that can be stopped and started again on the same port and database. */
export type RestartableServer = TestServer & { stop: () => Promise<void>; start: () => Promise<void> };

/**
 * Port 0 lets the system pick a free port. The probe closes before the promise resolves, so that
 * the server can bind the number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export const test = base.extend<{ server: RestartableServer }>({
  server: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pelanti-labour-'));
    const env = { DATA_DIR: dataDir, PORT: String(await freePort()) };
    let running: (TestServer & { stop: () => Promise<void> }) | null = await startServer({ env });
    const server: RestartableServer = {
      baseURL: running.baseURL,
      dataDir,
      pid: running.pid,
      stop: async () => {
        await running?.stop();
        running = null;
      },
      start: async () => {
        running = await startServer({ env });
        // A restart is a new process; without this, signals sent to `server.pid` would go to the
        // old one.
        server.pid = running.pid;
      },
    };
    await use(server);
    await running?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

export { expect } from './fixtures';
