import { StyleSheet, Text, View, type TextProps } from 'react-native';
import { useTheme } from 'react-native-paper';

import { config } from '../config';
import { whatsAppUrl } from './whatsApp';
import type { WhatsAppButtonProps } from './WhatsAppButton';

// react-native-web draws a Text with an address as a link; the types of
// react-native do not know these props.
type LinkProps = TextProps & { href: string; hrefAttrs: { target: string; rel: string } };
const LinkText = Text as unknown as (props: LinkProps) => React.JSX.Element;

/** A link to the clinic's WhatsApp in a new tab, drawn as the outlined buttons beside it; nothing without the setting. */
export function WhatsAppButton({ label, text, testID, style }: WhatsAppButtonProps) {
  // The kit's colours, so it reads as one of the outlined buttons beside it.
  const { colors } = useTheme();
  const number = config.clinicWhatsApp;
  if (!number) return null;
  return (
    <View style={[styles.frame, style]}>
      <LinkText
        href={whatsAppUrl(number, text)}
        hrefAttrs={{ target: '_blank', rel: 'noopener' }}
        role="link"
        style={[styles.link, { color: colors.primary, borderColor: colors.outline }]}
        testID={testID}
      >
        {label}
      </LinkText>
    </View>
  );
}

const styles = StyleSheet.create({
  // At large text the words wrap inside the card instead of running past it.
  frame: { maxWidth: '100%', flexShrink: 1 },
  link: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 20,
    fontWeight: '500',
    fontSize: 14,
    paddingVertical: 11,
    lineHeight: 20,
    textAlign: 'center',
    textDecorationLine: 'none',
  },
});
