import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      // Every build's output folder: the end-to-end and bench builds, and one per parallel run.
      'dist-*/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  ...tseslint.configs.stylisticTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', 'scripts/*.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // Only the platform layer reaches the browser, the phone and the cloud SDKs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'fetch',
          'localStorage',
          'sessionStorage',
          'indexedDB',
          'WebSocket',
          'window',
          'document',
          'navigator',
        ].map((name) => ({ name, message: 'Reach the platform through a port in src/platform/.' })),
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'mqtt', message: 'Reach the platform through a port in src/platform/.' }],
          patterns: [
            {
              group: ['@capacitor/*', 'idb-keyval', '@aws-amplify/*', 'mqtt/*'],
              message: 'Reach the platform through a port in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every end-to-end test runs under the fixture that checks each screen's accessibility.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import `test` from './fixtures', which checks every screen with axe.",
            },
          ],
        },
      ],
    },
  },
  { files: ['*.js'], ...tseslint.configs.disableTypeChecked },
  {
    // The asset pages' shared part: a classic script in the page, which calls what it declares.
    files: ['scripts/assets/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      sourceType: 'script',
      globals: { document: 'readonly', location: 'readonly', URLSearchParams: 'readonly' },
    },
    rules: {
      ...tseslint.configs.disableTypeChecked.rules,
      '@typescript-eslint/no-unused-vars': ['error', { varsIgnorePattern: '^drawIcon$' }],
    },
  },
  prettier,
);
