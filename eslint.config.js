// Flat ESLint config: Expo's rules plus a ban on `any` and on console output in the app, and the
// directions imports may take between the app's layers.
const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Every folder under src/screens is one screen. A screen imports from features/, ui/, navigation/,
// services/, platform/, theme/ (and models/, config), never from another screen, nor from the
// shell that hosts the screens, the app that assembles them or the test helpers.
function screenZones() {
  const folder = path.join(__dirname, 'src', 'screens');
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => ({
      target: `src/screens/${entry.name}`,
      from: 'src/screens',
      except: [`./${entry.name}`],
      message: 'A screen imports no other screen; move what both need to src/features.',
    }));
}
const SCREEN_BOUNDS = [
  ...screenZones(),
  {
    target: 'src/screens',
    from: ['src/app', 'src/navigation/shell', 'src/navigation/page_registry.ts', 'src/testing'],
    message: 'A screen imports neither the shell, the app nor the test helpers.',
  },
];
// What several screens share knows no screen, nor the shell, the app or the test helpers.
const FEATURE_BOUNDS = [
  {
    target: 'src/features',
    from: [
      'src/screens',
      'src/app',
      'src/navigation/shell',
      'src/navigation/page_registry.ts',
      'src/testing',
    ],
    message: 'src/features imports neither screens, the shell, the app nor the test helpers.',
  },
];

// Libraries with native code are reached only through the platform adapters.
const NATIVE_ONLY = {
  group: ['@react-native-firebase/*', 'expo-secure-store', 'expo-notifications', 'expo-location'],
  message: 'Native-only library: use it from an adapter in src/platform/<adapter>/index.native.ts.',
};
const REACT = {
  group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', 'react-dom'],
  message: 'Services hold no React; views belong in src/ui or src/screens.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'e2e/screenshots/*',
      'e2e/results/*',
      'server/data/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // fast-check and similar libraries are used through their namespace object (fc.string()).
      'import/no-named-as-default-member': 'off',
      // Names carry no leading underscore: a name private to its module is simply not exported.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
        // Keys read by code outside the app: the module-interop marker `__esModule` and the
        // page globals the bench scripts set (`__bench*`, `__ulmarenChatListCommits`).
        {
          selector: ['objectLiteralProperty', 'typeProperty'],
          filter: { regex: '^__[A-Za-z]', match: true },
          format: null,
        },
        // Quoted keys are data (file paths, header names), not names.
        {
          selector: ['objectLiteralProperty', 'typeProperty'],
          modifiers: ['requiresQuotes'],
          format: null,
        },
      ],
    },
  },
  {
    // Node-side files: configs, scripts, the development backend.
    files: ['*.config.js', 'scripts/**/*.mjs', 'babel.config.js', 'bench/**/*.config.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    // Colours have one name each, in src/theme/colors.ts.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Colour literal: name it in src/theme/colors.ts and import the name.',
        },
        {
          selector: 'Literal[value=/^\\s*(rgb|rgba|hsl|hsla)\\(/i]',
          message: 'Colour literal: name it in src/theme/colors.ts and import the name.',
        },
        {
          selector: 'TemplateElement[value.raw=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|rgba|hsl|hsla)\\()/i]',
          message: 'Colour literal: name it in src/theme/colors.ts and import the name.',
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: SCREEN_BOUNDS }],
    },
  },
  {
    // A screen's tests may start the whole app around it, but still reach no other screen.
    files: ['src/screens/**/*.test.ts', 'src/screens/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: screenZones() }],
    },
  },
  {
    files: ['src/features/**/*.ts', 'src/features/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: FEATURE_BOUNDS }],
    },
  },
  {
    // The shared views know nothing of the screens or of the app that assembles them.
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: 'src/ui',
              from: [
                'src/screens',
                'src/features',
                'src/app',
                'src/navigation/shell',
                'src/navigation/page_registry.ts',
                'src/testing',
              ],
              message: 'src/ui imports neither screens, features, the shell, the app nor tests.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/platform/**/*.native.ts',
      'src/platform/**/*.native.test.ts',
      'src/platform/**/*.native.test.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [NATIVE_ONLY] }],
    },
  },
  {
    files: ['src/services/**/*.ts', 'src/services/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [NATIVE_ONLY, REACT] }],
    },
  },
  // Rules that read the types: a promise is awaited, handled or marked with `void` (and `void`
  // marks nothing else); a switch over a union names every case; imports used only as types say
  // so. node:test's describe and it return promises that the runner itself waits for.
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './server/tsconfig.json', './scripts/tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: [
                'describe',
                'it',
                'test',
                'suite',
                'before',
                'after',
                'beforeEach',
                'afterEach',
              ],
            },
          ],
        },
      ],
      // A `void` marks a promise left to run; on anything else it says nothing.
      '@typescript-eslint/no-meaningless-void-operator': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      // `typeof import('…')` stays for jest.requireActual and the adapters' lazy requires.
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
    },
  },
  // The React Compiler's rules: components and hooks it can compile as they are written.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    rules: {
      'react-hooks/static-components': 'error',
      'react-hooks/use-memo': 'error',
      'react-hooks/preserve-manual-memoization': 'error',
      'react-hooks/incompatible-library': 'error',
      'react-hooks/immutability': 'error',
      'react-hooks/globals': 'error',
      'react-hooks/refs': 'error',
      'react-hooks/set-state-in-effect': 'error',
      'react-hooks/error-boundaries': 'error',
      'react-hooks/purity': 'error',
      'react-hooks/set-state-in-render': 'error',
      'react-hooks/unsupported-syntax': 'error',
      'react-hooks/config': 'error',
      'react-hooks/gating': 'error',
      'react-hooks/component-hook-factories': 'error',
    },
  },
]);
