// @ts-check
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// Node's globals for plain scripts (tools/, bench/); TypeScript files get theirs from the compiler.
const nodeGlobals = Object.fromEntries(
  [
    'process',
    'console',
    'Buffer',
    'URL',
    'URLSearchParams',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'setImmediate',
    'queueMicrotask',
    'structuredClone',
    'performance',
    'fetch',
    'TextEncoder',
    'TextDecoder',
    'AbortController',
    'crypto',
  ].map((name) => [name, 'readonly']),
);

// What would pull Ionic's components or overlays into the start's bundle.
const IONIC_BARRELS = [
  {
    name: '@ionic/angular',
    message: "The barrel pulls every Ionic component into the first bundle: import '@ionic/angular/<part>'.",
  },
  { name: '@ionic/angular/lazy', message: "IonicModule registers every component: import '@ionic/angular/<part>'." },
];
const PROVIDE_IONIC = {
  name: '@ionic/angular/provide',
  message: 'It loads the modal and popover overlays with the start: the app module uses provideIonic().',
};

export default defineConfig(
  {
    ignores: [
      'dist/**',
      'out-tsc/**',
      'node_modules/**',
      '.angular/**',
      'coverage/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'blob-report/**',
    ],
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: nodeGlobals },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Records from the store and the wire are loosely shaped; strict mode already guards the rest.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens may be NgModule pages or standalone ones imported by their screen module.
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      'no-restricted-imports': ['error', { paths: [...IONIC_BARRELS, PROVIDE_IONIC] }],
    },
  },
  {
    // Tests may set Ionic up whole: they are not part of the start.
    files: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: IONIC_BARRELS }] },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
