// npm run bench: the app against the framework's floor. A blank Expo app of
// the same versions (index.js rendering one <Text>) is built in a temporary
// folder from the installed packages, the project's way; then each row prints
// project, blank and their ratio beside its goal: start JavaScript as sent,
// first paint and login form under a slow phone's throttling (min/median/max
// over interleaved runs), the Android Hermes bytecode and whole export. Then
// the web build's chunks, the server's rows (bench-api.mjs, when there) and
// the older benchmarks (stopwatch, shop, login load, crash test).
//
//   npm run bench              everything
//   npm run bench -- --app     only the app rows and chunks
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createRequire } from 'node:module';

import { chromium } from 'playwright-core';

import { chromiumPath, median, sampleToken } from './lib/benchKit.mjs';
import { shapeIndexHtml } from './lib/indexHtml.mjs';
import paths from './lib/paths.cjs';
import { NO_PUBLIC_FOLDER } from './lib/nativeChecks.mjs';
import { bytesBySource, packageOf } from './lib/sourcemap.mjs';
import { performanceScore } from './lib/lighthouse.mjs';
import { finishOffline } from './lib/offline.mjs';
import { makeIconFont, precompress, WEB_BUILD_ENV } from './lib/webBuild.mjs';

const { root } = paths;
const { startServer } = createRequire(import.meta.url)('./lib/server.cjs');
/**
 * With --app the run stops after the app rows and chunks; main tests this value before it starts
 * any other script.
 */
const only = process.argv.includes('--app') ? 'app' : 'all';
/**
 * Each run makes five timed page loads and, later, two Lighthouse scorings, so a higher BENCH_RUNS
 * lengthens the bench accordingly. Unset or empty gives 3.
 */
const RUNS = Number(process.env.BENCH_RUNS || 3);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;

// The throttle of a cheap phone on a slow network.
const CPU_RATE = 4;
const RTT_MS = 400;
/**
 * The DevTools protocol takes bytes per second, not bits: 400 kbit/s is 400,000 / 8 = 50,000.
 */
const BYTES_PER_S = (400 * 1000) / 8;
/**
 * This goes into a row's label alone (3000 prints as "3 s"). The load timing measures whatever the
 * page does, so changing it here changes no result.
 */
const SPLASH_MS = 3000;

// ---------------------------------------------------------------- builds

function exportApp(dir, platform, out, extra = []) {
  // The call blocks until the export ends. In the environment later spreads win, so the build's
  // own settings override the caller's shell. Output is piped, not shown, and surfaces through the
  // error below.
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, ...extra], {
    cwd: dir,
    stdio: 'pipe',
    env: {
      ...process.env,
      ...WEB_BUILD_ENV,
      ...(platform === 'android' ? NO_PUBLIC_FOLDER : {}),
      // A native build must name its server; the web build talks to its own origin.
      ...(platform === 'web'
        ? {}
        : { EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8080' }),
    },
    encoding: 'utf8',
  });
  // A child that was killed or could not start has a null status, so it throws here as a failed
  // export does.
  if (r.status !== 0) throw new Error(`${platform} export in ${dir} failed:\n${r.stdout}\n${r.stderr}`);
}

/**
 * Reads package.json by path instead of resolving it as a module, so a package's exports map
 * cannot hide it.
 */
const version = (name) => JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

