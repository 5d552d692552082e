import { MD3LightTheme, ThemeProvider } from 'react-native-paper';

import { Palette, TEXT_ON_PRIMARY } from '../shell/palette';
import { DatePickerModal, id, registerTranslation } from './paperDates';

// The dialog speaks Indonesian with the library's own `id` texts. Its typed
// entry follows the locale's numeric date; the ISO calendar keeps Indonesian
// names and reads YYYY-MM-DD, year first, so 05 April can't become 4 May.
const LOCALE = 'id-u-ca-iso8601';
registerTranslation(LOCALE, id);

// The app's colours instead of the kit's stock purple.
const theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: Palette.Primary,
    onPrimary: '#FFFFFF',
    primaryContainer: '#FFE0EC',
    onPrimaryContainer: TEXT_ON_PRIMARY,
    secondaryContainer: '#FFE0EC',
    onSecondaryContainer: TEXT_ON_PRIMARY,
    surfaceVariant: Palette.BackgroundTwo,
    onSurfaceVariant: '#4A4A4A',
    surface: Palette.BackgroundOne,
    background: Palette.BackgroundOne,
    elevation: { ...MD3LightTheme.colors.elevation, level3: Palette.BackgroundOne },
  },
};

export type HphtDateDialogProps = {
  openedAt: Date;
  onDismiss: () => void;
  onChoose: (date: Date) => void;
};

// The platform's date dialog, opened at the day it was opened on.
export default function HphtDateDialog({ openedAt, onDismiss, onChoose }: HphtDateDialogProps) {
  return (
    <ThemeProvider theme={theme}>
      <DatePickerModal
        locale={LOCALE}
        mode="single"
        visible
        date={openedAt}
        animationType="fade"
        onDismiss={onDismiss}
        onConfirm={({ date }) => {
          onDismiss();
          if (date) onChoose(date);
        }}
      />
    </ThemeProvider>
  );
}
