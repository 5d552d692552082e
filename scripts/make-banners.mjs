// Makes the banners the app draws, once, at the widths a phone draws them
// (360, 720 and 1080 pixels: the strip's width at 1x, 2x and 3x), as WebP and
// as 8-bit PNG for a browser without WebP, beside each banner-N.png. The
// server picks one by the app's ?w= and the browser's Accept (http/banners.ts).
// Run again when a banner changes: node scripts/make-banners.mjs [folder]
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import paths from './lib/paths.cjs';

export const BANNER_WIDTHS = [360, 720, 1080];

const dir = process.argv[2] ?? join(paths.root, 'server', 'media', 'banners');
for (const file of readdirSync(dir).filter((f) => /^[\w-]+\.png$/.test(f))) {
  const base = file.replace(/\.png$/, '');
  for (const width of BANNER_WIDTHS) {
    const resized = () => sharp(join(dir, file)).resize({ width, withoutEnlargement: true });
    await resized()
      .webp({ quality: 78, effort: 6 })
      .toFile(join(dir, `${base}.${width}w.webp`));
    await resized()
      .png({ palette: true, quality: 85, compressionLevel: 9, effort: 10 })
      .toFile(join(dir, `${base}.${width}w.png`));
  }
  console.log(`${file}: ${BANNER_WIDTHS.join(', ')} px`);
}
