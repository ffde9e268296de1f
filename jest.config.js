// Jest runs three projects over every test file under src/, told apart by two patterns:
// - "node": services, platform adapters and the files directly in src/ (*.test.ts), under plain
//   Node, where fetch (undici) and node:http are the real ones, so services are tested over real
//   HTTP on 127.0.0.1;
// - "web": *.web.test.tsx, under jest-expo's web preset (react-native-web in jsdom): the
//   browser-only fast paths drawn beside the toolkit's web views they stand in for;
// - "app": every other test under src/ (screens, shared views, hooks, start-up, and the .tsx
//   tests of platform adapters), under the jest-expo preset.
// A test file therefore always lands in exactly one project; `npm test` also fails when a test
// file in the repository belongs to no runner at all (scripts/test_files.mjs).
const NODE_ONLY = '/src/(services/.+|platform/.+|[^/]+)\\.test\\.ts$';
const WEB_ONLY = '\\.web\\.test\\.tsx$';

// Every test file, every project: a console.error or console.warn fails the test that printed it.
// Listed last, so its check runs after the other set-up's clean-up.
const SHARED_SETUP = '<rootDir>/jest.setup.ts';

// jest-expo's list, plus the colour packages that the date pickers ship untranspiled.
const APP_TRANSFORM_IGNORE = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|color|color-string|color-convert|color-name))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Screens are tested as they behave on Android.
      haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', NODE_ONLY, WEB_ONLY],
      // Jest stops with "not found" when a listed setup file is missing, so none is lost silently.
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.ts', SHARED_SETUP],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.tsx'],
      setupFilesAfterEnv: [SHARED_SETUP],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      // expo-secure-store ships ES modules; its JavaScript runs in the native adapter's tests.
      transformIgnorePatterns: ['/node_modules/(?!expo-secure-store/)'],
      roots: ['<rootDir>/src'],
      testRegex: NODE_ONLY,
      setupFilesAfterEnv: [SHARED_SETUP],
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: ['babel-preset-expo'],
            babelrc: false,
            configFile: false,
            // Leave process.env as it is under Node (the preset would otherwise import an ESM shim).
            caller: { name: 'babel-jest', preserveEnvVars: true },
          },
        ],
      },
    },
  ],
};
