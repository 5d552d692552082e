// The web build's icon font holds only the glyphs the app draws. Names are
// gathered from the app's source: every quoted text that is a glyph name of
// the set (a tile's icon, the kit's glyphs in platform/kitIcon.tsx). A name
// the source does not spell out would draw nothing, so icon names are always
// written out in full.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import paths from './paths.cjs';

const require = createRequire(import.meta.url);
const { root } = paths;
const VENDOR = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** Where the web build finds the font (metro.config.js); web-build/ is not kept in git. */
export const ICON_FONT = join(root, 'web-build', 'icons', 'FontAwesome.ttf');

/** The glyph names of `glyphMap` that `text` spells as a quoted string. */
export function glyphNamesIn(text, glyphMap) {
  const names = new Set();
  for (const m of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) if (Object.hasOwn(glyphMap, m[1])) names.add(m[1]);
  return names;
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** Writes the subset font; answers the names kept and its size. */
export async function makeIconFont() {
  const subsetFont = require('subset-font');
  const glyphMap = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', 'FontAwesome.json'), 'utf8'));
  const names = new Set();
  for (const file of sourceFiles(join(root, 'src')))
    for (const name of glyphNamesIn(readFileSync(file, 'utf8'), glyphMap)) names.add(name);
  const text = [...names].map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const font = await subsetFont(readFileSync(join(VENDOR, 'Fonts', 'FontAwesome.ttf')), text, {
    targetFormat: 'truetype',
  });
  mkdirSync(join(root, 'web-build', 'icons'), { recursive: true });
  writeFileSync(ICON_FONT, font);
  return { names: [...names].sort(), bytes: font.length };
}

// node scripts/lib/iconFont.mjs: writes it and says what it holds.
if (process.argv[1] === new URL(import.meta.url).pathname) {
  const { names, bytes } = await makeIconFont();
  console.log(`Icon font: ${names.length} glyphs, ${bytes} bytes: ${names.join(' ')}`);
}
