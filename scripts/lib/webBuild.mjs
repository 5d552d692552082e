import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import paths from './paths.cjs';

const { distDir, root } = paths;

// Inputs of the web build: when any is newer than dist/index.html, build again.
const inputs = ['index.ts', 'app.config.ts', 'metro.config.js', 'package.json', 'package-lock.json', 'src'];

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

// Tree shaking keeps the parts of the UI kit the app does not use out of the bundle.
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  CI: '1',
};

// The app's settings are inlined at build time, and Metro's cache does not
// notice when they change; so the settings of the last build are kept, and a
// change means a build from a clean cache.
const settingsStamp = join(root, 'node_modules', '.cache', 'pelanti-web-settings.json');

function buildSettings() {
  const entries = Object.entries(process.env).filter(([key]) => key.startsWith('EXPO_PUBLIC_'));
  return JSON.stringify(Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b))));
}

function settingsChanged() {
  return !existsSync(settingsStamp) || readFileSync(settingsStamp, 'utf8') !== buildSettings();
}

export function webBuildIsStale() {
  const index = join(distDir, 'index.html');
  if (!existsSync(index) || settingsChanged()) return true;
  const built = statSync(index).mtimeMs;
  return inputs.some((p) => existsSync(join(root, p)) && newest(join(root, p)) > built);
}

export function buildWeb({ force = false, quiet = false } = {}) {
  if (!force && !webBuildIsStale()) return false;
  if (!quiet) console.log('Building the web app (dist/) …');
  const clear = settingsChanged() ? ['--clear'] : [];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...clear], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, ...WEB_BUILD_ENV },
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(result.stdout?.toString() ?? '');
    throw new Error('the web build failed');
  }
  mkdirSync(dirname(settingsStamp), { recursive: true });
  writeFileSync(settingsStamp, buildSettings());
  return true;
}
