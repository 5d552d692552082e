/*
 * Replaces the `server` fixture with one that a journey can stop and start halfway, keeping its
 * address and data, because each start gets the same port and data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type TestServer as RunningServer } from '../scripts/lib/server.cjs';

import { test as base, type TestServer } from './fixtures';

/** A server that can be stopped and started again on the same port and database. */
export type RestartableServer = TestServer & { stop: () => Promise<void>; start: () => Promise<void> };

/**
 * Port 0 lets the system pick a free one. It is handed over only after the probe has closed, or
 * the server could not bind it.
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
    let running: RunningServer | null = await startServer({ env });
    const server: RestartableServer = {
      baseURL: running.baseURL,
      dataDir,
      pid: running.pid,
      // Clearing `running` makes a second stop, or the teardown after one, do nothing.
      stop: async () => {
        await running?.stop();
        running = null;
      },
      start: async () => {
        running = await startServer({ env });
        // A restart is a new process, so the pid is renewed on the object the journey already
        // holds.
        server.pid = running.pid;
      },
    };
    await use(server);
    await running?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

export { expect } from './fixtures';
