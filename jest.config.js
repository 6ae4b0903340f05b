/**
 * Runs the tests in three projects: the app's tests once under the iOS preset and once under the
 * Android one, and the server, script, root and `.node.test.ts` tests in plain Node. The phone
 * projects skip `.node.test.ts` files, so those run once. All three share the alias, by which
 * `@/core/x` becomes `src/core/x`.
 */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

/**
 * The negative lookahead names the packages Babel must still transform:
 * `node_modules/react-native-paper/` is transformed, while a package outside the list is loaded as
 * it is.
 */
const TRANSFORM_IGNORE = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/material-color-utilities|color|color-string|color-name|color-convert|simple-swizzle))',
];

module.exports = {
  // A cold transform cache makes the first page test of each file slow; per-project timeouts are
  // ignored, so this one stands for both projects.
  testTimeout: 30_000,
  projects: [
    ...['ios', 'android'].map((os) => ({
      displayName: os,
      preset: `jest-expo/${os}`,
      clearMocks: true,
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns: TRANSFORM_IGNORE,
    })),
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper: {
        '^@/core/platform/dev_host$': '<rootDir>/src/core/platform/dev_host.web.ts',
        '^@/core/platform/network$': '<rootDir>/src/core/platform/network.web.ts',
        ...alias,
      },
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/|expo/src/winter/fetch/)'],
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
