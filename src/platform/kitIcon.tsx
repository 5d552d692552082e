import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { StyleProp, TextStyle } from 'react-native';

// The UI kit names its icons after the MaterialCommunityIcons set; the app
// ships one icon font, FontAwesome, so the kit's names are drawn with the
// nearest glyph of it. Every name is written out, those FontAwesome shares
// too: the web's icon font keeps only the glyphs the source names
// (scripts/lib/iconFont.mjs).
const KIT_NAMES: Record<string, keyof typeof FontAwesome.glyphMap> = {
  'arrow-left': 'arrow-left',
  check: 'check',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  close: 'close',
  calendar: 'calendar',
  'calendar-blank': 'calendar-o',
  'checkbox-blank-outline': 'square-o',
  'checkbox-marked': 'check-square',
  'clock-outline': 'clock-o',
  'close-circle': 'times-circle',
  event: 'calendar-plus-o',
  eye: 'eye',
  'eye-off': 'eye-slash',
  'file-download': 'download',
  'keyboard-outline': 'keyboard-o',
  magnify: 'search',
  'menu-down': 'caret-down',
  'menu-up': 'caret-up',
  minus: 'minus',
  'minus-box': 'minus-square',
  pencil: 'pencil',
  'pencil-outline': 'pencil',
  'radiobox-blank': 'circle-o',
  'radiobox-marked': 'dot-circle-o',
};

export type KitIconProps = {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
  style?: StyleProp<TextStyle>;
};

export function kitGlyph(name: string): keyof typeof FontAwesome.glyphMap {
  return KIT_NAMES[name] ?? (name as keyof typeof FontAwesome.glyphMap);
}

/** Draws the UI kit's icons (its date dialog's, its inputs') from the app's icon set. */
export default function KitIcon({
  name,
  color = '#000000',
  size,
  direction,
  allowFontScaling,
  testID,
  style,
}: KitIconProps) {
  return (
    <FontAwesome
      name={kitGlyph(name)}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        { lineHeight: size, backgroundColor: 'transparent' },
        direction === 'rtl' && { transform: [{ scaleX: -1 }] },
        style,
      ]}
      pointerEvents="none"
      selectable={false}
      // Drawing only: the kit's buttons around these icons carry the names.
      aria-hidden
      focusable={false}
    />
  );
}
