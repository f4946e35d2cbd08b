import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import playwright from 'eslint-plugin-playwright';
import reactHooks from 'eslint-plugin-react-hooks';
import vitest from '@vitest/eslint-plugin';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The core of the app: it is used by the screens and never uses them. */
const core = ['common', 'service', 'models', 'platform', 'config'].map((folder) => `./src/${folder}`);

/** The feature folders of the screens: each reaches another only through the screen table (pages/screens.ts). */
const features = [
  'catalogue',
  'images',
  'suppliers',
  'customers',
  'promotions',
  'quotes',
  'preorders',
  'orders',
  'settings',
  'shell',
];
const featureZones = features.map((feature) => ({
  target: `./src/pages/${feature}`,
  from: features.filter((other) => other !== feature).map((other) => `./src/pages/${other}`),
  message: "A feature opens another feature's screens through pages/screens.ts.",
}));

export default tseslint.config(
  { ignores: ['dist', 'www', '.bench', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // Plain JavaScript (this file) is outside the TypeScript program.
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Imports flow one way, from the screens to the core, and never in a circle.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      // A screen loaded with its first use (import()) may lead back to the table that names it.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      // Every package imported is declared: the app's own code uses only what it ships with.
      'import-x/no-extraneous-dependencies': [
        'error',
        { devDependencies: ['tests/**', 'scripts/**', 'devserver/**', 'tools/**', '*.config.ts'] },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: core,
              from: './src/pages',
              message: 'The core must not use the screens: register what it needs at start-up instead.',
            },
            {
              target: ['./src/platform', './src/config'],
              from: ['./src/common', './src/service', './src/models', './src/provide', './src/pages'],
              message: 'Device services and settings are the bottom layer: they are wired to the app at start-up.',
            },
            {
              target: './src/pages/widgets',
              from: [...features.map((feature) => `./src/pages/${feature}`), './src/pages/screens.ts'],
              message: 'The shared widgets serve every feature and use none.',
            },
            ...featureZones,
            {
              target: './devserver',
              from: './src',
              message: 'The stand-in checks the app: it shares none of its code.',
            },
          ],
        },
      ],
    },
  },
  {
    // The request layer, the records and the settings are logic: no React, no toolkit.
    files: ['src/{service,models,config}/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', '@ionic/*'],
              message: 'Logic stays free of React and the toolkit.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['tests/e2e/**/*.ts'],
    ...playwright.configs['flat/recommended'],
    rules: {
      ...playwright.configs['flat/recommended'].rules,
      // Playwright fixtures take `{}` when they need no other fixture.
      'no-empty-pattern': 'off',
      // Tables of cases branch on their case, and a test runs in one look only where the other has no such thing.
      'playwright/no-conditional-in-test': 'off',
      'playwright/no-conditional-expect': 'off',
      'playwright/no-skipped-test': ['error', { allowConditional: true }],
      // Shared steps assert as they go.
      'playwright/no-standalone-expect': 'off',
      'playwright/expect-expect': ['error', { assertFunctionNames: ['clean', 'untouchedNew'] }],
      'playwright/no-wait-for-timeout': 'error',
    },
  },
  {
    files: ['tests/unit/**/*.ts'],
    ...vitest.configs.recommended,
    rules: {
      ...vitest.configs.recommended.rules,
      // Vitest's expect takes a message as its second argument.
      'vitest/valid-expect': ['error', { maxArgs: 2 }],
      'vitest/no-conditional-expect': 'off',
      'vitest/no-standalone-expect': 'off',
      'vitest/expect-expect': ['error', { assertFunctionNames: ['expect', 'expect*', 'refused', 'done'] }],
    },
  },
);
