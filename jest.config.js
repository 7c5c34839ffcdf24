// Three projects: the app's tests under the Expo preset (React Native); the
// network tests (real servers and fetch: the login exchange, the stand-in
// service) under plain Node, whose streams the React Native test set-up would
// stall; and the build scripts' tests, also under plain Node.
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
      roots: ['<rootDir>/src', '<rootDir>/demo'],
      testMatch: [`${NETWORK_TESTS}**/*.test.ts`, '<rootDir>/demo/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
    {
      // The build scripts' own logic (the store build check), under plain Node.
      displayName: 'scripts',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.console.ts'],
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      // Types stripped and modules made CommonJS, nothing more: the pixel
      // loops of the PNG reader run many times slower under the app's preset.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          { presets: ['@babel/preset-typescript'], plugins: ['@babel/plugin-transform-modules-commonjs'] },
        ],
      },
    },
  ],
};
