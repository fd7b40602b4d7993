// @ts-check
const js = require('@eslint/js');
/**
 * Its config helper types and flattens the list below. Its recommended set is an array and has to
 * be spread; it also brings the ban on require, which the blocks for tests, .cjs files and bundler
 * settings switch off again.
 */
const tseslint = require('typescript-eslint');
/**
 * Only the plugin object is used here, not a preset: the two hook rules are turned on by name,
 * both as errors, so a missing effect dependency fails the lint run.
 */
const reactHooks = require('eslint-plugin-react-hooks');
/**
 * Supplies the layers and no-cycle rules. Two blocks register it under the name local, and a file
 * in src matches both; ESLint accepts that because both point to this same object, while two
 * different objects under one name would be rejected.
 */
const local = require('./scripts/eslint-rules/plugin.cjs');

// Layers import one way: ui → bloc → repository → base/models. Only adapters under
// src/platform import native libraries; shipped code never imports tests or fakes.
const nativeLibraries = [
  'react-native-webview',
  'react-native-maps',
  'react-native-pdf',
  'react-native-blob-util',
  'expo-camera',
  'expo-haptics',
  'expo-brightness',
  'expo-keep-awake',
  'barcode-detector',
  'ws',
  'expo-notifications',
  'expo-secure-store',
  'expo-device',
  'expo-application',
  'expo-file-system',
  'expo-location',
  'expo-image-manipulator',
  'expo-constants',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
];

// The layers of src/, top to bottom, each with the layers it may import. `core` holds the
// pure helpers that know nothing of the app; `platform` the adapters (their types are plain);
// `base` the transport and what its callers rely on (the exceptions, the JSON readers that
// throw them), so the records' readers in `models` sit above it; `main` builds the app from
// all of them. Tests and test-support sit outside the table.
const below = {
  core: [],
  configs: ['core'],
  platform: ['configs', 'core'],
  base: ['platform', 'configs', 'core'],
  models: ['base', 'platform', 'configs', 'core'],
  utilities: ['models', 'base', 'platform', 'configs', 'core'],
  repository: ['utilities', 'models', 'base', 'platform', 'configs', 'core'],
  bloc: ['repository', 'utilities', 'models', 'base', 'platform', 'configs', 'core'],
  ui: ['bloc', 'repository', 'utilities', 'models', 'base', 'platform', 'configs', 'core'],
  main: ['ui', 'bloc', 'repository', 'utilities', 'models', 'base', 'platform', 'configs', 'core'],
};

// Inside src/ui: the theme, the pictures and the shared widgets lowest, then the router (the
// stack's operations, no screens), then the feature folders, which may use one another.
const uiBase = ['common-widgets', 'theme', 'assets'];
const uiFeatures = ['login', 'home', 'setting', 'viewer'];
const zones = {
  ui: {
    theme: [],
    assets: [],
    'common-widgets': ['theme', 'assets'],
    router: uiBase,
    ...Object.fromEntries(
      uiFeatures.map((feature) => [
        feature,
        ['router', ...uiBase, ...uiFeatures.filter((other) => other !== feature)],
      ]),
    ),
  },
};

// The checkout's other parts, each with the folders it may import: the browser journeys and
// the benchmarks drive the tools, the tools start the demo server, and the server shares the
// app's plain readers. The app imports none of them.
const parts = {
  src: [],
  server: ['src/core'],
  scripts: ['server', 'src/core', 'src/configs', 'src/models'],
  e2e: ['scripts', 'server', 'src/core', 'src/configs', 'src/models'],
  bench: ['scripts', 'server'],
};

// The demo server and the tools run on Node: the app's toolkit and its device libraries have
// no place there ('ws' is the server's own WebSocket library).
const nodeOnly = {
  paths: [
    { name: 'react-native', message: 'The server and the tools run on Node, not the UI toolkit.' },
    { name: 'react', message: 'The server and the tools run on Node, without React.' },
    ...nativeLibraries
      .filter((name) => name !== 'ws')
      .map((name) => ({ name, message: 'A device library has no place on Node.' })),
  ],
};

