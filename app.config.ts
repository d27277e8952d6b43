import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { releaseVersion } from './plugins/release_version';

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

// Release versions come from settings (plugins/release_version.js); by default package.json's.
const packageVersion: string = JSON.parse(
  readFileSync(resolve(__dirname, 'package.json'), 'utf8'),
).version;
const { version, versionCode } = releaseVersion(process.env, packageVersion);

// The splash screen's ground and the brand's navy (the launcher icon, notifications).
const SPLASH_BLUE = '#032859';
const NAVY = '#052755';

const config: ExpoConfig = {
  name: 'Zelto',
  slug: 'zelto',
  version,
  platforms: ['android', 'web'],
  orientation: 'portrait',
  icon: './assets/launcher/icon.png',
  // expo-system-ui applies it: the app draws light screens whatever the phone's theme.
  userInterfaceStyle: 'light',
  backgroundColor: SPLASH_BLUE,
  android: {
    package: 'com.zelto.app',
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/launcher/adaptive_foreground.png',
      monochromeImage: './assets/launcher/adaptive_monochrome.png',
      backgroundColor: NAVY,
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
    [
      'expo-notifications',
      // Android draws the small icon from its alpha alone, in this colour.
      { icon: './assets/launcher/notification_icon.png', color: NAVY },
    ],
    [
      'expo-splash-screen',
      {
        // The first frame is the splash screen's own: its logo on its ground. Android keeps the
        // splash's icon inside a circle of 192 of its 288 dp; the logo's corners stay in it.
        image: './assets/launcher/splash_logo.png',
        imageWidth: 180,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BLUE,
      },
    ],
    'expo-system-ui',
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
