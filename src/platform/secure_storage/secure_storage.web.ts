import { clear, createStore, del, entries, get, set, update, type UseStore } from 'idb-keyval';
import { PlatformException } from '../platform_exception';
import { SecureStoragePort } from './secure_storage';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const keyEntry = 'storage-key';

/**
 * Values sealed with AES-256-GCM under a WebCrypto key that cannot be exported; the key lives in its
 * own IndexedDB store, the sealed values in another. Each value is bound to its entry name, so a
 * value moved to another name fails to open as well as a changed byte or a lost key does. A value
 * that fails to open is an error, never reset or read as something else.
 */
export class WebSecureStorage extends SecureStoragePort {
  private readonly keyStore: UseStore;
  private readonly valueStore: UseStore;
  private key: Promise<CryptoKey> | undefined;

  constructor(stores: { keyStore?: UseStore; valueStore?: UseStore } = {}) {
    super();
    this.keyStore = stores.keyStore ?? createStore('zurn-secure-key', 'keys');
    this.valueStore = stores.valueStore ?? createStore('zurn-secure-values', 'values');
  }

  /** Values of their own in the named database, sealed under the one key of all secure values. */
  static withValuesIn(database: string): WebSecureStorage {
    return new WebSecureStorage({ valueStore: createStore(database, 'values') });
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = await this.guard(() => get<Sealed>(key, this.valueStore));
    if (sealed === undefined) return undefined;
    return this.open(key, sealed);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.guard(() =>
      crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      ),
    );
    const sealed: Sealed = { iv, data };
    await this.guard(() => set(key, sealed, this.valueStore));
  }

  delete(key: string): Promise<void> {
    return this.guard(() => del(key, this.valueStore));
  }

  /** Removes the values; the key stays, so later writes need no new one. */
  deleteAll(): Promise<void> {
    return this.guard(() => clear(this.valueStore));
  }

  async readAll(): Promise<Map<string, string>> {
    const all = await this.guard(() => entries<IDBValidKey, Sealed>(this.valueStore));
    const result = new Map<string, string>();
    for (const [name, sealed] of all) {
      if (typeof name !== 'string') continue;
      result.set(name, await this.open(name, sealed));
    }
    return result;
  }

  private async open(name: string, sealed: Sealed): Promise<string> {
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      throw new PlatformException('secure_storage', `Secure entry "${name}" cannot be opened`, error);
    }
  }

  /** The one key, made on first use; overlapping first uses share it. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw PlatformException.wrap('secure_storage', error);
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(keyEntry, this.keyStore);
    if (stored !== undefined) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another page may have made one meanwhile: the first stored key wins.
    await update<CryptoKey>(keyEntry, (old) => old ?? created, this.keyStore);
    const winner = await get<CryptoKey>(keyEntry, this.keyStore);
    if (winner === undefined) throw new PlatformException('secure_storage', 'Storage key was not kept');
    return winner;
  }

  /** Runs a storage call; what it throws, at once (a browser with storage blocked) or later, is a platform failure. */
  private async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw PlatformException.wrap('secure_storage', error);
    }
  }
}
