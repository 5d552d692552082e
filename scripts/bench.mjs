// npm run bench: the web build's JavaScript (each chunk raw and gzip, the
// packages it holds, the start bundle against its goal),
// then the stopwatch's cost in a real Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import paths from './lib/paths.cjs';
import { bytesBySource, packageOf } from './lib/sourcemap.mjs';
import { precompress, WEB_BUILD_ENV } from './lib/webBuild.mjs';

const { root } = paths;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// The goal for the JavaScript a first visit loads before the splash can move on.
const START_BUNDLE_GOAL_GZIP = 330 * 1024;

// Each chunk of the build, raw and gzip, whether the page loads it at start,
// and the packages (or app folders) it holds.
function listChunks(dir, html) {
  const chunks = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const code = readFileSync(join(dir, file));
      const packages = new Map();
      try {
        const map = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8'));
        for (const [src, n] of bytesBySource(code.toString(), map)) {
          const pkg = packageOf(src);
          packages.set(pkg, (packages.get(pkg) ?? 0) + n);
        }
      } catch {
        // no map for this chunk
      }
      return { file, raw: code.length, gzip: gzipSync(code, { level: 9 }).length, atStart: html.includes(file), packages };
    })
    .sort((a, b) => Number(b.atStart) - Number(a.atStart) || b.raw - a.raw);

  console.log('Web build JavaScript');
  for (const chunk of chunks) {
    console.log(`  ${chunk.file}: ${kb(chunk.raw)} raw, ${kb(chunk.gzip)} gzip ${chunk.atStart ? '(start bundle)' : '(on demand)'}`);
    const named = [...chunk.packages.values()].reduce((a, b) => a + b, 0);
    [...chunk.packages.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, chunk.atStart ? 20 : 8)
      .forEach(([name, n]) => console.log(`    ${kb(n).padStart(10)}  ${name}`));
    // Module wrappers, the runtime and JSON data (glyph maps) carry no mappings.
    console.log(`    ${kb(chunk.raw - named).padStart(10)}  (unmapped)`);
  }
  const sum = (list, key) => list.reduce((a, c) => a + c[key], 0);
  const start = chunks.filter((c) => c.atStart);
  const startGzip = sum(start, 'gzip');
  console.log(`  total: ${kb(sum(chunks, 'raw'))} raw, ${kb(sum(chunks, 'gzip'))} gzip`);
  console.log(`  start bundle: ${kb(sum(start, 'raw'))} raw, ${kb(startGzip)} gzip`);
  const margin = START_BUNDLE_GOAL_GZIP - startGzip;
  console.log(
    `  goal: start bundle <= ${kb(START_BUNDLE_GOAL_GZIP)} gzip: ${margin >= 0 ? `met, ${kb(margin)} to spare` : `MISSED by ${kb(-margin)}`}`,
  );
}

function bundleReport() {
  const out = mkdtempSync(join(tmpdir(), 'pelanti-bench-'));
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, ...WEB_BUILD_ENV },
  });
  if (r.status !== 0) throw new Error(`web build failed:\n${r.stderr}`);
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  listChunks(dir, html);
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  console.log(`  first visit transfers: ${kb(firstVisitBytes(out, html, files))} (index.html and start JavaScript as the server sends them to a browser accepting br)`);
  rmSync(out, { recursive: true, force: true });
}

// The precompressed file the server picks for `Accept-Encoding: gzip, deflate, br`, else the file itself.
function sentBytes(file) {
  for (const candidate of [`${file}.br`, `${file}.gz`, file]) if (existsSync(candidate)) return statSync(candidate).size;
  return 0;
}

function firstVisitBytes(out, html, files) {
  precompress(out);
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const start = files.filter((f) => html.includes(f)).map((f) => join(dir, f));
  return [join(out, 'index.html'), ...start].reduce((sum, file) => sum + sentBytes(file), 0);
}

bundleReport();

const stopwatch = join(root, 'scripts', 'bench-stopwatch.mjs');
try {
  readFileSync(stopwatch);
  const r = spawnSync(process.execPath, [stopwatch], { cwd: root, stdio: 'inherit' });
  process.exitCode = r.status ?? 1;
} catch {
  // the stopwatch benchmark comes with the contraction timer
}

if (spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'bench-shop.mjs')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;