/**
 * Matches the name as exported by react-native, so renaming it on import, as in Text as RNText, is
 * still reported. The anchors keep the match to the two exact names: TextStyle passes.
 */
const ownTextOnly = {
  selector:
    "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name=/^(Text|TextInput)$/]",
  message: 'Use AppText / AppTextInput: they fix the font and the text scale.',
};
/**
 * Kept apart from the text ban so that each wrapper can be freed from one of them only:
 * app-modal.tsx may import Modal but not Text, and app-text.tsx the reverse.
 */
const ownModalOnly = {
  selector: "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name='Modal']",
  message: 'Use AppModal (or DialogFrame, BottomSheet): it names the modal and keeps the web rule.',
};

const plainLayers = [
  'src/base/**',
  'src/models/**',
  'src/repository/**',
  'src/bloc/**',
  'src/configs/**',
];

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'tmp/**',
      'coverage/**',
      'test-results/**',
      'babel.config.js',
      'jest.config.js',
      'eslint.config.js',
      '.ci/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeLibraries.map((name) => ({
            name,
            message: 'Reach native libraries through an adapter in src/platform.',
          })),
          patterns: [
            {
              group: ['**/fake', '**/fake.*', '**/*.test', '**/test-support/**'],
              message: 'Shipped code never imports fakes or tests.',
            },
          ],
        },
      ],
    },
  },
  {
    files: plainLayers.map((glob) => glob.replace('**', '**/*.ts')),
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', message: 'Plain layers do not import the UI toolkit.' },
            { name: 'react', message: 'Plain layers do not import React.' },
            ...nativeLibraries.map((name) => ({
              name,
              message: 'Reach native libraries through an adapter.',
            })),
          ],
          patterns: [
            {
              group: ['**/ui/**', '../ui/*', '../../ui/*'],
              message: 'Plain layers do not import screens.',
            },
            {
              group: ['**/fake', '**/fake.*', '**/*.test'],
              message: 'Shipped code never imports fakes or tests.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/**/*.{ts,tsx}',
      'server/**/*.ts',
      'scripts/**/*.{ts,mjs,cjs,js}',
      'e2e/**/*.ts',
      'bench/**/*.{ts,mjs}',
    ],
    ignores: ['**/*.test.{ts,tsx}', 'src/test-support/**', 'server/test-support.ts'],
    plugins: { local },
    rules: { 'local/layers': ['error', { allowed: below, parts, zones }] },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs,cjs,js}', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', nodeOnly] },
  },
  {
    files: ['**/*.{ts,tsx,mjs,cjs,js}'],
    plugins: { local },
    rules: { 'local/no-cycle': 'error' },
  },
  {
    // A function a reader can hold at once; a longer one is split into named steps, a long
    // group of tests into groups by what they test. The seed and the scanner's table of
    // transitions are data.
    files: [
      'server/**/*.ts',
      'scripts/**/*.{ts,mjs,cjs,js}',
      'e2e/**/*.ts',
      'bench/**/*.{ts,mjs}',
      'src/**/*.{ts,tsx}',
    ],
    ignores: ['server/seed.ts', 'src/bloc/scanner-machine.test.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 150, IIFEs: true }] },
  },
  {
    files: ['src/ui/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ownTextOnly, ownModalOnly] },
  },
  {
    files: ['src/ui/common-widgets/app-text.tsx'],
    rules: { 'no-restricted-syntax': ['error', ownModalOnly] },
  },
  {
    files: ['src/ui/common-widgets/app-modal.tsx'],
    rules: { 'no-restricted-syntax': ['error', ownTextOnly] },
  },
  {
    // jest.mock factories must require their modules.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}', 'bench/**/*.{ts,mjs}'],
    rules: { 'no-console': 'off' },
  },
  {
    // CommonJS modules that jest loads as they are.
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
  },
  {
    // The bundler's settings, loaded by it as CommonJS.
    files: ['metro.config.js', 'scripts/metro-*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
