// npm run bench: the web build's JavaScript (raw and gzip, largest modules),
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
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  let total = 0;
  let totalGzip = 0;
  let initial = 0;
  let initialGzip = 0;
  const modules = new Map();
  console.log('Web build JavaScript');
  for (const file of files) {
    const code = readFileSync(join(dir, file));
    const gz = gzipSync(code, { level: 9 }).length;
    const loadedAtStart = html.includes(file);
    total += code.length;
    totalGzip += gz;
    if (loadedAtStart) {
      initial += code.length;
      initialGzip += gz;
    }
    console.log(`  ${file}: ${kb(code.length)} raw, ${kb(gz)} gzip${loadedAtStart ? ' (loaded at start)' : ' (loaded on demand)'}`);
    try {
      const map = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8'));
      for (const [src, n] of bytesBySource(code.toString(), map)) {
        const pkg = packageOf(src);
        modules.set(pkg, (modules.get(pkg) ?? 0) + n);
      }
    } catch {
      // no map for this chunk
    }
  }
  console.log(`  total: ${kb(total)} raw, ${kb(totalGzip)} gzip`);
  console.log(`  loaded at start: ${kb(initial)} raw, ${kb(initialGzip)} gzip`);
  console.log(`  first visit transfers: ${kb(firstVisitBytes(out, html, files))} (index.html and start JavaScript as the server sends them to a browser accepting br)`);
  console.log('Largest packages and folders (raw bytes in the bundle):');
  [...modules.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .forEach(([name, n]) => console.log(`  ${kb(n).padStart(10)}  ${name}`));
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
