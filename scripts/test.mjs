// npm test: every check in order. Each runner prints its own summary; the run
// fails when any step fails, but later steps still run so one report shows all.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import paths from './lib/paths.cjs';

const { root } = paths;

const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['app tests', 'npx', ['jest', '--ci']],
  // No APK is built here. The Android checks that need no phone: the Expo
  // packages at the SDK's versions, a prebuild's manifest, native methods the
  // New Architecture cannot bind, and the Android bundle's contents.
  ['android checks', 'node', ['--test', 'scripts/android.test.mjs']],
  ['server tests', 'npm', ['run', 'test:server']],
  [
    'script tests',
    'node',
    ['--test', 'scripts/start.test.mjs', 'scripts/lib/iconFont.test.mjs', 'scripts/lib/devVapidKeys.test.mjs'],
  ],
  ['browser journeys', 'npm', ['run', 'test:e2e']],
];

const only = process.argv.slice(2);
const results = [];
for (const [name, cmd, stepArgs, env = {}] of steps) {
  if (only.length > 0 && !only.includes(name.split(' ')[0])) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const temp = stepArgs.includes('<temp>') ? mkdtempSync(join(tmpdir(), 'pelanti-')) : null;
  const args = stepArgs.map((a) => (a === '<temp>' ? join(temp, 'out') : a));
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (temp) rmSync(temp, { recursive: true, force: true });
  results.push({ name, ok: r.status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\n=== summary ===');
for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.name} (${r.seconds} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
