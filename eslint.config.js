/*
 * Builds one flat ESLint list for the server-side, browser and test code, running from shared
 * presets to narrower blocks. Entries that match the same file are merged in order and a later
 * rule setting wins, so the test block can switch off a rule the TypeScript preset turned on.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import pluginVue from 'eslint-plugin-vue';

/**
 * The first object must hold nothing but `ignores`: with another key beside it, the patterns would
 * limit that object alone instead of the whole run. The Vue block sets `parserOptions.parser`, not
 * `parser`, so the plugin's own parser still reads the template and hands script blocks to the
 * TypeScript one.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/.dist-*/**', 'console/.dist-*/**', 'data/**', 'coverage/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  ...pluginVue.configs['flat/essential'],
  {
    files: ['app/**/*.vue', 'console/**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
    rules: {
      // screens are named by their page path (`main`, `index`, `welcome/welcome2`)
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.vue', 'console/src/**/*.ts', 'console/**/*.vue'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // screens and what they share reach the platform and the build settings only through the shell
    files: ['app/src/screens/**/*.ts', 'app/src/screens/**/*.vue', 'app/src/shared/**/*.ts', 'app/src/shared/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['**/platform', '**/platform/**', '**/config', '**/config.ts'],
          message: 'Screens use the shell (useScreen()): plug-ins by shell.require, service settings by shell.services.',
        }],
      }],
    },
  },
  {
    files: ['**/test/**/*.ts', '**/*.test.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
