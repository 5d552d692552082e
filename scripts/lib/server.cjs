// CommonJS so that scripts, jest and Playwright can all load it.
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { distDir, root } = require('./paths.cjs');

const READY = /Pelanti server listening on (http:\/\/\S+)/;

// Starts the real back-end on a free loopback port with a fresh, seeded
// database in a temporary folder. Resolves once it is listening.
async function startServer({ env = {}, timeoutMs = 60000 } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelanti-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: distDir,
      SCRYPT_N: '1024',
      LOG_LEVEL: 'warn',
      SEED: 'true',
      UV_THREADPOOL_SIZE: '8',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  // A crashed test run must not leave a server behind.
  const killChild = () => child.kill('SIGKILL');
  process.once('exit', killChild);

  let output = '';
  const baseURL = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start in time:\n${output}`)), timeoutMs);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = output.match(READY);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });

  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    process.removeListener('exit', killChild);
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { baseURL, dataDir, pid: child.pid, stop, output: () => output };
}

module.exports = { startServer };
