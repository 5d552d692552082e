// The one way the tests, journeys and scripts run the back-end. CommonJS so
// that scripts, jest and Playwright can all load it; typed in server.d.cts.
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { distDir, root } = require('./paths.cjs');

const READY = /Pelanti server listening on (http:\/\/\S+)/;

// What a throwaway server runs with: loopback, a free port, a cheap hash, the sample data.
const TEST_SETTINGS = {
  HOST: '127.0.0.1',
  PORT: '0',
  WEB_DIR: distDir,
  SCRYPT_N: '1024',
  LOG_LEVEL: 'warn',
  SEED: 'true',
  // scrypt runs on libuv's pool (at most HASH_CONCURRENCY at once); the rest serves files and DNS.
  UV_THREADPOOL_SIZE: '8',
};

// `npm start` keeps the clinic's own settings; only what it leaves unset is filled in.
const START_DEFAULTS = { WEB_DIR: distDir, UV_THREADPOOL_SIZE: TEST_SETTINGS.UV_THREADPOOL_SIZE };

/** Runs server/src/main.ts as a child process; `stop()` ends it, with a KILL when TERM is not enough. */
function spawnServer({ env = {}, testSettings = true, stdio = 'pipe', ipc = false } = {}) {
  const pipes = stdio === 'inherit' ? ['inherit', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: testSettings ? { ...process.env, ...TEST_SETTINGS, ...env } : { ...START_DEFAULTS, ...process.env, ...env },
    stdio: ipc ? [...pipes, 'ipc'] : pipes,
  });
  let output = '';
  if (stdio !== 'inherit') {
    const keep = (chunk) => (output += chunk.toString());
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
  }
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const running = () => child.exitCode === null && child.signalCode === null;

  // A crashed run must not leave a server behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  void exited.then(() => process.removeListener('exit', killOnExit));

  /** Sends `signal` and resolves once the server has ended. */
  const kill = async (signal = 'SIGKILL') => {
    if (running()) child.kill(signal);
    return exited;
  };
  /** A TERM, then a KILL if the server is still there after `graceMs`. */
  const stop = async (graceMs = 5000) => {
    if (!running()) return exited;
    child.kill('SIGTERM');
    let timer;
    const late = new Promise((resolve) => (timer = setTimeout(resolve, graceMs, 'late')));
    const first = await Promise.race([exited, late]);
    clearTimeout(timer);
    if (first === 'late') child.kill('SIGKILL');
    return exited;
  };
  return { child, pid: child.pid, exited, kill, stop, output: () => output };
}

/**
 * Starts the real back-end on a free loopback port and resolves once it listens. Without a
 * DATA_DIR in `env` it gets a fresh, seeded database in a temporary folder, removed by `stop()`.
 */
async function startServer({ env = {}, timeoutMs = 60000 } = {}) {
  const ownFolder = env.DATA_DIR === undefined;
  const dataDir = ownFolder ? mkdtempSync(join(tmpdir(), 'pelanti-')) : env.DATA_DIR;
  const server = spawnServer({ env: { ...env, DATA_DIR: dataDir } });
  const removeFolder = () => ownFolder && rmSync(dataDir, { recursive: true, force: true });

  let timer;
  let onData;
  try {
    const baseURL = await new Promise((resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`server did not start in time:\n${server.output()}`)), timeoutMs);
      onData = () => {
        const match = server.output().match(READY);
        if (match) resolve(match[1]);
      };
      server.child.stdout.on('data', onData);
      server.child.stderr.on('data', onData);
      void server.exited.then(({ code, signal }) =>
        reject(new Error(`server exited with ${code ?? signal} before listening:\n${server.output()}`)),
      );
    });
    return {
      ...server,
      baseURL,
      dataDir,
      kill: async (signal) => server.kill(signal),
      stop: async (graceMs) => {
        const end = await server.stop(graceMs);
        removeFolder();
        return end;
      },
    };
  } catch (e) {
    await server.kill('SIGKILL');
    removeFolder();
    throw e;
  } finally {
    clearTimeout(timer);
    server.child.stdout.off('data', onData);
    server.child.stderr.off('data', onData);
  }
}

module.exports = { spawnServer, startServer };
