/**
 * Shared colours as read-only literals, from which PaletteKey derives its names.
 */
export const Palette = {
  Primary: '#FD79A8',
  Text: '#707070',
  BackgroundOne: '#FFFFFF',
  BackgroundTwo: '#F3F3F3',
  Border: '#CCCCCC',
  BorderTwo: '#EEEEEE',
} as const;

export type PaletteKey = keyof typeof Palette;
