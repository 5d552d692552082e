import type { ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables so a clinic can point a
// native build at its own server without touching the code.
const config: ExpoConfig = {
  name: 'pelantiApp',
  slug: 'pelantiApp',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/img/vozar_pelanti.png',
  primaryColor: '#FD79A8',
  android: {
    package: 'id.pelanti.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './src/assets/img/vozar_pelanti.png',
      backgroundColor: '#FFFFFF',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/img/vozar_pelanti.png',
  },
  plugins: ['expo-secure-store', ['./plugins/withMainComponentName', 'pelantiApp']],
  extra: {
    displayName: 'pelantiApp',
  },
};

export default config;
