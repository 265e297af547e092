// @ts-check
const js = require('@eslint/js');
/**
 * Switches off rules that concern formatting, so it stays the last entry: a config placed after it
 * could switch them on again.
 */
const prettier = require('eslint-config-prettier');
/**
 * Serves import/no-cycle, which finds files through the resolver's extensions, so that
 * './fixtures' leads to fixtures.ts.
 */
const importPlugin = require('eslint-plugin-import');
const reactHooks = require('eslint-plugin-react-hooks');
const tseslint = require('typescript-eslint');

// Entries apply in order, and where several match a file the later one wins, rule by rule. So
// src/views/Text.tsx first gets the ban on importing Text from react-native and then loses it,
// while e2e/world.ts loses rules-of-hooks but keeps exhaustive-deps as a warning. An exception
// moved above the TypeScript entry would have no effect. The first entry holds only ignores, which
// makes it apply to the whole run.
module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.expo/',
      'coverage/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': {
        node: { extensions: ['.ts', '.tsx', '.js', '.native.ts', '.native.tsx'] },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Alert'],
              message:
                'Use views/Text (the default text style) and platform/dialog (browser dialogs).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/views/Text.tsx', 'src/platform/dialog/index.native.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', 'devserver/**', 'e2e/**', 'bench/**', 'jest/**'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
        jest: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures hand values on through `use`, which is not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  prettier,
);
