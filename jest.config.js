// Jest runs two projects. "app" holds screens and shared views under the jest-expo preset;
// "node" holds services and platform adapters under plain Node, where fetch (undici) and
// node:http are the real ones, so services are tested over real HTTP on 127.0.0.1.
const fs = require('node:fs');
const path = require('node:path');

const hasSetupFile = fs.existsSync(path.join(module.path, 'jest.setup.ts'));

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Screens are tested as they behave on Android.
      haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
      // jest-expo's list, plus the colour packages that the date pickers ship untranspiled.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|color|color-string|color-convert|color-name))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/screens/**/*.test.ts',
        '<rootDir>/src/ui/**/*.test.ts',
        '<rootDir>/src/app/**/*.test.ts',
        '<rootDir>/src/theme/**/*.test.ts',
        '<rootDir>/src/models/**/*.test.ts',
      ],
      setupFilesAfterEnv: hasSetupFile ? ['<rootDir>/jest.setup.ts'] : [],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      // expo-secure-store ships ES modules; its JavaScript runs in the native adapter's tests.
      transformIgnorePatterns: ['/node_modules/(?!expo-secure-store/)'],
      testMatch: [
        '<rootDir>/src/*.test.ts',
        '<rootDir>/src/services/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
      ],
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
