// Flat ESLint config: Expo's rules plus a ban on `any` and on console output in the app, and the
// directions imports may take between the app's layers.
const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Modules under src/screens that several screens share; every other entry there is a screen (a
// `*_screen/` folder, a file, or a folder of related screens) that imports no other screen.
const SHARED_SCREEN_MODULES = [
  'job_status',
  'quote_status',
  'account_forms',
  'account_test_support',
  'use_cart',
  'product_picture_labels',
];
// The shell hosts the destinations and imports them; it is not itself subject to the rule.
const SHELL = 'app_shell';

// Each screen with the globs of its files; a file beside a folder of the same name is one screen.
function screenEntries() {
  const folder = path.join(__dirname, 'src', 'screens');
  const globs = new Map();
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    let name = entry.name;
    let glob = `src/screens/${name}/**`;
    if (!entry.isDirectory()) {
      if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
      name = name.replace(/\.tsx?$/, '');
      glob = `src/screens/${name}.*`;
    }
    if (SHARED_SCREEN_MODULES.includes(name)) continue;
    globs.set(name, [...(globs.get(name) ?? []), glob]);
  }
  return [...globs].map(([name, screenGlobs]) => ({ name, globs: screenGlobs }));
}

function screenZones() {
  const screens = screenEntries();
  const message = 'A screen imports no other screen; move what both need to a shared module.';
  const zones = screens
    .filter((screen) => screen.name !== SHELL)
    .map((screen) => ({
      target: screen.globs,
      from: screens.filter((other) => other !== screen).flatMap((other) => other.globs),
      message,
    }));
  const shared = SHARED_SCREEN_MODULES.flatMap((name) => [
    `src/screens/${name}/**`,
    `src/screens/${name}.*`,
  ]);
  zones.push({
    target: shared,
    from: screens.flatMap((screen) => screen.globs),
    message: 'A module shared by screens imports no screen.',
  });
  return zones;
}

// Libraries with native code are reached only through the platform adapters.
const NATIVE_ONLY = {
  group: ['@react-native-firebase/*', 'expo-secure-store', 'expo-notifications', 'expo-location'],
  message: 'Native-only library: use it from an adapter in src/platform/*.native.ts.',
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
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: screenZones() }],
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
              from: ['src/screens', 'src/app'],
              message: 'src/ui imports neither screens nor the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/platform/*.native.ts',
      'src/platform/*.native.test.ts',
      'src/platform/*.native.test.tsx',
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
]);
