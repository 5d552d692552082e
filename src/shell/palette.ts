export const Palette = {
  Primary: '#FD79A8',
  Text: '#707070',
  BackgroundOne: '#FFFFFF',
  BackgroundTwo: '#F3F3F3',
  Border: '#CCCCCC',
  BorderTwo: '#EEEEEE',
} as const;

// The palette's Text grey reaches only 4.46:1 on BackgroundTwo; text drawn on
// that grey outside the palette's own pairs takes this one, which reaches AA.
export const TEXT_ON_GREY = '#616161';

// White on Primary reaches only 2.5:1 (and less on the kit's lighter hover); a
// label on a Primary button outside the palette's own pairs takes this deep
// rose of the same hue, which reaches 5.4:1.
export const TEXT_ON_PRIMARY = '#5C1030';
