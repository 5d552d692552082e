// The start script: no rebuild when nothing changed, and a signal to whichever
// process ends the whole tree and frees the port.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import paths from './lib/paths.cjs';
import { buildWeb, webBuildIsStale } from './lib/webBuild.mjs';

const { root } = paths;
/**
 * Captures the port from the server's own start line, the one way the test learns it, since PORT=0
 * leaves the choice to the system.
 */
const LISTENING = /Pelanti server listening on http:\/\/127\.0\.0\.1:(\d+)/;

function start(command, args) {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelanti-start-'));
  // These values come after process.env, so they win over the caller's. The fresh DATA_DIR keeps a
  // run away from real data.
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, SCRYPT_N: '1024', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // 'close' comes when every process holding the output pipes has ended: the whole tree.
  const exited = new Promise((resolve) => child.on('close', (code, signal) => resolve({ code, signal })));
  // Settles once: the first of the start line, the 30 s timer or an early end decides, and later
  // calls do nothing.
  const port = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not listening after 30 s:\n${output}`)), 30_000);
    const onData = (chunk) => {
      output += chunk;
      // Searches everything printed so far, because the line may arrive split over chunks.
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(() => reject(new Error(`ended before listening:\n${output}`)));
  });
  const cleanUp = () => {
    // Both codes stay null while the child runs; one is set once it has ended.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { child, port, exited, output: () => output, cleanUp };
}

function listening(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Asks every 100 ms instead of once, giving the system up to ms to release the port.
 */
async function freed(port, ms = 5000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (!(await listening(port))) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

describe('npm start', () => {
  // Built up front, so the stale check sees a fresh build and no build time counts against the 20
  // s limit below.
  before(() => buildWeb({ quiet: true }), { timeout: 300_000 });

  test('with nothing changed since the last build, the build is not stale', () => {
    assert.equal(webBuildIsStale(), false);
  });

  // A KILL cannot be caught, so there the start script passes nothing on and the server has to
  // notice the loss itself.
  const ways = [
    ['a TERM to npm start', 'npm', ['start'], 'SIGTERM'],
    ['an INT to the start script', process.execPath, ['scripts/start.mjs'], 'SIGINT'],
    ['a KILL to the start script', process.execPath, ['scripts/start.mjs'], 'SIGKILL'],
    ['a TERM to the server', process.execPath, ['--import', 'tsx', 'server/src/main.ts'], 'SIGTERM'],
  ];
  for (const [name, command, args, signal] of ways) {
    test(`${name} ends the whole tree and frees the port`, { timeout: 60_000 }, async (t) => {
      const run = start(command, args);
      // Registered before the first await, so a start that fails still loses its process and data
      // directory.
      t.after(run.cleanUp);
      const started = Date.now();
      const port = await run.port;
      assert.ok(Date.now() - started < 20_000, `took ${Date.now() - started} ms to listen`);
      assert.doesNotMatch(run.output(), /Building the web app/);
      assert.equal(await listening(port), true);

      // Only the spawned process gets the signal; run.exited then waits for its descendants too,
      // as they hold the same pipes.
      run.child.kill(signal);
      await run.exited;
      assert.equal(await freed(port), true, `port ${port} still taken:\n${run.output()}`);
      // Exactly one stop line: a server told twice to stop must still close its database once.
      if (signal !== 'SIGKILL') {
        assert.equal(run.output().match(/Pelanti server stopped \(.*\); database closed\./g)?.length, 1, run.output());
      }
    });
  }
});
