/**
 * The embedded key-value store: named boxes of byte entries.
 *
 * - `KeyValueStorePort`: `openBox(name)` (the same box for every opening of one name), `deleteBox(name)`.
 * - `KeyValueBox`: `entries()`, `get`, `put`, `delete` of byte values under text keys.
 *
 * The bytes are stored as given; encryption and the value encoding sit above this port
 * (key_value_store_encrypted.ts). Implementations: key_value_store.web.ts (IndexedDB through
 * idb-keyval), key_value_store.memory.ts (maps).
 */
export interface KeyValueBox {
  readonly name: string;
  /** Every entry of the box, in no particular order. */
  entries(): Promise<Map<string, Uint8Array>>;
  get(key: string): Promise<Uint8Array | undefined>;
  /** Creates or replaces an entry; completes once it is stored. */
  put(key: string, value: Uint8Array): Promise<void>;
  delete(key: string): Promise<void>;
}

export abstract class KeyValueStorePort {
  abstract openBox(name: string): Promise<KeyValueBox>;
  /** Removes the box and all its entries; a box that does not exist is no error. */
  abstract deleteBox(name: string): Promise<void>;
}
