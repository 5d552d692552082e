// npm start: build the web app when it is missing or stale, then run the
// back-end (which migrates and seeds its database) on one port.
import { spawn } from 'node:child_process';

import { buildWeb } from './lib/webBuild.mjs';
import paths from './lib/paths.cjs';

const { distDir, root } = paths;

try {
  buildWeb();
} catch (e) {
  console.error(String(e.message ?? e));
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { WEB_DIR: distDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
