const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

const DEVICE = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-local-authentication',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-clipboard',
  'expo-file-system',
  'expo-constants',
  'expo-crypto',
  'expo-status-bar',
  'expo-system-ui',
  'expo-navigation-bar',
  // Phones only: the browser build gets the plain twins in src/core/platform/*.web.tsx.
  'react-native-keyboard-controller',
  'react-native-reanimated',
  'react-native-worklets',
  'expo-sharing',
  'expo-network',
].map((name) => ({ name, message: 'Device services live in src/core/platform/.' }));

// Paper's spinner turns by JavaScript; in the browser each of its frames is a React render, which
// starves a large render beside it (the workspace arriving) on a slow CPU. React Native's own
// spinner is the platform's, a CSS animation in the browser.
const SPINNER = {
  name: 'react-native-paper',
  importNames: ['ActivityIndicator'],
  message: "Use react-native's ActivityIndicator: Paper's animates by JavaScript.",
};

// The shared core serves any app flavour, so it never reaches into one.
const APP_CODE = [
  {
    group: ['@/pengurus', '@/pengurus/*', '**/pengurus/*'],
    message: 'core never imports pengurus.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/.artifacts/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', ...TESTS],
    rules: { 'no-restricted-imports': ['error', { paths: [...DEVICE, SPINNER] }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', ...TESTS],
    rules: {
      'no-restricted-imports': ['error', { paths: [...DEVICE, SPINNER], patterns: APP_CODE }],
    },
  },
  {
    files: ['src/core/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { paths: [SPINNER], patterns: APP_CODE }] },
  },
  {
    // Text sizes and corners come from the scale in theme.ts, so one change restyles them all.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/style/theme.ts', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['fontSize', 'borderRadius'].map((key) => ({
          selector: `Property[key.name='${key}'] > Literal.value`,
          message: `A literal ${key}: use the type roles or radii in theme.ts.`,
        })),
      ],
    },
  },
  {
    // A test takes Testing Library from the module with the app's renderers and settle().
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@testing-library/react-native',
              message: 'Tests import Testing Library from @/test/render.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every request goes through Api: its time-out, headers and failure mapping.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/client/api.ts', ...TESTS],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through Api.' },
        { name: 'XMLHttpRequest', message: 'Requests go through Api.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'global', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: 'Requests go through Api.',
        })),
      ],
    },
  },
]);
