/** Kept for the page's life, so that their decoded pictures stay at hand. */
const held: HTMLImageElement[] = [];

/**
 * How a page draws the picture: an image or a background (`image`), or a mask (`mask`), which the
 * browser fetches in CORS mode. A document reuses a picture only when it was fetched the same way.
 */
export type PictureUse = 'image' | 'mask';

/**
 * Loads pictures now that a page shows later, perhaps when the network is gone (the no-internet
 * page): a document reuses a picture it has loaded once, whatever the network does. A screen's
 * first render then finds them there instead of starting each request while it works out its style.
 */
export function preloadImages(paths: readonly string[], use: PictureUse = 'image'): void {
  for (const path of paths) {
    const image = new Image();
    if (use === 'mask') image.crossOrigin = 'anonymous';
    image.src = path;
    held.push(image);
    image.decode().catch((error: unknown) => {
      console.warn(`The picture ${path} could not be loaded ahead`, error);
    });
  }
}
