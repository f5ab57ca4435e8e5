/*
 * Sets up linting for the workspace as one ordered list: recommended sets first, then shared
 * rules, then entries narrowed by path. Where several entries match a file, the later setting of a
 * rule wins, so the entries that turn `no-console` and `no-require-imports` off must stay below
 * the one that turns them on. The file-name check is defined inline and reaches the list through
 * the `local` plugin.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// File names are kebab-case (tests and platform twins keep their suffixes).
const kebabCase = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    const base = context.filename.split(/[\\/]/).pop() ?? '';
    // Cutting at the first dot drops every suffix: `app-frame.test.tsx` is judged as `app-frame`.
    const stem = base.split('.')[0];
    // A dotfile has an empty stem and is skipped. Digits may start a word, but capitals,
    // underscores and doubled or trailing hyphens fail, as in `AppFrame` or `app--frame`.
    if (stem && !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(stem)) {
      context.report({
        loc: { line: 1, column: 0 },
        message: `File name "${base}" must be kebab-case.`,
      });
    }
    // The name is known before any syntax is visited, so no node handlers are needed.
    return {};
  },
};

/**
 * The first entry holds only `ignores`, which excludes those paths from linting altogether. Beside
 * another key such as `rules`, `ignores` would merely exempt them from that one entry.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'e2e/.web/**',
      '**/.expo/**',
      'app/android/**',
      'app/ios/**',
      'server/data/**',
      '**/*.config.js',
      '**/babel.config.js',
      '**/metro.config.js',
      '**/jest.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    plugins: { local: { rules: { 'kebab-case-file': kebabCase } } },
    rules: {
      'local/kebab-case-file': 'error',
      'no-console': 'error',
      // Bundlers resolve image and font assets only from static require() calls.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|ttf)$'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // In a wide browser window the app is a phone-wide column: sizes come from the frame.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/core/app-frame*', 'app/src/**/*.test.ts', 'app/src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['useWindowDimensions'],
              message: 'Use useFrameDimensions from core/app-frame.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/test/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', require: 'readonly' },
    },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: {
      globals: { console: 'readonly', process: 'readonly', URL: 'readonly' },
    },
  },
  {
    // The app's log module and the command-line entry points are the console writers.
    files: [
      'app/src/core/log.ts',
      'server/src/print.ts',
      'scripts/**',
      'bench/**',
      'e2e/support/**',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'app/test/**', '**/*.e2e.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
