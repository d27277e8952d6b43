// Two projects: the app's tests with the platform fakes, and the Android adapters of
// src/platform under the Android preset (Platform.OS "android", real library modules).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview|react-native-image-crop-picker|nanostores|@nanostores/.*))',
];
const ANDROID_ADAPTER_TESTS = '\\.android\\.test\\.tsx?$';

/** @type {import('jest').Config} */
module.exports = {
  // A cold transform cache on a busy machine can make a screen file's first render take
  // seconds; tests advance fake clocks, so a long limit only absorbs that, never a wait.
  testTimeout: 20_000,
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // plugins/ holds the build settings app.config.ts reads.
      roots: ['<rootDir>/src', '<rootDir>/plugins'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        // Tests always meet the controllable fakes of the platform facilities.
        '\\.svg$': '<rootDir>/test-support/svg_mock.tsx',
        '^@/platform/([a-z_]+)$': '<rootDir>/src/platform/$1/fake',
        '^@test/(.*)$': '<rootDir>/test-support/$1',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      transformIgnorePatterns,
      testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', ANDROID_ADAPTER_TESTS],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src/platform'],
      testMatch: ['<rootDir>/src/platform/**/*.android.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/test-support/android_setup.ts'],
      transformIgnorePatterns,
    },
  ],
};
