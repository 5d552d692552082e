import { StyleSheet } from 'react-native';

import { Palette } from '../shell/palette';

const edge = {
  backgroundColor: Palette.BackgroundOne,
  borderWidth: 1,
  borderColor: Palette.BorderTwo,
  borderRadius: 3,
} as const;

/**
 * The look of the lists and histories: white cards with a thin edge on the grey
 * area. `edge` alone is for a card that pads its own parts or sits in a row.
 */
export const listCard = StyleSheet.create({
  list: { flex: 1, backgroundColor: Palette.BackgroundTwo },
  content: { padding: 16 },
  edge,
  card: { ...edge, padding: 16, marginBottom: 16 },
  large: { fontSize: 18, color: '#333333', fontWeight: '600', marginVertical: 4 },
  small: { fontSize: 13, color: Palette.Text },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  rowText: { marginLeft: 8, color: Palette.Text, fontSize: 14, flexShrink: 1 },
});
