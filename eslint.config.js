// Lint rules of the project: typescript-eslint's type-aware recommended set and the Vue
// recommended set; formatting is Prettier's alone, so the style rules that clash with it are off.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'devserver/data/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue', '**/*.js', '**/*.mjs'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
        sourceType: 'module',
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Values read from the server or from SQL are `unknown`; after a null check TypeScript calls them `{}`.
      // String() on them is the intended conversion, as it is for `unknown`, which the rule leaves alone.
      '@typescript-eslint/no-base-to-string': [
        'error',
        { ignoredTypeNames: ['Error', 'RegExp', 'URL', 'URLSearchParams', '{}'] },
      ],
      // An HTTP failure is thrown as the plain object { reason, status, body, message } its callers read.
      '@typescript-eslint/only-throw-error': ['error', { allow: [{ from: 'file', name: 'HttpFailure' }] }],
      // A leading underscore marks a parameter kept for its callers, or a key taken out of a rest copy.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // `slot="..."` inside an Ionic element is the web component's own (shadow DOM) slot, not Vue's
      // deprecated slot syntax; `<template #start>` there would render nothing.
      'vue/no-deprecated-slot-attribute': ['error', { ignoreParents: ['/^ion-/'] }],
      // A component used in a template but never imported renders as an unknown element: nothing
      // of it reaches the page or a document drawn from it. The router's view and link are the
      // only components registered for the whole application.
      'vue/no-undef-components': [
        'error',
        { ignorePatterns: ['^router-view$', '^router-link$', '^RouterView$', '^RouterLink$'] },
      ],
    },
  },
  // The two configuration files in plain JavaScript are outside the TypeScript project.
  {
    files: ['**/*.cjs', 'eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs' } },
  prettier,
);
