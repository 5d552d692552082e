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
  // No APK is built here; the Android JavaScript bundle is, so an import that
  // breaks only on a phone (keystore, native reporting) fails the run.
  [
    'android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', '<temp>'],
    {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // The web build's tree shaking serves the phone too: a smaller bundle to load and parse.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      // A check build only: a native build must name its server.
      EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8080',
    },
  ],
  ['server tests', 'npm', ['run', 'test:server']],
  ['script tests', 'node', ['--test', 'scripts/start.test.mjs', 'scripts/lib/iconFont.test.mjs']],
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
