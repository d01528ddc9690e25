import type { Page } from '@playwright/test';

export interface PageStorage {
  /** The localStorage keys. */
  readonly local: string[];
  /** The number of entries of every IndexedDB store, by "database/store". */
  readonly stores: Record<string, number>;
  /**
   * Everything kept, as text: the keys and values of localStorage and sessionStorage, the cookies, and
   * every key and value of every IndexedDB store (texts as they are, bytes as Latin-1 text, so that a
   * token stored unsealed as bytes shows as well).
   */
  readonly texts: string[];
}

/** What the page keeps in its storage, read inside the page. */
export async function pageStorage(page: Page): Promise<PageStorage> {
  return page.evaluate(async () => {
    const stores: Record<string, number> = {};
    const texts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    const visit = (value: unknown, depth: number): void => {
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer) texts.push(new TextDecoder('latin1').decode(value));
      else if (ArrayBuffer.isView(value)) texts.push(new TextDecoder('latin1').decode(value));
      else if (typeof value === 'object' && value !== null && depth < 8) {
        const entries = value instanceof Map ? [...value.entries()].flat() : Object.values(value);
        for (const item of entries) visit(item, depth + 1);
      }
    };
    for (const info of await indexedDB.databases()) {
      const name = info.name ?? '';
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          resolve(request.result);
        };
        request.onerror = () => {
          reject(new Error(`${name} does not open`));
        };
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys = [], values = []] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => {
                  resolve(request.result as unknown[]);
                };
                request.onerror = () => {
                  reject(new Error(`${name}/${storeName} cannot be read`));
                };
              }),
          ),
        );
        stores[`${name}/${storeName}`] = keys.length;
        visit(keys, 0);
        visit(values, 0);
      }
      db.close();
    }
    return { local: Object.keys(localStorage).sort(), stores, texts };
  });
}
