import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { appFilesPlugin } from './scripts/app_files_plugin.js';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.js';
import { preloadPlugin } from './scripts/preload_plugin.js';
import { startUpModules } from './scripts/start_up_chunks.js';
import {
  applicationDisplayNames,
  brandOfApplicationId,
  checkApplicationId,
} from './src/shared/application_ids.js';
import { deepLinkBrandWords } from './src/shared/deep_link_words.js';

/**
 * Build settings with the values a plain checkout runs with: the development build of the first
 * brand, no cloud. A value in the environment or in an .env file wins. The display name defaults to
 * the brand's.
 */
export const buildSettingDefaults: Readonly<Record<string, string>> = {
  VITE_APP_ID: 'com.zurn.Norvex.dev',
  VITE_APP_VERSION: '0.1.0',
  VITE_STORE_URL: 'https://play.google.com',
};

/** React, its DOM renderer and their scheduler. */
export const reactModules = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The bundler reads VITE_* from the process environment after this file ran, so defaults go there.
  const setDefault = (name: string, value: string): void => {
    if (env[name]) return;
    process.env[name] = value;
    env[name] = value;
  };
  for (const [name, value] of Object.entries(buildSettingDefaults)) setDefault(name, value);
  const appId = env.VITE_APP_ID ?? '';
  checkApplicationId(appId);
  const brand = brandOfApplicationId(appId);
  if (brand) setDefault('VITE_APP_NAME', applicationDisplayNames[brand]);
  return {
    // Absolute asset paths: the page is also served at link paths ("/kesdl/maintenance"). The phone's
    // shell serves the app from its root too.
    base: '/',
    plugins: [
      react(),
      appFilesPlugin({ linkWords: deepLinkBrandWords }),
      preloadPlugin({ assetBaseUrl: env.VITE_ASSET_BASE_URL }),
      compileHintsPlugin({ startModules: startUpModules }),
    ],
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: true,
      rolldownOptions: {
        output: {
          // React comes in a script of its own beside the first script, which keeps everything else
          // the start runs: Chromium gets the two ready faster than the one that held both.
          codeSplitting: {
            groups: [
              { name: 'react', test: reactModules, priority: 2 },
              { name: 'start', tags: ['$initial'], priority: 1 },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
