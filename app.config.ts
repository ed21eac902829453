import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';

// Deployment settings, read when the app is built. LUMERA_API_URL is the origin of the local
// services; left empty, the web build talks to the server that serves it and a phone to localhost.
const origin = (process.env.LUMERA_API_URL ?? '').replace(/\/+$/, '');
const address = (name: string, path: string) => process.env[name] || `${origin}${path}`;
const INSTITUTIONAL_MODULE = '@lumera/institucional';

const config: ExpoConfig = {
  name: 'Lumera',
  slug: 'lumera',
  // Addresses of the app's screens open it on phones: lumera://noticias/12 (see src/app/linking.ts).
  scheme: 'lumera',
  version: pkg.version,
  orientation: 'portrait',
  icon: './src/assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'app.lumera.condominio', supportsTablet: false },
  android: { package: 'app.lumera.condominio' },
  web: { bundler: 'metro', output: 'single', name: 'Lumera', lang: 'pt-BR', themeColor: '#009E6F' },
  plugins: [
    'expo-secure-store',
    // The reader only scans and the forms take photos, never videos: no microphone is ever asked for.
    ['expo-camera', { cameraPermission: 'O aplicativo precisa acessar a câmera', microphonePermission: false, recordAudioAndroid: false }],
    ['expo-image-picker', { cameraPermission: 'O aplicativo precisa acessar a câmera', photosPermission: 'O aplicativo precisa acessar suas fotos', microphonePermission: false }],
    ['expo-splash-screen', { image: './src/assets/logo.png', imageWidth: 240, backgroundColor: '#009E6F' }],
  ],
  extra: {
    baseApi: address('LUMERA_BASE_API', '/api/base'),
    institutionalApi: address('LUMERA_INSTITUTIONAL_API', '/api/institutional'),
    condominiumApi: address('LUMERA_CONDOMINIUM_API', '/api/condominium'),
    locationApi: address('LUMERA_LOCATION_API', '/api/location'),
    storageNamespace: process.env.LUMERA_STORAGE_NAMESPACE || 'lumera',
    // The institutional content module and the range package.json declares for it, recorded with this build.
    institutionalModule: { id: INSTITUTIONAL_MODULE, range: pkg.lumeraModules[INSTITUTIONAL_MODULE] },
  },
};

export default config;
