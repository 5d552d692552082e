import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The exported index.html gets the splash drawn in plain HTML (the same white
// screen and 100 × 100 logo the app's splash draws, so the first paint waits
// for no script), and early requests for the logo and the scenes' chunk,
// which the splash would otherwise ask for only once the start bundle runs.

const LOGO = /^vozar_pelanti\.[0-9a-f]+\.png$/;
// The chunk of src/app/screens.ts: every scene behind the splash.
const SCENES_CHUNK = /^screens-[0-9a-f]+\.js$/;

function findOne(dir, pattern, what) {
  const found = readdirSync(dir).filter((f) => pattern.test(f));
  if (found.length !== 1) throw new Error(`index.html: expected one ${what} in ${dir}, found ${found.length}`);
  return found[0];
}

export function shapeIndexHtml(dir) {
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes('id="static-splash"')) return;
  const logo = `/assets/src/assets/img/${findOne(join(dir, 'assets', 'src', 'assets', 'img'), LOGO, 'logo')}`;
  const chunk = `/_expo/static/js/web/${findOne(join(dir, '_expo', 'static', 'js', 'web'), SCENES_CHUNK, 'scenes chunk')}`;
  const head =
    `<link rel="preload" href="${logo}" as="image" fetchpriority="high">` +
    // Low: it must not hold up the start bundle, only follow it.
    `<link rel="preload" href="${chunk}" as="script" fetchpriority="low">` +
    '<style>#static-splash{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff}</style>';
  const splash = `<div id="static-splash"><img src="${logo}" width="100" height="100" alt="Vozar Pelanti" style="object-fit:contain"></div>`;
  if (!html.includes('</head>') || !html.includes('<div id="root"></div>')) throw new Error('index.html: unexpected shape');
  // The app's first render replaces the root's content, the static splash with it.
  html = html.replace('</head>', `${head}</head>`).replace('<div id="root"></div>', `<div id="root">${splash}</div>`);
  writeFileSync(file, html);
}
