const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('@typescript-eslint/eslint-plugin');
const tsParser = require('@typescript-eslint/parser');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist-faults/*',
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'screenshots/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tsParser,
      // eslint-disable-next-line no-undef
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'no-console': 'error',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // The console module is the app's one door to the console; the stand-in
    // service, the scripts, the benchmarks and the browser tests are
    // command-line programs of their own; the test helpers watch the console.
    files: [
      'src/platform/console.ts',
      'demo/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
      '*.config.*',
      'jest.setup.ts',
      'jest.setup.console.ts',
      'src/testing/**',
    ],
    rules: { 'no-console': 'off' },
  },
]);
