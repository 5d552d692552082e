import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import KitIconSlot from '../platform/kitIconSlot';

// The UI kit's root: its light theme, and its icons drawn with the app's set.
const KIT_SETTINGS = { icon: KitIconSlot };

export function KitRoot({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={MD3LightTheme} settings={KIT_SETTINGS}>
      {children}
    </PaperProvider>
  );
}
