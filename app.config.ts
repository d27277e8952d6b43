import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

// The Firebase configuration of the Android app (google-services.json). Without it the
// build has no push device token; everything else works, and logins go without one.
function googleServicesFile(): string | undefined {
  const path = process.env.ZELTO_GOOGLE_SERVICES_FILE?.trim();
  if (!path) return undefined;
  if (!existsSync(resolve(path))) {
    throw new Error(`ZELTO_GOOGLE_SERVICES_FILE names a file that does not exist: ${path}`);
  }
  return path;
}

const config: ExpoConfig = {
  name: 'Zelto',
  slug: 'zelto',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app_icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#032859',
  android: {
    package: 'com.zelto.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/app_icon.png',
      backgroundColor: '#032859',
    },
    // A wallet's session must not travel to another phone in a backup.
    allowBackup: false,
    googleServicesFile: googleServicesFile(),
    permissions: [
      'CAMERA',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'POST_NOTIFICATIONS',
      'READ_MEDIA_IMAGES',
    ],
    // Asked for by the libraries' defaults, used by nothing in the app; removed from the
    // merged manifest too.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/app_icon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-camera',
      {
        cameraPermission: 'Zelto uses the camera to scan the QR code of a shop.',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Zelto uses your location to show the shops nearest to you.',
      },
    ],
    ['expo-notifications', { color: '#052755' }],
    './plugins/with_link_queries',
    './plugins/with_release_signing',
    [
      'expo-image-picker',
      {
        photosPermission: 'Zelto lets you pick a payment screenshot or a profile picture.',
        // The picker only reads the gallery: it never records (the scanner keeps the camera).
        microphonePermission: false,
      },
    ],
  ],
};

export default config;
