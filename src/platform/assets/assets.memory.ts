/*
 * Serves asset files from a map in memory, holding each as text or as bytes and converting on
 * read. Paths are normalised on the way in and on every lookup, so `/assets/a.txt` and
 * `assets/a.txt` name the same file.
 */
import { AssetNotFoundError, AssetsPort, assetKey } from './assets';

export class MemoryAssets extends AssetsPort {
  readonly files = new Map<string, string | Uint8Array>();

  constructor(files: Iterable<readonly [string, string | Uint8Array]> = []) {
    super();
    for (const [path, content] of files) this.files.set(assetKey(path), content);
  }

  readText(path: string): Promise<string> {
    const content = this.files.get(assetKey(path));
    // Compares with undefined, so an empty file still counts as present.
    if (content === undefined) return Promise.reject(new AssetNotFoundError(path));
    return Promise.resolve(typeof content === 'string' ? content : new TextDecoder().decode(content));
  }

  readBytes(path: string): Promise<Uint8Array> {
    const content = this.files.get(assetKey(path));
    if (content === undefined) return Promise.reject(new AssetNotFoundError(path));
    // Stored bytes are handed out as a copy; a caller that changes its array leaves the file as it
    // was.
    return Promise.resolve(typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(assetKey(path)));
  }
}
