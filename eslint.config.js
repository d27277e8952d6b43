const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
      'dist-bench/**',
      'scripts/bench/blank_app/.expo/**',
      'server/**',
      'e2e/artifacts/*',
      'node_modules/*',
      '.expo/*',
      '.tmp/**',
      'coverage/**',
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
            {
              group: platformLibraries,
              message: 'Platform libraries are used only in src/platform/.',
            },
            {
              group: ['**/platform/*/index', '**/platform/*/index.web', '**/platform/*/fake'],
              message:
                'Import a facility as @/platform/<name>; tests get its fake through the Jest mapper.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs,ts}', 'plugins/**/*.js', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Route builders return elements; they are not components of their own.
    files: ['src/core/routes/routes.ts'],
    rules: { 'react/display-name': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*test_kit.{ts,tsx}', 'jest.setup.ts'],
    rules: {
      'no-restricted-imports': 'off',
    },
  },
]);
