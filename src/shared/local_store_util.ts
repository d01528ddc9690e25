import { PlatformException } from '../platform/platform_exception';
import { SecureStoragePort } from '../platform/secure_storage/secure_storage';
import { KeyValueStorePort } from '../platform/store/key_value_store';
import {
  EncryptedStore,
  StoreCipher,
  secureRandomBytes,
  type EncryptedBox,
} from '../platform/store/key_value_store_encrypted';
import { localStoreBoxName, localStoreKeyEntry } from './local_store_names';
import { Logging } from './logging/logging';
import { registerStoreAdapters } from './model/adapters/store_adapters';
import { ServiceLocator } from './service_locator';

export type { EncryptedBox } from '../platform/store/key_value_store_encrypted';

const keyEntry = localStoreKeyEntry;

/**
 * The one encrypted box of cached data and its key. The key is 32 random bytes, kept in secure
 * storage as padded base64url text (44 characters). The box is only a cache: a key that is unusable
 * or a box that does not open is replaced by a new key and an empty box.
 */
export class LocalStoreUtil {
  static readonly boxName = localStoreBoxName;
  static readonly keyEntry = keyEntry;

  /** Key text and the cipher made from it, so that repeated openings skip the key import. */
  private static cipherCache: { text: string; cipher: Promise<StoreCipher> } | undefined;
  /** Openings and key changes run one at a time; concurrent openings share one. */
  private static queue: Promise<unknown> = Promise.resolve();
  private static pendingOpen: Promise<EncryptedBox | undefined> | undefined;

  /**
   * Sets the store up on a key-value port and registers the record adapters, once, before any box
   * is opened (the first opening does it when nobody did). Gives the store registered in the locator.
   */
  static initLocalStore(port?: KeyValueStorePort): EncryptedStore {
    const locator = ServiceLocator.locator;
    if (locator.isRegistered(EncryptedStore)) return locator.get(EncryptedStore);
    const store = new EncryptedStore(port ?? locator.get(KeyValueStorePort));
    registerStoreAdapters(store.registry);
    locator.registerSingleton(EncryptedStore, store);
    return store;
  }

  /** Makes sure a key exists; a new key always comes with an empty box. Errors reach the caller. */
  static generateNewKey(): Promise<void> {
    return LocalStoreUtil.exclusive(async () => {
      const storage = ServiceLocator.locator.get(SecureStoragePort);
      if ((await storage.read(keyEntry)) !== undefined) return;
      await LocalStoreUtil.replaceKey(storage);
    });
  }

  /**
   * The open box, or nothing when no key is stored, secure storage fails with a platform error, or
   * the box cannot be had even under a new key.
   */
  static openEncryptedBox(): Promise<EncryptedBox | undefined> {
    LocalStoreUtil.pendingOpen ??= LocalStoreUtil.exclusive(() => LocalStoreUtil.open()).finally(() => {
      LocalStoreUtil.pendingOpen = undefined;
    });
    return LocalStoreUtil.pendingOpen;
  }

  private static async open(): Promise<EncryptedBox | undefined> {
    const store = LocalStoreUtil.store();
    const storage = ServiceLocator.lookupOrNull(SecureStoragePort);
    if (!store || !storage) return undefined;
    let cipher: StoreCipher | undefined;
    try {
      cipher = await LocalStoreUtil.getCipher(storage);
    } catch (error) {
      if (!(error instanceof StoreKeyTextError)) throw error;
      return LocalStoreUtil.recover(store, storage, error);
    }
    if (!cipher) return undefined;
    try {
      return await store.openBox(LocalStoreUtil.boxName, cipher);
    } catch (error) {
      return LocalStoreUtil.recover(store, storage, error);
    }
  }

  /** The cipher of the stored key; nothing without a key or when secure storage fails. */
  private static async getCipher(storage: SecureStoragePort): Promise<StoreCipher | undefined> {
    let text: string | undefined;
    try {
      text = await storage.read(keyEntry);
    } catch (error) {
      if (error instanceof PlatformException) return undefined;
      throw error;
    }
    if (text === undefined) return undefined;
    return LocalStoreUtil.cipherFor(text);
  }

  private static async cipherFor(text: string): Promise<StoreCipher> {
    const cached = LocalStoreUtil.cipherCache;
    if (cached?.text === text) return cached.cipher;
    const cipher = StoreCipher.fromKey(decodeKeyText(text));
    LocalStoreUtil.cipherCache = { text, cipher };
    try {
      return await cipher;
    } catch (error) {
      // No cipher at all (no WebCrypto): a new key would not help, so the caller gets the error.
      LocalStoreUtil.cipherCache = undefined;
      throw error;
    }
  }

  /** The cache is lost, not the app: log it, then start over with a new key and an empty box. */
  private static async recover(
    store: EncryptedStore,
    storage: SecureStoragePort,
    failure: unknown,
  ): Promise<EncryptedBox | undefined> {
    const logging = ServiceLocator.lookupOrNull(Logging);
    logging?.logInfo(
      `The local store could not be opened and is replaced by an empty one: ${describe(failure)}`,
    );
    logging?.logException(failure);
    try {
      const text = await LocalStoreUtil.replaceKey(storage, store);
      return await store.openBox(LocalStoreUtil.boxName, await LocalStoreUtil.cipherFor(text));
    } catch (error) {
      logging?.logException(error);
      return undefined;
    }
  }

  /** The store, set up at its first use; nothing without a key-value port. */
  private static store(): EncryptedStore | undefined {
    const locator = ServiceLocator.locator;
    if (locator.isRegistered(EncryptedStore) || locator.isRegistered(KeyValueStorePort)) {
      return LocalStoreUtil.initLocalStore();
    }
    return undefined;
  }

  /** Deletes the box, then stores a new key; gives the key text. */
  private static async replaceKey(
    storage: SecureStoragePort,
    store = LocalStoreUtil.store(),
  ): Promise<string> {
    await store?.deleteBoxFromDisk(LocalStoreUtil.boxName);
    const text = encodeKeyText(secureRandomBytes(32));
    await storage.write(keyEntry, text);
    return text;
  }

  private static exclusive<T>(action: () => Promise<T>): Promise<T> {
    const result = LocalStoreUtil.queue.then(action, action);
    LocalStoreUtil.queue = result.catch(() => undefined);
    return result;
  }
}

/** The stored key text is not the base64url form of 32 bytes. */
class StoreKeyTextError extends Error {
  override name = 'StoreKeyTextError';
}

function encodeKeyText(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/** Base64url, padded or not, of exactly 32 bytes. */
function decodeKeyText(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]{43}=?$/.test(text)) {
    throw new StoreKeyTextError(
      `The stored key is not the base64url text of 32 bytes (${text.length} characters)`,
    );
  }
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/').padEnd(44, '='));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  if (bytes.length !== 32) throw new StoreKeyTextError(`The stored key has ${bytes.length} bytes, not 32`);
  return bytes;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
