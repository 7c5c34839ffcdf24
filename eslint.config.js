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
      'src/console.ts',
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
  {
    // The app's layers: each imports only the ones below it (platform, then
    // models, api, screens, and main on top), and none imports the test
    // helpers or the repository's programs. Tests and the test helpers sit
    // above the app and may import any of it.
    files: ['index.ts', 'src/**'],
    ignores: ['src/testing/**', '**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          // eslint-disable-next-line no-undef
          basePath: __dirname,
          zones: [
            {
              target: [
                './src/formats',
                './src/net',
                './src/navigation',
                './src/ui',
                './src/video',
                './src/console.ts',
              ],
              from: ['./src/models', './src/api', './src/screens', './src/routes.ts', './src/main.tsx'],
              message: 'The platform folders are the lowest layer: they import nothing else of the app.',
            },
            {
              target: './src/models',
              from: ['./src/api', './src/screens', './src/routes.ts', './src/main.tsx'],
              message: 'src/models/ builds on the platform folders only.',
            },
            {
              target: './src/api',
              from: ['./src/screens', './src/routes.ts', './src/main.tsx'],
              message: 'src/api/ builds on src/models/ and the platform folders only.',
            },
            {
              target: './src/screens',
              from: './src/main.tsx',
              message: 'Only the entry, src/main.tsx, builds on the screens.',
            },
            {
              target: ['./src', './index.ts'],
              from: ['./src/testing', './demo', './servers', './scripts', './e2e', './bench'],
              message: 'The app never imports the test helpers or the repository’s programs.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens draw with the app's own widgets and theme (src/ui/):
    // no raw text or buttons, and no colours written in place.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['src/screens/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Text',
                'Button',
                'Pressable',
                'TouchableOpacity',
                'TouchableHighlight',
                'TouchableWithoutFeedback',
                'TouchableNativeFeedback',
              ],
              message: 'Use Text, Button or TapArea from src/ui/.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Name the colour in src/ui/colors.ts.',
        },
        {
          selector: 'Literal[value=/^(rgb|hsl)a?\\(/i]',
          message: 'Name the colour in src/ui/colors.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/^(#[0-9a-fA-F]{3}|(rgb|hsl)a?\\()/i]',
          message: 'Name the colour in src/ui/colors.ts.',
        },
      ],
    },
  },
]);
