import FontAwesome from '@expo/vector-icons/FontAwesome';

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
