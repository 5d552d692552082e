import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';
import './src/platform/gestures';

import { setInputSelectionColour } from './src/platform/inputSelection';
import { startReporting } from './src/platform/reporting';
import App from './src/app/App';
import { hostsChunk } from './src/app/routes';
import { Palette } from './src/shell/palette';

// Global settings first, before any screen draws. The date and calendar
// languages are set by the scenes' chunk, which brings those libraries
// (src/app/hosts.tsx).
setInputSelectionColour(Palette.Primary);
startReporting().catch(() => {
  // Reporting must never keep the app from starting.
});

AppRegistry.registerComponent('pelantiApp', () => App);
// Expo's web entry mounts only the component registered as "main".
if (Platform.OS === 'web') registerRootComponent(App);
// The offline shell, the contraction outbox and reminder taps start with the scenes' code.
hostsChunk.load().then(
  (hosts) => hosts.startBackground(),
  () => {
    // The chunk is tried again when a scene needs it; its background work waits for the next start.
  },
);
