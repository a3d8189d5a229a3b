// Lint rules of the house: the recommended sets of ESLint and typescript-eslint, and the few rules
// that need types where they are cheap (promises that nobody awaits, awaits of what is no promise).
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    // Built output, native shells, generated page entries, and the frozen copy the start-up bench compares against.
    ignores: ['dist/', 'coverage/', 'android/', 'ios/', 'data/', 'app/scripts/entries/', 'bench/baseline/'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A leading underscore marks what is left out on purpose (a parameter of a fixed signature, a header dropped by a rest).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // The text checks match control characters on purpose: they are what a field, a vCard or a sanitiser must refuse.
      'no-control-regex': 'off',
    },
  },
  {
    // Tests fake loosely typed plugin events and edit JSON fixtures freely.
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false, attributes: false } }],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
