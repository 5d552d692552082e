import FontAwesome from '@expo/vector-icons/FontAwesome';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { kitGlyph } from './kitIcon';

// Names the UI kit and its date dialog draw; a name without a glyph would show as "?".
const KIT_DRAWS = [
  'close',
  'pencil-outline',
  'calendar-blank',
  'calendar',
  'chevron-left',
  'chevron-right',
  'menu-down',
  'menu-up',
  'eye',
  'eye-off',
  'close-circle',
  'magnify',
  'arrow-left',
  'check',
  'minus',
  'checkbox-marked',
  'checkbox-blank-outline',
  'minus-box',
  'radiobox-marked',
  'radiobox-blank',
  'keyboard-outline',
  'clock-outline',
];

it.each(KIT_DRAWS)('draws the kit\'s "%s" with a glyph of the app\'s set', (name) => {
  expect(FontAwesome.glyphMap).toHaveProperty([kitGlyph(name)]);
});

// The app's own buttons name their icons the same way (`icon="…"`); each must reach a glyph.
function appIconNames(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appIconNames(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [...readFileSync(path, 'utf8').matchAll(/\bicon="([a-z-]+)"/g)].map((m) => m[1]!);
  });
}

it("draws every icon the app's buttons name with a glyph of the app's set", () => {
  const names = [...new Set(appIconNames(join(__dirname, '..')))];
  expect(names.length).toBeGreaterThan(3);
  expect(names.filter((name) => !(kitGlyph(name) in FontAwesome.glyphMap))).toEqual([]);
});
