import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The messages name the replacement, since they are what a developer sees when the rule fires.
 */
const browserGlobalsBanned = [
  { name: 'localStorage', message: 'Use the key-value store of src/platform.' },
  { name: 'sessionStorage', message: 'Use the key-value store of src/platform.' },
  { name: 'fetch', message: 'Use the HTTP client of src/platform.' },
  { name: 'setTimeout', message: 'Use the clock of src/platform.' },
  { name: 'setInterval', message: 'Use the clock of src/platform.' },
];

const deviceServicesOnly = {
  group: ['@capacitor/*', 'firebase', 'firebase/*'],
  caseSensitive: true,
  message: 'Device services live in src/platform.',
};
// The floors below the screens never reach up into them, not even for a type: a screen that must hear
// of something subscribes to an Emitter or an observable of the lower floor, or the floor uses a framework slot.
const screensAbove = {
  regex: '^(\\.\\.?/)+(.+/)?(Components|Page|AppController)(/|$)',
  caseSensitive: true,
  message: 'src/Components, src/Page and src/AppController stand above this floor: let them subscribe to it, or go through a framework slot.',
};

// The build treats calls of `observer` as free of side effects (vite.config.ts), so it also drops
// any call of a method on something named `observer` whose result goes unused.
const droppedCalls = {
  selector: 'VariableDeclarator[id.name="observer"], :function > Identifier.params[name="observer"]',
  message: 'The build drops calls made through a name "observer" (vite.config.ts marks observer pure): name it otherwise.',
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-test/', 'dist-engine/', 'node_modules/', 'test-results/', 'playwright-report/', '.data/', '.bench/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // Layering: device services only inside src/platform; the app never reaches browser globals directly.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [deviceServicesOnly] }],
    },
  },
  {
    // The framework's own tests too: its layer rule below leaves them out.
    files: ['src/{data,Tools,Api,config,Theme,Localization}/**/*.{ts,tsx}', 'src/framework/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [deviceServicesOnly, screensAbove] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [screensAbove] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', droppedCalls],
    },
  },
  {
    // The same for a module loaded late, which no-restricted-imports does not see.
    files: ['src/{data,Tools,Api,config,Theme,Localization,platform,framework}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: `ImportExpression[source.value=/${screensAbove.regex.replaceAll('/', '\\/')}/]`,
        message: screensAbove.message,
      }, droppedCalls],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/framework/**', 'src/test/**', 'src/**/*.test.{ts,tsx}', 'src/main.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobalsBanned],
    },
  },
  {
    files: ['src/framework/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/platform/**', '../platform', '../../platform'], message: 'The framework layer sits below the platform layer.' },
        deviceServicesOnly,
        screensAbove,
      ] }],
    },
  },
  // Each worker's own app: a spec that took Playwright's own test would get no address to open.
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [
        { name: '@playwright/test', importNames: ['test'], message: 'Take test from e2e/support/app, which starts each worker\'s own app.' },
      ] }],
    },
  },
);
