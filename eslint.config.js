const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('@typescript-eslint/eslint-plugin');
const tsParser = require('@typescript-eslint/parser');

// The app's layers, lowest first. Each may import only the layers before it:
//   console.ts   the one door to the console
//   formats/     JSON and charsets
//   net/         the HTTP client and the login service origin rule
//   navigation/  the stack operations and the browser's history
//   ui/          the widgets, the theme, the page and the screen state object
//   video/       the video player and its picture
//   models/      the records read from the login answer
//   api/         the sign-in exchange
//   screens/     one file per screen
//   routes.tsx   the route table, which names the screens
//   main.tsx     the entry and the application object
const LAYERS = [
  './src/console.ts',
  './src/formats',
  './src/net',
  './src/navigation',
  './src/ui',
  './src/video',
  './src/models',
  './src/api',
  './src/screens',
  './src/routes.tsx',
  './src/main.tsx',
];

/** One zone per layer: nothing above it may be imported into it. */
function layerZones(layers) {
  return layers.slice(0, -1).map((target, i) => ({
    target,
    from: layers.slice(i + 1),
    message: `${target.slice(2)} builds only on what lies below it: ${
      layers
        .slice(0, i)
        .map((layer) => layer.slice(2))
        .join(', ') || 'nothing of the app'
    }.`,
  }));
}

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
    // The app's layers, each importing only the ones below it; none imports
    // the test helpers or the repository's programs. Tests and the test
    // helpers sit above the app and may import any of it.
    files: ['index.ts', 'src/**'],
    ignores: ['src/testing/**', '**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          // eslint-disable-next-line no-undef
          basePath: __dirname,
          zones: [
            ...layerZones(LAYERS),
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
