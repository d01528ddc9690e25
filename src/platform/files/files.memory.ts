/*
 * Keeps files as entries of one map, keyed by the path relative to the root, so both forms of a
 * path reach the same entry. A value stays as it was written, text or bytes, and is converted as
 * UTF-8 when read in the other form. Directories are not stored; a listing is worked out from the
 * keys.
 */
import { FileStore, filesIn, normalizeFilePath } from './files';

/** Files in a map, for tests and the demo. */
export class MemoryFileStore extends FileStore {
  readonly files = new Map<string, string | Uint8Array>();

  constructor(readonly root = '/documents') {
    super();
  }

  documentsPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  readText(path: string): Promise<string | undefined> {
    const value = this.files.get(this.key(path));
    return Promise.resolve(typeof value === 'string' || value === undefined ? value : decode(value));
  }

  readBytes(path: string): Promise<Uint8Array | undefined> {
    const value = this.files.get(this.key(path));
    // Both branches give a new array, so a caller who changes the result leaves the file as it
    // was; a missing file stays undefined.
    return Promise.resolve(typeof value === 'string' ? new TextEncoder().encode(value) : value?.slice());
  }

  writeText(path: string, text: string): Promise<void> {
    this.files.set(this.key(path), text);
    return Promise.resolve();
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Copied so that later changes to the caller's array do not reach the file.
    this.files.set(this.key(path), bytes.slice());
    return Promise.resolve();
  }

  appendText(path: string, text: string): Promise<void> {
    // Read and write in one step, so that overlapping appends keep every line.
    const key = this.key(path);
    const old = this.files.get(key);
    // A missing file starts as '' and stored bytes are decoded, so the entry is text after an
    // append.
    this.files.set(key, (old === undefined ? '' : typeof old === 'string' ? old : decode(old)) + text);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(this.key(path)));
  }

  list(directory: string): Promise<string[]> {
    return Promise.resolve(filesIn(this.files.keys(), this.key(directory)));
  }

  delete(path: string): Promise<boolean> {
    return Promise.resolve(this.files.delete(this.key(path)));
  }

  private key(path: string): string {
    return normalizeFilePath(this.root, path);
  }
}

function decode(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}
