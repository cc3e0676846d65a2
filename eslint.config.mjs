// @ts-check
// Lint: the recommended TypeScript and Angular rules (templates inline and in .html files), with
// formatting left to Prettier; only src/app/platform/ may import the phone's plugins.
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';

const CAPACITOR_PLUGINS = ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'];
const PLATFORM_ONLY = 'Capacitor plugins are used only in src/app/platform/ (an adapter there).';

export default tseslint.config(
  { ignores: ['dist/', 'out-tsc/', '.angular/', 'node_modules/', 'android/', 'ios/', 'data/', 'test-results/', 'tmp/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended, prettier],
    processor: angular.processInlineTemplates,
    rules: {
      // `_` marks an argument or binding kept for its position; an unused catch binding is harmless
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['**/*.spec.ts', '**/*.test.ts', 'e2e/**/*.ts', 'src/testing/**/*.ts', '**/testing/**/*.ts', 'tools/**/*.ts'],
    rules: {
      // fixtures and fakes cast freely
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility, prettier],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended, prettier],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' },
    },
  },
  {
    // the phone's plugins are reached only through the adapters in src/app/platform/
    files: ['**/*.ts', '**/*.mjs'],
    ignores: ['src/app/platform/**', 'capacitor.config.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: CAPACITOR_PLUGINS, message: PLATFORM_ONLY }] }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/^@(capacitor|capacitor-community|aparajita)\\u002F/]', message: PLATFORM_ONLY },
      ],
    },
  },
);
