import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The exported index.html gets the splash drawn in plain HTML (the same white
// screen and 100 × 100 logo the app's splash draws, so the first paint waits
// for no script), and an early request for the logo.
//
// The scenes' chunk is not preloaded here: on a slow line a preload, even at
// low priority, shares the bandwidth with the start bundle and held it back
// by 2.5 s (npm run bench). The start bundle asks for the chunk as it starts
// to run, and it arrives while the splash waits.

const LOGO = /^vozar_pelanti\.[0-9a-f]+\.png$/;
// The script the web build makes of what the on-demand chunks share (the UI
// kit, most of react-native-web). The first screens need none of it, so it is
// not a start script: the first screen fetches it with the scenes' chunk
// (src/app/laterScripts.ts), named in a meta tag.
const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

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
  const scaled = (n) => logo.replace(/\.png$/, `@${n}x.png`);
  // The logo at the screen's density, as the app's own splash picks it.
  const srcset = `${logo} 1x, ${scaled(2)} 2x, ${scaled(3)} 3x`;
  const head =
    `<link rel="preload" href="${logo}" as="image" imagesrcset="${srcset}" fetchpriority="high">` +
    '<style>#static-splash{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff}</style>';
  const splash = `<div id="static-splash"><img src="${logo}" srcset="${srcset}" width="100" height="100" alt="Vozar Pelanti" style="object-fit:contain"></div>`;
  if (!html.includes('</head>') || !html.includes('<div id="root"></div>'))
    throw new Error('index.html: unexpected shape');
  const shared = html.match(SHARED_SCRIPT);
  if (shared) {
    html = html
      .replace(shared[0], '')
      .replace('</head>', `<meta name="pelanti-later-scripts" content="${shared[1]}"></head>`);
  }
  // Expo's template writes React's attribute name (httpEquiv), which is no HTML
  // attribute; the compatibility mode it asked for was Internet Explorer's alone.
  html = html.replace(/<meta httpEquiv="X-UA-Compatible"[^>]*>\s*/i, '');
  // The app's first render replaces the root's content, the static splash with it.
  html = html.replace('</head>', `${head}</head>`).replace('<div id="root"></div>', `<div id="root">${splash}</div>`);
  writeFileSync(file, html);
}
