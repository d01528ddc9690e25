// Preloads what the splash and the sign-in screen need, so that it is fetched with the first script
// rather than after the code or the styles ask for it: their pictures, the Roboto faces of their
// texts, the English translations, and the scripts that the start-up loads through import().
import { chunkClosure, holdsOneOf, startUpModules } from './start_up_chunks.js';

export const signInBackground = 'assets/images/backgrounds/background_not_signed_up.png';

/** The splash's picture and turning indicator, then the sign-in screen's background. */
export const firstScreenImages = [
  'assets/images/backgrounds/splashscreen.png',
  'assets/images/progress_load.png',
  signInBackground,
];

/** Read at every start, whatever the language: the other languages fall back to it. */
export const firstTranslations = 'assets/translations/en.json';

/** The Roboto faces the sign-in screen shows (Latin letters; other scripts load when used). */
export const signInFontFaces = [
  'roboto-latin-300-normal',
  'roboto-latin-400-normal',
  'roboto-latin-500-normal',
  'roboto-latin-700-normal',
];

/** The built font files of those faces ("assets/roboto-latin-400-normal-BqEyEoaF.woff2"). */
export function signInFontFiles(/** @type {readonly string[]} */ bundleFiles) {
  return bundleFiles.filter(
    (name) => name.endsWith('.woff2') && signInFontFaces.some((face) => name.startsWith(`assets/${face}-`)),
  );
}

/**
 * @param {{ assetBaseUrl?: string }} [options] the translations come from the app's root only
 *   when no other asset address is set.
 * @returns {import('vite').Plugin}
 */
export function preloadPlugin(options = {}) {
  return {
    name: 'sign-in-preload',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        // The development server has no bundle: its files come unbundled and need no preload.
        const bundle = context.bundle ?? {};
        const fonts = signInFontFiles(Object.keys(bundle));
        /** @type {import('vite').HtmlTagDescriptor[]} */
        const tags = firstScreenImages.map((image) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: `/${image}` },
          injectTo: 'head',
        }));
        for (const file of fonts) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
            injectTo: 'head',
          });
        }
        if (context.bundle && !options.assetBaseUrl) {
          // Fetched the way the app's asset reader fetches it, so that the read takes this response.
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: `/${firstTranslations}` },
            injectTo: 'head',
          });
        }
        // The page asks for the first script itself, and the bundler preloads what it imports.
        const withPage = new Set(chunkClosure(bundle, (chunk) => chunk.isEntry === true));
        const scripts = chunkClosure(bundle, (chunk) => holdsOneOf(startUpModules, chunk));
        for (const file of scripts) {
          if (withPage.has(file)) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
