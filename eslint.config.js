const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const path = require('node:path');
const globals = require('globals');
const i18next = require('eslint-plugin-i18next');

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
  'expo-localization',
];

// The layers: the composition root (src/main.tsx, src/app_wide_blocs.ts and the route table in
// src/core/routes/) knows every screen; a feature imports only core, platform and itself; core
// reaches into a feature only for its records (its data folder); platform imports nothing of
// the app. A feature's tests keep to the feature rule too; a test of several features together
// lives in src/ beside main.tsx.
const featureFolders = ['Logins', 'Users'].flatMap((group) =>
  fs
    .readdirSync(path.join(__dirname, 'src/features', group), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${group}/${entry.name}`),
);
const recordFolders = featureFolders
  .filter((feature) => fs.existsSync(path.join(__dirname, 'src/features', feature, 'data')))
  .map((feature) => `./${feature}/data`);
const featureZones = featureFolders.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [`./${feature}`],
  message: 'A feature imports only src/core, src/platform and its own folder.',
}));
const platformZone = {
  target: './src/platform',
  from: './src',
  except: ['./platform'],
  message: 'src/platform imports nothing of the app.',
};
const coreZone = {
  target: './src/core',
  from: './src/features',
  except: recordFolders,
  message: "src/core imports a feature's records (its data folder) and nothing else of it.",
};
const layerFiles = { files: ['src/**/*.{ts,tsx}'], ignores: ['src/**/*.test.{ts,tsx}'] };
// The route table, the one place in core that knows every screen, and the language catalogues,
// which gather every feature's translated texts.
const compositionRoot = [
  'src/core/routes/routes.ts',
  'src/core/routes/signed_in_screens.ts',
  'src/core/i18n/catalogues/*.ts',
];

// Every text of the app comes from a texts.ts: a new text is an entry of one, never a literal
// in JSX or in a report. The platform fakes are test doubles, not screens.
const translatedFiles = ['src/**/*.{ts,tsx}'];
const literalReport = (callee) => ({
  selector: `CallExpression[callee.object.name='Reports'][callee.property.name='${callee}'] > :matches(Literal, TemplateLiteral).arguments:first-child`,
  message: 'A report says a text of a texts.ts: texts.get().key.',
});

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
    files: ['src/**/*.{ts,tsx}', 'test-support/**/*.{ts,tsx}', 'jest.setup.ts'],
    settings: {
      // The tsconfig paths (@/, @test/) must resolve, or the layer rules below see nothing.
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
  },
  {
    ...layerFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...featureZones, coreZone, platformZone] }],
      'import/no-cycle': 'error',
    },
  },
  {
    // A feature's own tests: never another feature (core's and platform's tests may use the app).
    files: ['src/features/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: featureZones }] },
  },
  {
    files: compositionRoot,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...featureZones, platformZone] }],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs,ts}', 'plugins/**/*.js', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['plugins/**/*.test.js'],
    languageOptions: { globals: { ...globals.jest } },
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
    files: translatedFiles,
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/**/fake.{ts,tsx}'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          // Texts and the names screen readers say; other attributes are codes, not texts.
          'jsx-attributes': {
            include: ['accessibilityLabel', 'accessibilityHint', 'placeholder', 'title', 'label'],
          },
        },
      ],
      'no-restricted-syntax': ['error', ...['toast', 'snackBar', 'floatingBar'].map(literalReport)],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*test_kit.{ts,tsx}', 'jest.setup.ts'],
    rules: {
      'no-restricted-imports': 'off',
    },
  },
]);
