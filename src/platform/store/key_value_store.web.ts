import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import { KeyValueStorePort, type KeyValueBox } from './key_value_store';

/** One IndexedDB database per box, holding one object store of byte entries. */
class WebKeyValueBox implements KeyValueBox {
  constructor(
    readonly name: string,
    readonly store: UseStore,
  ) {}

  async entries(): Promise<Map<string, Uint8Array>> {
    const result = new Map<string, Uint8Array>();
    for (const [key, value] of await entries<IDBValidKey, unknown>(this.store)) {
      // Anything else in the database is not an entry of this store.
      if (typeof key === 'string' && value instanceof Uint8Array) result.set(key, value);
    }
    return result;
  }

  async get(key: string): Promise<Uint8Array | undefined> {
    const value = await get<unknown>(key, this.store);
    return value instanceof Uint8Array ? value : undefined;
  }

  put(key: string, value: Uint8Array): Promise<void> {
    return set(key, value, this.store);
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }
}

/**
 * Boxes in IndexedDB. A box's database stays open for the app's run (idb-keyval keeps the
 * connection), so deleting a box empties its object store rather than dropping the database.
 */
export class WebKeyValueStore extends KeyValueStorePort {
  private readonly boxes = new Map<string, WebKeyValueBox>();

  constructor(private readonly databasePrefix = 'zurn-store') {
    super();
  }

  openBox(name: string): Promise<KeyValueBox> {
    return Promise.resolve(this.box(name));
  }

  deleteBox(name: string): Promise<void> {
    return clear(this.box(name).store);
  }

  private box(name: string): WebKeyValueBox {
    let box = this.boxes.get(name);
    if (!box) {
      box = new WebKeyValueBox(name, createStore(`${this.databasePrefix}-${name}`, 'entries'));
      this.boxes.set(name, box);
    }
    return box;
  }
}
