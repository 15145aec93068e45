// Three projects: app units (jest-expo, native platform), integration suites that drive the real
// stores against the reference server over real sockets, and the reference server itself.
// jest-expo's own list (prefix match, no trailing slash) plus the ESM-only packages we use.
const esmAllowList = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  '@shopify/flash-list',
  'immer',
  'zustand',
  'sonner-native',
  'react-native-confirmation-code-field',
  'react-native-marked',
  'marked',
  'github-slugger',
  'lowlight',
  'devlop',
  'highlight.js',
];
const transformIgnorePatterns = [
  `/node_modules/(?!(${esmAllowList.join('|')}))`,
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const app = {
  preset: 'jest-expo',
  transformIgnorePatterns,
  setupFiles: ['@shopify/flash-list/jestSetup', '<rootDir>/jest/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

const bench = {
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
};

module.exports = {
  // `npm run bench` alone runs the benchmarks; they are not tests.
  projects:
    process.env.ORVI_BENCH === '1'
      ? [bench]
      : [
          {
            ...app,
            displayName: 'app',
            testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}'],
            testPathIgnorePatterns: ['\\.int\\.test\\.tsx?$'],
          },
          {
            ...app,
            displayName: 'integration',
            testMatch: ['<rootDir>/src/**/__tests__/**/*.int.test.{ts,tsx}'],
            setupFiles: [...app.setupFiles, '<rootDir>/jest/setup-network.ts'],
          },
          {
            displayName: 'server',
            testEnvironment: 'node',
            testMatch: ['<rootDir>/server/**/__tests__/**/*.test.ts'],
            transform: { '\\.[jt]sx?$': 'babel-jest' },
          },
          {
            // The benchmarks' own reading of traces and sockets; the benchmarks are not tests.
            displayName: 'bench-tools',
            testEnvironment: 'node',
            testMatch: ['<rootDir>/bench/**/__tests__/**/*.test.ts'],
            transform: { '\\.[jt]sx?$': 'babel-jest' },
          },
        ],
};
