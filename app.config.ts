import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';

// The loader compiles this file alone, so the app's own checks are loaded by
// file (each of them imports nothing). A bad setting stops every expo command.
const load = <T>(file: string): T => loadModuleSync(require.resolve(file)) as T;
const { checkBuildSettings } = load<typeof import('./src/buildSettings')>('./src/buildSettings.ts');
const banks = load<typeof import('./src/common/bankAccounts')>('./src/common/bankAccounts.ts');
const whatsApp = load<typeof import('./src/clinicWhatsApp')>('./src/clinicWhatsApp.ts');
checkBuildSettings(process.argv, process.env, { ...banks, ...whatsApp });

// Build settings come from EXPO_PUBLIC_* variables so a clinic can point a
// native build at its own server without touching the code.
const config: ExpoConfig = {
  name: 'pelantiApp',
  slug: 'pelantiApp',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/brand/vozar_pelanti.png',
  primaryColor: '#FD79A8',
  android: {
    package: 'id.pelanti.app',
    versionCode: 1,
    // Asked for by the template and by the file library, never used: the app
    // draws over no other app and keeps its files in its own folders.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: {
      foregroundImage: './src/assets/brand/vozar_pelanti.png',
      backgroundColor: '#FFFFFF',
    },
  },
  web: {
    name: 'Vozar Pelanti',
    lang: 'id',
    themeColor: '#FD79A8',
    description: 'Vozar Pelanti: pendamping kehamilan dari Rumah Pelanti',
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/brand/vozar_pelanti.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-notifications',
    // Playback goes on with the screen off (a media foreground service); the app records nothing.
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false }],
    ['./plugins/withMainComponentName', 'pelantiApp'],
  ],
  extra: {
    displayName: 'pelantiApp',
  },
};

export default config;
