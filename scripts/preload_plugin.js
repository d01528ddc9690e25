// Preloads what the sign-in screen draws first, so that it is fetched with the first script rather
// than after the styles are applied: the background picture and the Roboto faces of its texts.

export const signInBackground = 'assets/images/backgrounds/background_not_signed_up.png';

/** The Roboto faces the sign-in screen shows (Latin letters; other scripts load when used). */
export const signInFontFaces = ['roboto-latin-400-normal', 'roboto-latin-500-normal'];

/** The built font files of those faces ("assets/roboto-latin-400-normal-BqEyEoaF.woff2"). */
export function signInFontFiles(/** @type {readonly string[]} */ bundleFiles) {
  return bundleFiles.filter(
    (name) => name.endsWith('.woff2') && signInFontFaces.some((face) => name.startsWith(`assets/${face}-`)),
  );
}

/** @returns {import('vite').Plugin} */
export function preloadPlugin() {
  return {
    name: 'sign-in-preload',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        // The development server has no bundle: its fonts come unhashed and need no preload.
        const fonts = signInFontFiles(Object.keys(context.bundle ?? {}));
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: `/${signInBackground}` },
            injectTo: 'head',
          },
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
            injectTo: /** @type {const} */ ('head'),
          })),
        ];
      },
    },
  };
}
