import FontAwesome from '@expo/vector-icons/FontAwesome';

// The one icon set is FontAwesome, the back arrow included: a second font for
// one arrow cost 156 KB on a phone's slow link. Per-set imports keep the other
// fonts out of the web build.
const aliases: Record<string, string> = { menu: 'bars' };

export type IconProps = { name: string; size?: number; color?: string; testID?: string; label?: string };

export function Icon({ name, size = 16, color, testID, label }: IconProps) {
  const glyph = (aliases[name] ?? name) as keyof typeof FontAwesome.glyphMap;
  // An icon that says something on its own reads its label; the others are
  // drawing only, and the font's private character is never read out.
  if (label)
    return <FontAwesome name={glyph} size={size} color={color} testID={testID} role="img" aria-label={label} />;
  return (
    <FontAwesome name={glyph} size={size} color={color} testID={testID} aria-hidden importantForAccessibility="no" />
  );
}

export function BackArrow({ size = 24, color = '#FFFFFF' }: { size?: number; color?: string }) {
  // FontAwesome's arrow is drawn larger in its box than Material's; a little smaller it matches.
  return (
    <FontAwesome
      name="arrow-left"
      size={Math.round(size * 0.85)}
      color={color}
      aria-hidden
      importantForAccessibility="no"
    />
  );
}
