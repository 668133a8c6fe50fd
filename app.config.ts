import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';

import { DEVELOPMENT_BASE_URL, resolveBaseUrl } from './src/base_url.ts';

// The push-messaging project file that Firebase issues for this package; kept out of the repository.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';

// The backend address is fixed at build time (EXPO_PUBLIC_BASE_URL). It is checked here with the
// web build's rule, so that a bad address stops `expo prebuild` and the build rather than the app at
// its start; only the development server (`expo start`) may use a plain http address on the network.
resolveBaseUrl(process.env.EXPO_PUBLIC_BASE_URL || DEVELOPMENT_BASE_URL, process.env.NODE_ENV !== 'development');

const config: ExpoConfig = {
  name: 'KEVRA HR',
  slug: 'kevra-hr',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'kevrahr',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'com.kevra.hr',
    // The app's data, the session token and the notification list included, stays on the device.
    allowBackup: false,
    ...(existsSync(googleServicesFile) ? { googleServicesFile } : {}),
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Libraries add permissions of their own through their manifests; the app asks for none of these.
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.RECORD_AUDIO',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The network-state library reads Wi-Fi details with it when granted; the app needs only
      // whether a connection is there, which the network-state permission gives.
      'android.permission.ACCESS_WIFI_STATE',
    ],
    config: {
      // The map key is a build setting, never committed.
      googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' },
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Auth Demo',
  },
  // The web build's chunks: code shared by lazily loaded screens only is fetched with them, not
  // linked into the page.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    'expo-font',
    // The native launch screen, shown before the JavaScript starts: the splash's mark in its circle on
    // the brand colour (scripts/draw_launch_icon.ts). It stays until the app's splash has its first
    // frame (src/platform/launch_screen.native.tsx).
    ['expo-splash-screen', { backgroundColor: '#6C63FF', image: './assets/images/launch_icon.png', imageWidth: 100, resizeMode: 'contain' }],
    // Backup of the app's data is off as a whole (plugins/android_release.js), secure storage included.
    ['expo-secure-store', { configureAndroidBackup: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Your position is recorded with each clocking and each location snapshot.',
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    'expo-notifications',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // Last, so that nothing after it changes the backup, cleartext and signing settings again.
    './plugins/android_release.js',
  ],
};

export default config;
