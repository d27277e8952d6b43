const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform libraries are reached only through src/platform/.
const platformLibraries = [
  'expo-secure-store',
  '@react-native-community/netinfo',
  'expo-location',
  'expo-notifications',
  'expo-task-manager',
  'expo-camera',
  'barcode-detector',
  'barcode-detector/*',
  'jsqr',
  'expo-image-picker',
  'expo-image-manipulator',
  'react-native-image-crop-picker',
  'expo-clipboard',
  'react-native-webview',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist-web/*',
      'dist-android/*',
      'server/**',
      'e2e/artifacts/*',
      'node_modules/*',
      '.expo/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'Share', 'Clipboard'],
              message: 'Use the facility in src/platform/.',
            },
          ],
          patterns: [
            { group: platformLibraries, message: 'Platform libraries are used only in src/platform/.' },
            {
              group: ['**/platform/*/index', '**/platform/*/index.web', '**/platform/*/fake'],
              message: 'Import a facility as @/platform/<name>; tests get its fake through the Jest mapper.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'jest.setup.ts'],
    rules: {
      'no-restricted-imports': 'off',
    },
  },
]);
