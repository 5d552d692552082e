// Draws the logo the app shows (the splash's 100 × 100, at 1×, 2× and 3×) from
// the 512 × 512 brand picture, as 8-bit PNGs. Run again when the logo changes:
// node scripts/make-logo.mjs
import { join } from 'node:path';

import sharp from 'sharp';

import paths from './lib/paths.cjs';

const source = join(paths.root, 'src', 'assets', 'brand', 'vozar_pelanti.png');
const out = join(paths.root, 'src', 'assets', 'img');

for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
]) {
  const size = 100 * scale;
  const file = join(out, `vozar_pelanti${suffix}.png`);
  await sharp(source)
    .resize(size, size)
    .png({ palette: true, quality: 95, compressionLevel: 9, effort: 10 })
    .toFile(file);
  console.log(file);
}
