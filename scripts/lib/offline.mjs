import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { injectManifest } from 'workbox-build';

// What an offline start needs: the page, every chunk of the app, the icon
// fonts it draws with, its pictures and the install icons. Sound and the
// API's answers are not kept by the worker.
const SHELL = [
  'index.html',
  'favicon.ico',
  'manifest.webmanifest',
  'icons/*.png',
  '_expo/static/js/web/*.js',
  'assets/**/FontAwesome.*.ttf',
  'assets/**/*.png',
];

// Names that carry their content hash need no revision of their own.
const HASHED = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i;

const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">',
].join('');

/** Links the manifest from index.html, once. */
export function linkManifest(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  writeFileSync(file, html.replace('</head>', `${HEAD_LINKS}</head>`));
}

/**
 * The worker fetches its list one file after another: what login needs comes
 * first (the page, its start scripts, the logo), then the scenes' code, then
 * the rest. It starts only once home is still (src/app/root.web.tsx).
 */
function loginFirst(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|content)="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const rank = (url) => {
    if (url === 'index.html') return 0;
    if (named.includes(url) && !url.includes('__common')) return 1;
    if (/vozar_pelanti/.test(url)) return 2;
    if (/__common-|\/screens-/.test(url)) return 3;
    return 4;
  };
  return (entries) => ({ manifest: [...entries].sort((a, b) => rank(a.url) - rank(b.url)), warnings: [] });
}

/** Writes dist/sw.js, which precaches the files above; answers its size and file count. */
export async function writeServiceWorker(dir) {
  const swDest = join(dir, 'sw.js');
  const { count, size, warnings } = await injectManifest({
    swSrc: new URL('./sw-template.js', import.meta.url).pathname,
    swDest,
    globDirectory: dir,
    globPatterns: SHELL,
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    manifestTransforms: [loginFirst(dir)],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { files: count, precacheBytes: size, workerBytes: statSync(swDest).size };
}

export async function finishOffline(dir) {
  linkManifest(dir);
  return writeServiceWorker(dir);
}

// Run by the web build (which is synchronous): node scripts/lib/offline.mjs <dir>
if (process.argv[1] === new URL(import.meta.url).pathname) {
  const dir = process.argv[2];
  const { files, precacheBytes, workerBytes } = await finishOffline(dir);
  if (!process.argv.includes('--quiet')) {
    console.log(
      `Service worker: ${workerBytes} bytes, precaching ${files} files (${Math.round(precacheBytes / 1024)} KB).`,
    );
  }
}
