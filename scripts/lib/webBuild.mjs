import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { shapeIndexHtml } from './indexHtml.mjs';
import paths from './paths.cjs';

const { distDir, root } = paths;

// Inputs of the web build. A build is stale when the hash of their content
// differs from the last build's: file times change without the content (npm
// install rewrites package-lock.json, a checkout touches files), and a
// rebuild costs most of a minute.
const inputs = [
  'index.ts',
  'scripts/lib/indexHtml.mjs',
  'app.config.ts',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'plugins',
  'public',
  'src',
  'scripts/lib/offline.mjs',
  'scripts/lib/sw-template.js',
  'scripts/lib/iconFont.mjs',
];

function isInput(name) {
  return name !== 'node_modules' && !/\.test\.tsx?$/.test(name) && name !== '__snapshots__';
}

function listFiles(path, keep = () => true) {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .filter(keep)
    .sort()
    .flatMap((entry) => listFiles(join(path, entry), keep));
}

// Tree shaking keeps the parts of the UI kit the app does not use out of the bundle.
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  CI: '1',
};

// Samples for the local build (npm start, the journeys) where the app itself
// defaults to nothing: a clinic's own build names its own. An empty value in
// the environment still turns one off.
export const LOCAL_SAMPLES = { EXPO_PUBLIC_CLINIC_WHATSAPP: '6281234567890' };

// The app's settings are inlined at build time, and Metro's cache does not
// notice when they change; so the settings of the last build are kept, and a
// change means a build from a clean cache.
const settingsStamp = join(root, 'node_modules', '.cache', 'pelanti-web-settings.json');
const inputsStamp = join(root, 'node_modules', '.cache', 'pelanti-web-inputs.txt');

function buildSettings() {
  const entries = Object.entries({ ...LOCAL_SAMPLES, ...process.env }).filter(([key]) =>
    key.startsWith('EXPO_PUBLIC_'),
  );
  return JSON.stringify(Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b))));
}

function settingsChanged() {
  return !existsSync(settingsStamp) || readFileSync(settingsStamp, 'utf8') !== buildSettings();
}

/** SHA-256 over the path and content of every input file. */
export function inputsHash() {
  const hash = createHash('sha256');
  for (const input of inputs) {
    const path = join(root, input);
    if (!existsSync(path)) continue;
    for (const file of listFiles(path, isInput)) {
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex');
}

export function webBuildIsStale() {
  if (!existsSync(join(distDir, 'index.html')) || settingsChanged()) return true;
  return !existsSync(inputsStamp) || readFileSync(inputsStamp, 'utf8') !== inputsHash();
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.ico', '.txt', '.webmanifest']);

/**
 * Writes `x.br` and `x.gz` beside every text-like file of the build, so the
 * server sends them without compressing per request. Kept only where they save
 * something.
 */
export function precompress(dir = distDir) {
  for (const file of listFiles(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gz = gzipSync(raw, { level: 9 });
    if (br.length < raw.length * 0.9) writeFileSync(`${file}.br`, br);
    if (gz.length < raw.length * 0.9) writeFileSync(`${file}.gz`, gz);
  }
}

/** The icon font's subset, written before the bundler runs (a separate process: this file is synchronous). */
export function makeIconFont({ quiet = false } = {}) {
  const r = spawnSync(process.execPath, [join(root, 'scripts', 'lib', 'iconFont.mjs')], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`the icon font could not be made:\n${r.stderr}`);
  if (!quiet) process.stdout.write(r.stdout);
}

export function buildWeb({ force = false, quiet = false } = {}) {
  if (!force && !webBuildIsStale()) return false;
  if (!quiet) console.log('Building the web app (dist/) …');
  makeIconFont({ quiet });
  const hash = inputsHash();
  const clear = settingsChanged() ? ['--clear'] : [];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...clear], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...LOCAL_SAMPLES, ...process.env, ...WEB_BUILD_ENV },
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(result.stdout?.toString() ?? '');
    throw new Error('the web build failed');
  }
  shapeIndexHtml(distDir);
  // The manifest link and the service worker, after the page is shaped (the
  // worker keeps the final page) and before compressing, so both are sent compressed.
  const offline = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'lib', 'offline.mjs'), distDir, ...(quiet ? ['--quiet'] : [])],
    {
      stdio: quiet ? 'pipe' : 'inherit',
    },
  );
  if (offline.status !== 0) {
    if (quiet) process.stderr.write(offline.stderr?.toString() ?? '');
    throw new Error('the service worker could not be written');
  }
  precompress();
  mkdirSync(dirname(settingsStamp), { recursive: true });
  writeFileSync(settingsStamp, buildSettings());
  // The hash of the inputs as they were when the build started: an edit made
  // during the build makes the next start build again.
  writeFileSync(inputsStamp, hash);
  return true;
}
