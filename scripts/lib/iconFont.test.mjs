/*
 * Checks the name matching on a small made-up map, then builds the real subset font from the app's
 * source, which writes it into web-build.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { glyphNamesIn, makeIconFont } from './iconFont.mjs';

test('a glyph name counts when the source quotes it whole', () => {
  const glyphMap = { home: 1, 'user-o': 2, user: 3, bars: 4 };
  // Three must stay out: user is unquoted, 'Home' has a capital, and 'users' fits the pattern but
  // is no key of the map.
  const source = `const a = 'home'; <Icon name="user-o" />; const m = { menu: \`bars\` }; // user, 'Home', 'users'`;
  assert.deepEqual([...glyphNamesIn(source, glyphMap)].sort(), ['bars', 'home', 'user-o']);
});

test("the web's icon font keeps the app's glyphs and little else", async () => {
  const { names, bytes } = await makeIconFont();
  // The back arrow, the menu's alias, a tile's icon, the kit's glyphs.
  for (const name of ['arrow-left', 'bars', 'calendar-check-o', 'sign-out', 'chevron-left', 'eye-slash', 'square-o'])
    assert.ok(names.includes(name), name);
  assert.ok(bytes < 20_000, `${bytes} bytes`);
});
