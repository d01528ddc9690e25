/**
 * The app's bundled asset files, by path ("assets/timezones.json", "assets/change_notes/en.md").
 *
 * - `AssetsPort`: `readText(path)`, `readBytes(path)`, `exists(path)`.
 * - `AssetNotFoundError`: what the reads fail with when there is no such asset.
 *
 * Implementations: assets.memory.ts (a map), assets.web.ts (fetch of the app's own files).
 */
export abstract class AssetsPort {
  abstract readText(path: string): Promise<string>;
  abstract readBytes(path: string): Promise<Uint8Array>;
  abstract exists(path: string): Promise<boolean>;
}

export class AssetNotFoundError extends Error {
  override name = 'AssetNotFoundError';

  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
  }
}

/** The asset key of a path: without a leading "/" or "./". */
export function assetKey(path: string): string {
  return path.replace(/^(\.?\/)+/, '');
}
