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

// The floors: each imports only the floors below it, so a file's place says what it may use.
// platform is core's ground, style stands on it alone; in the workspace, state/ (its data) and
// routes.ts stand under the screens, and workspace/ (the frame that mounts them) above them all.
const floor = (regex, message) => ({ regex, message });
const ON_PLATFORM = floor('^@/core/(?!platform/)', 'core/platform imports nothing else of core.');
const ON_STYLE = floor(
  '^@/core/(?!platform/|style/)',
  'core/style imports only platform and style.',
);
const UNDER_SCREENS = floor('^@/pengurus/(?!state/)', 'state/ and routes.ts import no screen.');
const UNDER_FRAME = floor('^@/pengurus/workspace/', 'Only the frame imports workspace/.');

// The style keys held to the theme's scales: every margin* and padding*, gap and *Gap, every
// *Radius, and fontSize. A number anywhere in the value counts, in either branch of a condition
// or beside `&&` too, and so does a negative one (`-8` is the literal 8). Allowed: 0 (no room
// needs no step), a factor (`size / 2`, `size * 0.34`: a share of a size, not a length) and the
// bound of a comparison (`count > 1 ? … : …`).
const SCALED_KEYS = '/^(margin|padding)|[gG]ap$|Radius$|^fontSize$/';
const NOT_A_THRESHOLD = `:not(BinaryExpression[operator=/[<>=]/] > Literal)`;
const NOT_A_FACTOR = `:not(BinaryExpression[operator='*'] > Literal, BinaryExpression[operator='/'] > Literal)`;
const LENGTH = `Literal[value=type(number)][value!=0]${NOT_A_FACTOR}${NOT_A_THRESHOLD}`;
// A key with an object for its value is a style's name in a sheet (`gap: { height: 8 }`), not a key.
const STYLE_KEY = `Property[key.name=${SCALED_KEYS}]:not([value.type='ObjectExpression'])`;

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
    files: ['src/core/style/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...DEVICE, SPINNER], patterns: [...APP_CODE, ON_STYLE] },
      ],
    },
  },
  {
    files: ['src/core/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [SPINNER], patterns: [...APP_CODE, ON_PLATFORM] },
      ],
    },
  },
  {
    files: ['src/pengurus/**/*.{ts,tsx}'],
    ignores: ['src/pengurus/workspace/**', ...TESTS],
    rules: {
      'no-restricted-imports': ['error', { paths: [...DEVICE, SPINNER], patterns: [UNDER_FRAME] }],
    },
  },
  {
    files: ['src/pengurus/state/**/*.{ts,tsx}', 'src/pengurus/routes.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...DEVICE, SPINNER], patterns: [UNDER_SCREENS] },
      ],
    },
  },
  {
    // Text sizes, weights, corners and spacing come from the scales in style/theme.ts, so one
    // change restyles them all.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/style/theme.ts', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `:matches(${STYLE_KEY}, JSXAttribute[name.name=${SCALED_KEYS}]) ${LENGTH}`,
          message:
            'A literal size, corner or spacing: use the type roles, radii or spacing in style/theme.ts.',
        },
        {
          selector: `Property[key.name='fontWeight'] Literal${NOT_A_THRESHOLD}`,
          message: 'A literal fontWeight: use the type roles or weights in style/theme.ts.',
        },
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
    // A flow waits for what it checks: a sleep is too short on a loaded machine, and too long
    // everywhere else.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message:
            'Wait for what the flow checks (waitFor, waitForResponse, until, settled, watchRequests), not for a time.',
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
