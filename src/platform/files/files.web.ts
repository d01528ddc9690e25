import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';
import { PlatformException } from '../platform_exception';
import { FileStore, filesIn, normalizeFilePath } from './files';

type Content = string | Uint8Array;

/**
 * The text appended to a file after its first part, under the key [path, n] with n counting from 0.
 * Array keys sort after every text key, so listing the files never meets them.
 */
type ChunkKey = [string, number];

function chunks(key: string): IDBKeyRange {
  return IDBKeyRange.bound([key, 0], [key, Infinity]);
}

function textOf(content: Content): string {
  return typeof content === 'string' ? content : new TextDecoder().decode(content);
}

/**
 * Files as IndexedDB entries keyed by their path below the documents directory. An append adds an
 * entry of its own beside the file's first part, so that it costs the same however long the file
 * already is; reading joins the parts in order.
 */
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
    const file = await this.read(path);
    return file && [textOf(file.first), ...file.appended].join('');
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const file = await this.read(path);
    if (!file) return undefined;
    if (file.appended.length === 0 && typeof file.first !== 'string') return file.first;
    return new TextEncoder().encode([textOf(file.first), ...file.appended].join(''));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.replace(path, text);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.replace(path, bytes);
  }

  /**
   * One transaction that reads only the key of the file and of its last part, so appends that
   * overlap keep every line, in order.
   */
  appendText(path: string, text: string): Promise<void> {
    const key = this.key(path);
    return this.guard(
      this.store('readwrite', (store) => {
        const done = promisifyRequest(store.transaction);
        store.getKey(key).onsuccess = (found) => {
          if ((found.target as IDBRequest<IDBValidKey | undefined>).result === undefined) {
            store.put(text, key);
            return;
          }
          if (text === '') return;
          store.openKeyCursor(chunks(key), 'prev').onsuccess = (last) => {
            const cursor = (last.target as IDBRequest<IDBCursor | null>).result;
            const next = cursor ? (cursor.key as ChunkKey)[1] + 1 : 0;
            store.put(text, [key, next] satisfies ChunkKey);
          };
        };
        return done;
      }),
    );
  }

  async exists(path: string): Promise<boolean> {
    const key = this.key(path);
    const found = await this.guard(this.store('readonly', (store) => promisifyRequest(store.getKey(key))));
    return found !== undefined;
  }

  async list(directory: string): Promise<string[]> {
    // Every key below the smallest array key: the files, without their appended parts.
    const files = await this.guard(
      this.store('readonly', (store) =>
        promisifyRequest(store.getAllKeys(IDBKeyRange.upperBound([], true)) as IDBRequest<string[]>),
      ),
    );
    return filesIn(files, this.key(directory));
  }

  /** Removes the file with all its appended parts. */
  async delete(path: string): Promise<boolean> {
    const key = this.key(path);
    return this.guard(
      this.store('readwrite', async (store) => {
        const found = promisifyRequest(store.getKey(key));
        store.delete(key);
        store.delete(chunks(key));
        await promisifyRequest(store.transaction);
        return (await found) !== undefined;
      }),
    );
  }

  /** A file written anew: its first part replaced, the parts appended to the old one removed. */
  private replace(path: string, content: Content): Promise<void> {
    const key = this.key(path);
    return this.guard(
      this.store('readwrite', (store) => {
        store.delete(chunks(key));
        store.put(content, key);
        return promisifyRequest(store.transaction);
      }),
    );
  }

  private async read(path: string): Promise<{ first: Content; appended: string[] } | undefined> {
    const key = this.key(path);
    const [first, appended] = await this.guard(
      this.store('readonly', (store) =>
        Promise.all([
          promisifyRequest(store.get(key) as IDBRequest<Content | undefined>),
          promisifyRequest(store.getAll(chunks(key)) as IDBRequest<string[]>),
        ]),
      ),
    );
    return first === undefined ? undefined : { first, appended };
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
