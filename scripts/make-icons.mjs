// Draws the web app's install icons from the logo. Run again when the logo
// changes: node scripts/make-icons.mjs
import { createRequire } from 'node:module';
import { join } from 'node:path';

import paths from './lib/paths.cjs';

const require = createRequire(import.meta.url);
// Expo's own image library, already installed with it.
const Jimp = require('jimp-compact');

const logo = join(paths.root, 'src', 'assets', 'brand', 'vozar_pelanti.png');
const out = join(paths.root, 'public', 'icons');

async function icon(size, scale, file) {
  const source = await Jimp.read(logo);
  const inner = Math.round(size * scale);
  source.resize(inner, inner, Jimp.RESIZE_BICUBIC);
  const canvas = new Jimp(size, size, 0xffffffff);
  const at = Math.round((size - inner) / 2);
  canvas.composite(source, at, at);
  await canvas.writeAsync(join(out, file));
}

// "any" icons show the logo whole; a maskable icon keeps it inside the
// central circle a launcher may cut to.
await icon(192, 1, 'icon-192.png');
await icon(512, 1, 'icon-512.png');
await icon(512, 0.7, 'maskable-512.png');
await icon(180, 1, 'apple-touch-icon.png');
