// Browser journeys: build the web app if needed, then Playwright with Debian's Chromium.
import { spawnSync } from 'node:child_process';

import { buildWeb } from './lib/webBuild.mjs';
import paths from './lib/paths.cjs';

const { root } = paths;

buildWeb();
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
process.exit(r.status ?? 1);
