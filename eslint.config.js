// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The tooling and the build-time code: what the app never imports, and what never imports the app.
const buildTime = ['./scripts', './checks', './bench', './e2e', './plugins', './patches', './owner', './test_support'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'coverage/*', 'e2e/artifacts/*', 'android/*', 'ios/*'],
  },
  {
    // Imports in one order everywhere, each block alphabetical: Node's, the packages', the
    // project's from other folders, then this folder's.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent'], ['sibling', 'index', 'object']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/consistent-type-specifier-style': ['error', 'prefer-top-level'],
      // The layers: the platform (module framework, web view) knows nothing of the app.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src/modules',
              message: "src/platform/ never imports the app's modules.",
            },
            { target: './src/platform', from: './src/main.tsx', message: 'src/platform/ never imports the app.' },
            // The tooling: scripts/ is what the checks, the benchmark, the browser tests and the
            // workflow run or use, and it knows none of them; the app knows none of the tooling.
            {
              target: './scripts',
              from: ['./bench', './checks', './e2e', './patches', './owner', './test_support'],
              message: 'scripts/ never imports what uses it: move the shared part into scripts/.',
            },
            // What only tests read lives in test_support/; what ships never reads it.
            {
              target: ['./plugins/**/!(*.test).{js,mjs}', './owner/!(*.test).mjs', './common', './scripts'],
              from: './test_support',
              message: 'Only tests read test_support/.',
            },
            {
              target: './src',
              from: buildTime,
              message: 'The app never imports the tooling.',
            },
            // Build-time code may read the app's data, never its modules: a rule both need lives in common/.
            {
              target: buildTime,
              from: './src/**/*',
              except: ['**/*.json'],
              message: "Build-time code never imports the app's modules: put what both need in common/.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // typeof import() stays: it types the lazy requires that keep a missing native module from crashing the load.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // The config plugins are CommonJS that Expo's CLI loads in Node, beside their native files.
    files: ['plugins/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // jest.mock factories are hoisted above imports and can only require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
