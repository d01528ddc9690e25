/**
 * Secure storage for small secrets (the local store's key, saved Wi-Fi passwords).
 *
 * - `SecureStoragePort`: `read`, `write`, `delete`, `deleteAll`, `readAll`.
 *
 * An entry that cannot be opened (its key lost, its bytes changed) fails with a PlatformException
 * rather than reading as something else; nothing is reset on such an error. Implementations:
 * secure_storage.memory.ts (a map), secure_storage.web.ts (AES-GCM under a non-extractable WebCrypto
 * key, both in IndexedDB).
 */
export abstract class SecureStoragePort {
  /** The value under a key, or undefined when there is none. */
  abstract read(key: string): Promise<string | undefined>;
  abstract write(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
  abstract deleteAll(): Promise<void>;
  abstract readAll(): Promise<Map<string, string>>;
}
