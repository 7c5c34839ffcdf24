// Three projects: the app's tests under the Expo preset (React Native); the
// network tests (real servers and fetch: the login exchange, the stand-in
// service) under plain Node, whose streams the React Native test set-up would
// stall, with the scripts' own tests (the store build check's included); and
// the slow ones that build the app or start `npm start`, run on their own by
// `npm run test:builds`.
//
// A unit test's time limit fits a cold start: on a fresh machine the first
// test of a file transforms and loads React Native, the navigation and the
// screens before it renders, which passes Jest's default 5 s on a loaded
// machine. The builds project keeps a long one (jest.setup.builds.ts): its
// tests run Expo and Metro. Jest takes the limit from the whole run's
// options only, so a project sets its own in a set-up file.
const NETWORK_TESTS = ['<rootDir>/src/api/__tests__/', '<rootDir>/src/net/__tests__/http.test.ts'];
const BUILD_TESTS = [
  '<rootDir>/scripts/__tests__/build_origin.test.ts',
  '<rootDir>/scripts/__tests__/lan_origin.test.ts',
  '<rootDir>/scripts/__tests__/start.test.ts',
];
const COLD_START_MS = 15_000;
const nodeTransform = {
  // Jest's own, listed in package.json: without the listing, the copy at the
  // top of node_modules would be the Jest 29 one that @react-native/jest-preset
  // asks for, and "node" would find that.
  testEnvironment: 'jest-environment-node',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.console.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
};

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: COLD_START_MS,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ...NETWORK_TESTS],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.console.ts', '<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|fast-check|pure-rand)',
      ],
    },
    {
      displayName: 'network',
      ...nodeTransform,
      roots: ['<rootDir>/src', '<rootDir>/demo', '<rootDir>/scripts', '<rootDir>/bench'],
      testMatch: [
        '<rootDir>/bench/**/*.test.ts',
        `${NETWORK_TESTS[0]}**/*.test.ts`,
        NETWORK_TESTS[1],
        '<rootDir>/demo/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', ...BUILD_TESTS],
    },
    {
      displayName: 'builds',
      ...nodeTransform,
      setupFilesAfterEnv: [...nodeTransform.setupFilesAfterEnv, '<rootDir>/jest.setup.builds.ts'],
      roots: ['<rootDir>/scripts'],
      testMatch: BUILD_TESTS,
    },
  ],
};
