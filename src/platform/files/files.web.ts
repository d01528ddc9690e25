import { createStore, del, get, keys, set, update, type UseStore } from 'idb-keyval';
import { PlatformException } from '../platform_exception';
import { FileStore, filesIn, normalizeFilePath } from './files';

type Content = string | Uint8Array;

/** Files as IndexedDB entries keyed by their path below the documents directory. */
export class WebFileStore extends FileStore {
  private readonly store: UseStore;

  constructor(
    readonly root = '/documents',
    store?: UseStore,
  ) {
    super();
    this.store = store ?? createStore('zurn-files', 'files');
  }

  documentsPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  async readText(path: string): Promise<string | undefined> {
    const value = await this.read(path);
    return value === undefined || typeof value === 'string' ? value : new TextDecoder().decode(value);
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const value = await this.read(path);
    return typeof value === 'string' ? new TextEncoder().encode(value) : value;
  }

  writeText(path: string, text: string): Promise<void> {
    return this.guard(set(this.key(path), text, this.store));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.guard(set(this.key(path), bytes, this.store));
  }

  appendText(path: string, text: string): Promise<void> {
    // One transaction, so appends that overlap keep every line.
    return this.guard(
      update<Content>(
        this.key(path),
        (old) =>
          (old === undefined ? '' : typeof old === 'string' ? old : new TextDecoder().decode(old)) + text,
        this.store,
      ),
    );
  }

  async exists(path: string): Promise<boolean> {
    return (await this.read(path)) !== undefined;
  }

  async list(directory: string): Promise<string[]> {
    const all = await this.guard(keys<string>(this.store));
    return filesIn(all, this.key(directory));
  }

  async delete(path: string): Promise<boolean> {
    const key = this.key(path);
    const existed = (await this.read(key)) !== undefined;
    await this.guard(del(key, this.store));
    return existed;
  }

  private read(path: string): Promise<Content | undefined> {
    return this.guard(get<Content>(this.key(path), this.store));
  }

  private key(path: string): string {
    return normalizeFilePath(this.root, path);
  }

  private async guard<T>(operation: Promise<T>): Promise<T> {
    try {
      return await operation;
    } catch (error) {
      throw PlatformException.wrap('files', error);
    }
  }
}
