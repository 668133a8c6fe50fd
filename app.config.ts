import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';

// The push-messaging project file that Firebase issues for this package; kept out of the repository.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';

// The backend address is fixed at build time (EXPO_PUBLIC_BASE_URL); src/config.ts checks it.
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
  plugins: [
    'expo-font',
    'expo-secure-store',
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
  ],
};

export default config;
