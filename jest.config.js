// Two projects: the app's tests under the Expo preset (React Native), and the
// network tests (real servers and fetch: the login exchange, the stand-in
// service) and the scripts' tests under plain Node, whose
// streams the React Native test set-up would stall.
const NETWORK_TESTS = '<rootDir>/src/api/__tests__/';

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', NETWORK_TESTS],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.console.ts', '<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|fast-check|pure-rand)',
      ],
    },
    {
      displayName: 'network',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.console.ts'],
      roots: ['<rootDir>/src', '<rootDir>/demo', '<rootDir>/scripts'],
      testMatch: [
        `${NETWORK_TESTS}**/*.test.ts`,
        '<rootDir>/demo/**/*.test.ts',
        '<rootDir>/scripts/__tests__/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
  ],
};
