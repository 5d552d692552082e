import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

// The UI kit names its icons after the MaterialCommunityIcons set; the app
// ships MaterialIcons, so the kit's names are drawn with the nearest glyph.
const KIT_NAMES: Record<string, keyof typeof MaterialIcons.glyphMap> = {
  'arrow-left': 'arrow-back',
  calendar: 'calendar-today',
  'calendar-blank': 'calendar-today',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'clock-outline': 'access-time',
  'close-circle': 'cancel',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'keyboard-outline': 'keyboard',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  minus: 'remove',
  'minus-box': 'indeterminate-check-box',
  pencil: 'edit',
  'pencil-outline': 'edit',
  'radiobox-blank': 'radio-button-unchecked',
  'radiobox-marked': 'radio-button-checked',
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

export function kitGlyph(name: string): keyof typeof MaterialIcons.glyphMap {
  return KIT_NAMES[name] ?? (name as keyof typeof MaterialIcons.glyphMap);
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
    <MaterialIcons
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
