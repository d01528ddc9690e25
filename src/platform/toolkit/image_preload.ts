/** Kept for the page's life, so that their decoded pictures stay at hand. */
const held: HTMLImageElement[] = [];

/**
 * Loads pictures now that a page shows later, perhaps when the network is gone (the no-internet
 * page): a document reuses a picture it has loaded once, whatever the network does.
 */
export function preloadImages(paths: readonly string[]): void {
  for (const path of paths) {
    const image = new Image();
    image.src = path;
    held.push(image);
    image.decode().catch((error: unknown) => {
      console.warn(`The picture ${path} could not be loaded ahead`, error);
    });
  }
}
