import { Palette } from '../shell/palette';

// The bar under the cart and the address form: the amount at the left, the
// way on at the right, wrapped under the amount when both don't fit (a large
// text size).
export const checkoutBar = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  rowGap: 8,
  alignItems: 'center',
  justifyContent: 'space-between',
  backgroundColor: Palette.BackgroundOne,
  borderTopWidth: 1,
} as const;
