import type { ExpoConfig } from 'expo/config';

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
    permissions: [
      'CAMERA',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'POST_NOTIFICATIONS',
      'READ_MEDIA_IMAGES',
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
    ['expo-camera', { cameraPermission: 'Zelto uses the camera to scan the QR code of a shop.' }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Zelto uses your location to show the shops nearest to you.',
      },
    ],
    ['expo-notifications', { color: '#052755' }],
    './plugins/with_link_queries',
    [
      'expo-image-picker',
      { photosPermission: 'Zelto lets you pick a payment screenshot or a profile picture.' },
    ],
  ],
};

export default config;
