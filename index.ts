import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';
import './src/platform/gestures';

import { setInputSelectionColour } from './src/platform/inputSelection';
import { setDateLocale } from './src/platform/dates';
import { registerOfflineShell } from './src/platform/offlineShell';
import { registerPlaybackService } from './src/platform/player';
import { playbackService } from './src/platform/playbackService';
import { startReporting } from './src/platform/reporting';
import App from './src/app/App';
import { setCalendarLocale } from './src/clinic/calendar';
import { onReminderOpened } from './src/platform/reminders';
import { push } from './src/shell/navigation';
import { startOutbox } from './src/pregnancy/outbox';
import { showToast } from './src/platform/toasts';
import { Palette } from './src/shell/palette';

// Global settings first, before any screen draws.
setDateLocale();
setCalendarLocale();
setInputSelectionColour(Palette.Primary);
startReporting().catch(() => {
  // Reporting must never keep the app from starting.
});

AppRegistry.registerComponent('pelantiApp', () => App);
// Expo's web entry mounts only the component registered as "main".
if (Platform.OS === 'web') registerRootComponent(App);
// In a browser the app's files are kept for a start without network.
registerOfflineShell(() => showToast({ text: 'Versi baru tersedia' }));
// Contraction series that could not be saved go out again, now and when the network returns.
startOutbox();
// The background audio service and its handlers for the system's media controls.
registerPlaybackService(playbackService);
// A tapped booking reminder opens her bookings (nothing is scheduled on the web).
onReminderOpened(() => push('serviceHistory'));
