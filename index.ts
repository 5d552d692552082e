import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';
import './src/platform/gestures';

import { setInputSelectionColour } from './src/platform/inputSelection';
import { startReporting } from './src/platform/reporting';
import Root, { startBackgroundWork } from './src/app/root';
import { Palette } from './src/shell/palette';

// Global settings first, before any screen draws. The date and calendar
// languages are set by the scenes' chunk, which brings those libraries
// (src/app/hosts.tsx).
setInputSelectionColour(Palette.Primary);
startReporting().catch(() => {
  // Reporting must never keep the app from starting.
});

// The root: the navigator on a phone; in a browser the first screens drawn
// without it, which hand over to it (src/app/root.web.tsx).
AppRegistry.registerComponent('pelantiApp', () => Root);
// Expo's web entry mounts only the component registered as "main".
if (Platform.OS === 'web') registerRootComponent(Root);
// The offline shell, the contraction outbox and reminder taps start with the scenes' code.
startBackgroundWork();
