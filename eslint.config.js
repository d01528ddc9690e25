import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import { readdirSync } from 'node:fs';

const platformMessage = 'Reach the platform through a port in src/platform/.';
const platformImports = {
  paths: [{ name: 'mqtt', message: platformMessage }],
  patterns: [{ group: ['@capacitor/*', 'idb-keyval', '@aws-amplify/*', 'mqtt/*'], message: platformMessage }],
};

// Every folder of src/ but the two layers is a feature (the kit gallery too), and so are the entry files.
const features = readdirSync('src', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !['shared', 'platform'].includes(entry.name))
  .map((entry) => entry.name);
const entryFiles = ['main', 'main_screens'];

/**
 * The imports that leave `layer` for one of `above` (folders and files of src/), one pattern per
 * depth of the importing file, since an import names its target relative to itself.
 */
function upwardImports(layer, above, message) {
  return Array.from({ length: 6 }, (_, depth) => ({
    files: [`src/${layer}/${'*/'.repeat(depth)}*.{ts,tsx}`],
    regex: `^(\\.\\./){${depth + 1}}(${above.join('|')})(/|\\.|$)`,
    message,
  }));
}

const sharedUpward = upwardImports(
  'shared',
  [...features, ...entryFiles],
  'The shared layer imports no feature: move what both need into src/shared/, or pass it in.',
);
const platformUpward = upwardImports(
  'platform',
  ['shared', ...features, ...entryFiles],
  'The platform layer imports nothing of the app: pass what it needs in.',
);

/** Two config blocks per depth: tests, and the rest, which keeps the platform rule's patterns where asked. */
function layerBlocks(upward, withPlatformImports) {
  return upward.flatMap(({ files, regex, message }) => {
    const layer = { regex, message };
    return [
      {
        files: files.map((glob) => glob.replace('.{ts,tsx}', '.test.{ts,tsx}')),
        rules: { 'no-restricted-imports': ['error', { patterns: [layer] }] },
      },
      {
        files,
        ignores: ['**/*.test.{ts,tsx}'],
        rules: {
          'no-restricted-imports': [
            'error',
            withPlatformImports
              ? { paths: platformImports.paths, patterns: [...platformImports.patterns, layer] }
              : { patterns: [layer] },
          ],
        },
      },
    ];
  });
}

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
        ].map((name) => ({ name, message: platformMessage })),
      ],
      'no-restricted-imports': ['error', platformImports],
    },
  },
  // The layers: src/shared/ imports no feature, src/platform/ nothing of the app.
  ...layerBlocks(sharedUpward, true),
  ...layerBlocks(platformUpward, false),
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