// The blank app: the same framework packages at the installed versions, the
// same bundler settings; its node_modules is the project's own.
function makeBlankApp(dir) {
  // Installed versions are written as exact numbers, for example { "react": "<installed version>"
  // }. Nothing is installed from this list; the packages come through the link made at the end.
  const deps = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((n) => [
      n,
      version(n),
    ]),
  );
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies: deps }, null, 2),
  );
  // The single output gives one index.html, which startScripts reads and serve falls back to.
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'blank',
          android: { package: 'test.blank' },
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
  );
  // On the web testID becomes data-testid, and the timed loads wait for [data-testid="hello"].
  // Renaming it here without changing blankMarks would make them run into their timeout.
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      'registerRootComponent(() => <Text testID="hello">Hello</Text>);',
      '',
    ].join('\n'),
  );
  // The project's transform options, and its packages found through the link.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      'config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } });',
      `config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  // A link costs no copying, and removing the temporary folder later deletes the link and not the
  // packages behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

// The second floor: a blank app with the navigation library, the UI kit,
// safe-area, screens and gesture handler, one button in a stack.
function makeFrameworkApp(dir) {
  // Takes the package.json, bundler settings and link of the blank app; the next step replaces
  // index.js, so this must come first. The additional libraries are found through the linked
  // node_modules, without being listed as dependencies.
  makeBlankApp(dir);
  // The button keeps the testID "hello", so the same marks time both floors.
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import 'react-native-gesture-handler';",
      "import { registerRootComponent } from 'expo';",
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createStackNavigator } from '@react-navigation/stack';",
      "import { PaperProvider, Button } from 'react-native-paper';",
      "import { SafeAreaProvider } from 'react-native-safe-area-context';",
      "import { enableScreens } from 'react-native-screens';",
      'enableScreens();',
      'const Stack = createStackNavigator();',
      'const One = () => <Button testID="hello" mode="contained">Hello</Button>;',
      'registerRootComponent(() => (',
      '  <SafeAreaProvider><PaperProvider><NavigationContainer>',
      '    <Stack.Navigator><Stack.Screen name="one" component={One} /></Stack.Navigator>',
      '  </NavigationContainer></PaperProvider></SafeAreaProvider>',
      '));',
      '',
    ].join('\n'),
  );
}

// ---------------------------------------------------------------- sizes

function listFiles(path) {
  // A path that is a file yields itself, which ends the recursion; an empty folder yields nothing.
  // Results are full paths, so a pattern tested on them can match a folder name too.
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((e) => listFiles(join(path, e)));
}

// The precompressed file a server picks for `Accept-Encoding: br`, else the file.
function sentBytes(file) {
  // The first that exists wins, by this order and not by size.
  for (const candidate of [`${file}.br`, `${file}.gz`, file])
    if (existsSync(candidate)) return statSync(candidate).size;
  // A file that is missing in all three forms adds nothing to a sum instead of stopping the bench.
  return 0;
}

function startScripts(out) {
  // Finds the script tags with a src ending in .js. The src starts with a slash, but join still
  // places it under the export: "/_expo/a.js" becomes out + "/_expo/a.js". Chunks named by a
  // preload link's href are not matched, so they stay out of the start size.
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => join(out, m[1]));
}

function startSent(out) {
  // Adds the page and its script tags as they would be sent. This is read from disk, unlike
  // sentBefore in timedLoad, which the browser reports and which also covers chunks fetched on
  // demand.
  return [join(out, 'index.html'), ...startScripts(out)].reduce((sum, f) => sum + sentBytes(f), 0);
}

function androidSizes(out) {
  const files = listFiles(out);
  // Bytecode is the sum of the .hbc files at their size on disk; the whole adds every file of the
  // export, these included. The icon files are returned as paths, so that the report can name
  // them.
  const hbc = files.filter((f) => f.endsWith('.hbc')).reduce((s, f) => s + statSync(f).size, 0);
  const whole = files.reduce((s, f) => s + statSync(f).size, 0);
  const mci = files.filter((f) => /MaterialCommunityIcons/.test(f));
  return { hbc, whole, mci };
}

// ---------------------------------------------------------------- timing

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

// Serves a web export as the clinic's server does: precompressed files by
// Accept-Encoding, and index.html for any path without a file.
export function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    // A folder counts as having no file, which is how "/" itself gets the page.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const accepts = String(req.headers['accept-encoding'] ?? '');
    // As the clinic's server: hashed files for good, the page and the worker never from the cache.
    const hashed = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i.test(file);
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    // The .br copy is preferred whenever the browser accepts it, so a file changed after
    // precompress would still be sent in its old form.
    if (accepts.includes('br') && existsSync(`${file}.br`)) {
      res.writeHead(200, { ...headers, 'content-encoding': 'br' });
      res.end(readFileSync(`${file}.br`));
    } else {
      res.writeHead(200, headers);
      res.end(readFileSync(file));
    }
  });
  // Port 0 lets the system choose a free one, known once listening has begun, so the promise
  // resolves there. The caller must call close, or the open server keeps the process alive.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }),
    ),
  );
}

// One cold load at 360 × 640 under the throttle: first contentful paint, when
// each element of `marks` first shows (the app's splash and login form; the
// blank's text), and when each script had arrived.
export async function timedLoad(browser, url, marks, { warm = false, worker = false } = {}) {
  // A new context has an empty cache and no service worker, so no load profits from an earlier
  // one. The last entry of marks must be the one that shows last: the warm visit waits for it and
  // sentBefore is cut off at it.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (warm) {
    // A first visit at full speed; the measured one comes from the browser's cache or the worker.
    await page.goto(url);
    // Waits for the last mark alone, because earlier ones such as the splash may already be gone
    // when it appears.
    await page.waitForFunction((n) => n.every((name) => document.querySelector(name)), Object.values(marks).slice(-1), {
      timeout: 60_000,
    });
    // Until the worker controls the page it does not answer its requests, so closing in on the
    // measured load sooner would time the browser's cache instead. The undefined fills the
    // argument slot, since options come third.
    if (worker)
      await page.waitForFunction(() => navigator.serviceWorker?.controller, undefined, {
        timeout: 60_000,
        polling: 200,
      });
  } else await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The throttle starts after the warm visit, which would otherwise crawl as well. From here each
  // request waits 400 ms and bytes arrive at 50,000 per second, so a 100 KB file needs about 2 s
  // more.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: BYTES_PER_S,
    uploadThroughput: BYTES_PER_S,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  // Runs in the new document before the page's own scripts, so even the earliest element is
  // caught. Being added after the warm visit, it marks the measured load alone.
  await page.addInitScript((selectors) => {
    // Times count from the start of the navigation, the same zero as the paint and resource
    // entries, so they can be compared directly. A mark is set once, when its element is first in
    // the document, and kept after the element goes.
    window.__marks = {};
    const look = () => {
      for (const [name, sel] of Object.entries(selectors))
        if (window.__marks[name] === undefined && document.querySelector(sel)) window.__marks[name] = performance.now();
    };
    // Observing the document itself works before any element exists. Attributes are watched too,
    // because a selector can begin to match through a changed attribute.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  }, marks);
  // Returns as soon as the response is committed; the wait below decides when the load is done.
  await page.goto(url, { waitUntil: 'commit' });
  const names = Object.keys(marks);
  // Needs every mark and the first contentful paint, in whichever order they come, and fails after
  // 90 s.
  await page.waitForFunction(
    (n) =>
      n.every((name) => window.__marks?.[name] !== undefined) &&
      performance.getEntriesByName('first-contentful-paint').length > 0,
    names,
    { timeout: 90_000, polling: 100 },
  );
  // The marks are spread beside the other figures, so a mark must not be called paint, sentBefore
  // or scripts. A resource counts in full if it ended by the last mark and not at all otherwise;
  // one from the cache has a transferSize of 0 and adds nothing. Pictures are left out.
  const result = await page.evaluate(
    (last) => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      ...window.__marks,
      // What came over the network (as sent) before the last mark: page, scripts, styles, fonts.
      sentBefore: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter(
          (e) => e.responseEnd <= window.__marks[last] && !/\.(png|webp|jpe?g|avif)$/.test(new URL(e.name).pathname),
        )
        .reduce((sum, e) => sum + (e.transferSize > 0 ? e.encodedBodySize : 0), 0),
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => ({ name: e.name.split('/').pop(), start: e.startTime, end: e.responseEnd })),
    }),
    names.at(-1),
  );
  await context.close();
  return result;
}

// Home after sign-in on the real server (a stored token, as after a login),
// under the same throttle: what is fetched until the page is still (no
// request in flight and none finished for 2 s), by kind, as sent. The API's
// answers are not counted.
async function afterSignIn(browser, webDir) {
  // WEB_DIR points the server at the export just built, so the same files are measured here as in
  // the timed loads.
  const server = await startServer({ env: { WEB_DIR: webDir } });
  try {
    const token = await sampleToken(server.baseURL);
    // With the service worker blocked, its own downloads add no bytes and the page's requests go
    // to the network.
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: BYTES_PER_S,
      uploadThroughput: BYTES_PER_S,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    // The token is in place before the app's scripts first run, so they find it at start.
    await page.addInitScript((t) => window.localStorage.setItem('token', t), token);
    const bytes = { pictures: 0, fonts: 0, scripts: 0, page: 0 };
    // Still: nothing in flight, and nothing finished for 2 s.
    let last = Date.now();
    // Goes up with a request and down when it finishes or fails. The listeners are attached before
    // the navigation, so no end is counted without its start.
    let inFlight = 0;
    // Sizes arrive asynchronously and nobody awaits an event handler, so the lookups are chained
    // on this promise for the end of the function to await.
    let counted = Promise.resolve();
    page.on('request', () => {
      inFlight += 1;
    });
    page.on('requestfailed', () => {
      inFlight -= 1;
      last = Date.now();
    });
    page.on('requestfinished', (request) => {
      // Both updates come before the API test: an API answer is left out of the bytes, but it must
      // still lower the count, or the page would never be seen as still.
      inFlight -= 1;
      last = Date.now();
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) return;
      counted = counted.then(async () => {
        const { responseBodySize } = await request.sizes();
        // Whatever is not a picture, font or script falls under page, so the kinds add up to
        // everything but the API.
        const kind = /\.(png|webp|jpe?g|avif)$/.test(path)
          ? 'pictures'
          : /\.(ttf|woff2?|otf)$/.test(path)
            ? 'fonts'
            : /\.js$/.test(path)
              ? 'scripts'
              : 'page';
        bytes[kind] += responseBodySize;
      });
    });
    const began = Date.now();
    await page.goto(server.baseURL, { waitUntil: 'commit' });
    await page.getByTestId('tile-Layanan').waitFor({ timeout: 90_000 });
    const home = Date.now() - began;
    // Both conditions must hold, so one slow request keeps the loop going however long ago the
    // last one ended. If the last ends at 10.0 s, the loop leaves shortly after 12.0 s, at its
    // next 250 ms check.
    while (inFlight > 0 || Date.now() - last < 2000) await page.waitForTimeout(250);
    // Awaited before the context closes, since the lookups need the live page; without it the
    // latest files could be missing from the sums.
    await counted;
    await context.close();
    return { ...bytes, home };
  } finally {
    await server.stop();
  }
}

/**
 * Expects at least one value. Three times of 1200, 1500 and 1300 ms print as "1.20 s / 1.30 s /
 * 1.50 s".
 */
const spread = (xs, fmt) => `${fmt(Math.min(...xs))} / ${fmt(median(xs))} / ${fmt(Math.max(...xs))}`;

// What else the machine was doing: the bench shares it with other work.
function loadNow() {
  // Linux only: the file begins with the load averages over 1, 5 and 15 minutes, of which the
  // first two are kept as text.
  const [one, five] = readFileSync('/proc/loadavg', 'utf8').split(' ');
  return `load ${one} (1 min), ${five} (5 min) on ${availableParallelism()} CPUs`;
}

function row(name, project, baseline, goal, fmt, { lowerIsBetter = true, versus = 'blank' } = {}) {
  // Sizes come as one number and timings as a list; wrapping the first lets both share the code
  // below.
  const p = Array.isArray(project) ? project : [project];
  const b = Array.isArray(baseline) ? baseline : [baseline];
  // The ratio is that of the medians, not the median of the ratios per run. Medians of 3.00 s and
  // 2.00 s give 1.50, which meets a goal of 1.6.
  const ratio = median(p) / median(b);
  const met = lowerIsBetter ? ratio <= goal : ratio >= goal;
  const show = (xs) => (xs.length > 1 ? `${spread(xs, fmt)} (min/median/max)` : fmt(xs[0]));
  console.log(`  ${name}`);
  console.log(`    project ${show(p)}`);
  console.log(`    ${versus.padEnd(7)} ${show(b)}`);
  // A goal of Infinity means that the row is for reference: the ratio is printed without a
  // verdict.
  const goalText = Number.isFinite(goal)
    ? `   goal ${lowerIsBetter ? '≤' : '≥'} ${goal}: ${met ? 'met' : 'MISSED'}`
    : '';
  console.log(`    ratio   ${ratio.toFixed(2)}${goalText}`);
}

// ---------------------------------------------------------------- chunks

function listChunks(out) {
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  console.log('\nWeb build JavaScript (each chunk; what it holds)');
  // Start bundles come first, then the larger chunks by raw size. A chunk is at the start if
  // index.html has a script tag for it, and preloaded if an href names it.
  const chunks = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({
      file,
      code: readFileSync(join(dir, file)),
      atStart: html.includes(`<script src="/_expo/static/js/web/${file}"`),
      preloaded: html.includes(`href="/_expo/static/js/web/${file}"`),
    }))
    .sort((a, b) => Number(b.atStart) - Number(a.atStart) || b.code.length - a.code.length);
  for (const { file, code, atStart, preloaded } of chunks) {
    const packages = new Map();
    try {
      // The map splits the chunk's bytes by source, and sources of one package are added together.
      // Should the map be absent or unreadable, the chunk keeps its size line and loses the list
      // of packages.
      const map = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8'));
      for (const [src, n] of bytesBySource(code.toString(), map))
        packages.set(packageOf(src), (packages.get(packageOf(src)) ?? 0) + n);
    } catch {
      // no map for this chunk
    }
    const role = atStart ? '(start bundle)' : preloaded ? '(on demand, preloaded by index.html)' : '(on demand)';
    // The gzip size is worked out here at the highest level, whatever lies on disk, while the last
    // size is that of the precompressed copy.
    console.log(
      `  ${file}: ${kb(code.length)} raw, ${kb(gzipSync(code, { level: 9 }).length)} gzip, ${kb(sentBytes(join(dir, file)))} as sent ${role}`,
    );
    [...packages.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, atStart ? 15 : 6)
      .forEach(([name, n]) => console.log(`    ${kb(n).padStart(10)}  ${name}`));
  }
}

// ---------------------------------------------------------------- run

async function appRows() {
  // A fresh folder for each bench holds the two small apps and all the exports, so nothing is left
  // from an earlier run and the project's own build output is not used.
  const work = mkdtempSync(join(tmpdir(), 'pelanti-bench-'));
  try {
    const blank = join(work, 'blank');
    const framework = join(work, 'framework');
    mkdirSync(blank);
    mkdirSync(framework);
    makeBlankApp(blank);
    makeFrameworkApp(framework);
    const out = {
      project: join(work, 'project-web'),
      blank: join(work, 'blank-web'),
      framework: join(work, 'framework-web'),
      projectAndroid: join(work, 'project-android'),
      blankAndroid: join(work, 'blank-android'),
    };
    console.log('Building the project, the blank app and the framework app (web, Android) …');
    const started = Date.now();
    makeIconFont({ quiet: true });
    // The source maps are what listChunks needs to name the packages in each chunk.
    exportApp(root, 'web', out.project, ['--source-maps']);
    shapeIndexHtml(out.project);
    await finishOffline(out.project);
    // Must follow the steps that change or add files: serve and sentBytes prefer the compressed
    // copy, so a later edit would be neither sent nor counted.
    precompress(out.project);
    exportApp(blank, 'web', out.blank);
    // The floors are compressed as well, so the rows compare like with like.
    precompress(out.blank);
    exportApp(framework, 'web', out.framework);
    precompress(out.framework);
    exportApp(root, 'android', out.projectAndroid);
    exportApp(blank, 'android', out.blankAndroid);
    console.log(`  built in ${sec(Date.now() - started)}`);

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking'],
    });
    // The servers read from the temporary folder at each request, so they are closed in the inner
    // finally, before the outer one removes it.
    const servers = {
      project: await serve(out.project),
      blank: await serve(out.blank),
      framework: await serve(out.framework),
    };
    // The static splash of index.html is the app's first splash.
    const appMarks = { splash: '#static-splash, [data-testid="splash"]', shown: '[data-testid="login-email"]' };
    const blankMarks = { shown: '[data-testid="hello"]' };
    const times = { project: [], blank: [], framework: [], projectWarm: [], blankWarm: [] };
    const scores = { project: [], blank: [] };
    let home;
    try {
      // One load of each kind per round spreads a busy moment on the machine over all of them,
      // instead of letting it fall on one app.
      for (let i = 0; i < RUNS; i++) {
        times.project.push(await timedLoad(browser, servers.project.url, appMarks));
        times.blank.push(await timedLoad(browser, servers.blank.url, blankMarks));
        times.framework.push(await timedLoad(browser, servers.framework.url, blankMarks));
        times.projectWarm.push(await timedLoad(browser, servers.project.url, appMarks, { warm: true, worker: true }));
        times.blankWarm.push(await timedLoad(browser, servers.blank.url, blankMarks, { warm: true }));
      }
      // Measured once, not per run, so the figures for home are single values without a spread.
      home = await afterSignIn(browser, out.project);
      // Scored after the timed loads, one at a time, so that Lighthouse does not compete with them
      // for the processor.
      for (let i = 0; i < RUNS; i++) {
        scores.project.push(await performanceScore(servers.project.url, chromiumPath()));
        scores.blank.push(await performanceScore(servers.blank.url, chromiumPath()));
      }
    } finally {
      await browser.close();
      servers.project.close();
      servers.blank.close();
      servers.framework.close();
    }
    // Read right after the measurements, so the one-minute average reflects their last part.
    const load = loadNow();
    const android = { project: androidSizes(out.projectAndroid), blank: androidSizes(out.blankAndroid) };
    console.log(
      `\nApp against a blank Expo app of the same versions (CPU ${CPU_RATE}×, ${RTT_MS} ms RTT, 400 kbit/s, 360 × 640, ${RUNS} interleaved runs; ${load})`,
    );
    // Picks one figure out of each run, as the list that row expects.
    const of = (xs, key) => xs.map((t) => t[key]);
    row(
      'HTML + scripts fetched before the login form is usable, as sent (blank: before its first screen)',
      of(times.project, 'sentBefore'),
      of(times.blank, 'sentBefore'),
      2.0,
      kb,
    );
    row(
      '  the same against the framework app (navigation, UI kit, one button)',
      of(times.project, 'sentBefore'),
      of(times.framework, 'sentBefore'),
      1.0,
      kb,
      { versus: 'framework' },
    );
    row('start JavaScript as sent (brotli, with index.html)', startSent(out.project), startSent(out.blank), 2.0, kb);
    row('first paint (first contentful paint)', of(times.project, 'paint'), of(times.blank, 'paint'), 1.2, sec);
    row(
      `login form usable, cold (the ${SPLASH_MS / 1000} s splash included; blank: its first screen)`,
      of(times.project, 'shown'),
      of(times.blank, 'shown'),
      1.6,
      sec,
    );
    row(
      "  the framework app's first screen, for reference",
      of(times.project, 'shown'),
      of(times.framework, 'shown'),
      Infinity,
      sec,
      { versus: 'framework' },
    );
    row(
      "login form usable, warm (the service worker; blank: the browser's cache)",
      of(times.projectWarm, 'shown'),
      of(times.blankWarm, 'shown'),
      Infinity,
      sec,
    );
    // This goal is set by the project's own first paint and not by the blank app, hence the row
    // above has none. A median paint of 0.90 s allows the form until 4.20 s.
    const warmGoal = median(of(times.projectWarm, 'paint')) + 3300;
    console.log(
      `    goal: ≤ first paint + 3.3 s = ${sec(warmGoal)}: ${median(of(times.projectWarm, 'shown')) <= warmGoal ? 'met' : 'MISSED'}`,
    );
    // The 150 KB goal (153,600 bytes) covers pictures and fonts; scripts and the page are reported
    // on the next line without one.
    const homeBytes = home.pictures + home.fonts;
    console.log('  fetched after sign-in until home is still (the real server, a stored token), as sent');
    console.log(
      `    pictures ${kb(home.pictures)}, fonts ${kb(home.fonts)}: ${kb(homeBytes)}   goal ≤ 150 KB: ${homeBytes <= 150 * 1024 ? 'met' : 'MISSED'}`,
    );
    console.log(`    besides: scripts ${kb(home.scripts)}, page ${kb(home.page)}; home drawn after ${sec(home.home)}`);
    row(
      'Lighthouse mobile performance score (its own simulated slow phone)',
      scores.project,
      scores.blank,
      Infinity,
      (x) => x.toFixed(2),
    );
    // The goal is for the score itself, so it is tested here and not as a ratio in the row.
    console.log(
      `    the project's score: ${median(scores.project).toFixed(2)}   goal ≥ 0.95: ${median(scores.project) >= 0.95 ? 'met' : 'MISSED'}`,
    );
    row('Android Hermes bytecode', android.project.hbc, android.blank.hbc, 2.5, mb);
    row('Android whole export', android.project.whole, android.blank.whole, 2.5, mb);
    console.log(
      `    MaterialCommunityIcons files in the Android export: ${android.project.mci.length === 0 ? 'none' : android.project.mci.join(', ')}`,
    );
    // Taken from the last cold run, so these times can differ from the medians above.
    const last = times.project.at(-1);
    console.log(
      `    where the login's time goes (last run): the app's splash at ${sec(last.splash)}, login form at ${sec(last.shown)};`,
    );
    // Lists the scripts seen up to the moment the figures were read, which may include some that
    // arrived after the login form.
    for (const js of last.scripts) console.log(`      ${js.name}: requested ${sec(js.start)}, arrived ${sec(js.end)}`);
    listChunks(out.project);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function runScript(script, args = []) {
  return new Promise((resolve) => {
    // The extra arguments are for Node and go before the script: bench-shop.mjs runs as "node
    // --import tsx scripts/bench-shop.mjs". Its output goes straight to this terminal.
    const child = spawn(process.execPath, [...args, join(root, 'scripts', script)], { cwd: root, stdio: 'inherit' });
    // A child ended by a signal has a null code, which counts as failure 1. The promise does not
    // reject on a bad exit, so the caller must look at the code.
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main() {
  await appRows();
  if (only !== 'all') return;
  // A failure sets the exit code without stopping, so the remaining benchmarks still report. An
  // error in appRows, by contrast, ends the bench before this point.
  if (existsSync(join(root, 'scripts', 'bench-api.mjs')) && (await runScript('bench-api.mjs')) !== 0)
    process.exitCode = 1;
  for (const [script, args] of [
    ['bench-stopwatch.mjs'],
    ['bench-shop.mjs', ['--import', 'tsx']],
    ['bench-login-load.mjs'],
    ['crash-test.mjs'],
  ]) {
    // Each script is awaited before the next starts, so they do not load the machine at the same
    // time.
    if ((await runScript(script, args)) !== 0) process.exitCode = 1;
  }
}

// Its timing helpers serve other checks too; run as a script, it runs the bench.
if (process.argv[1] === new URL(import.meta.url).pathname) await main();
