import type { KeyValueStorageInterface } from '@aws-amplify/core';
import type { SecureStoragePort } from '../secure_storage/secure_storage';

function isKey(key: unknown): key is string {
  return typeof key === 'string';
}

/**
 * The identity client's key-value store: every value (access, id and refresh token, the identity
 * id) is sealed by secure storage, so none is readable at rest. Values are kept in memory as well,
 * since the client reads its tokens before every call. Failures of secure storage reach the client.
 * The client asks for keys it has not made yet (before it is configured): a key that is no text
 * holds nothing.
 */
export class SealedTokenStorage implements KeyValueStorageInterface {
  private readonly known = new Map<string, string | null>();
  /** Counts the clears, so that a read begun before one does not bring back what it removed. */
  private clears = 0;

  constructor(private readonly storage: SecureStoragePort) {}

  async setItem(key: string, value: string): Promise<void> {
    if (!isKey(key)) return;
    this.known.set(key, value);
    await this.storage.write(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (!isKey(key)) return null;
    const known = this.known.get(key);
    if (known !== undefined) return known;
    const clears = this.clears;
    const value = (await this.storage.read(key)) ?? null;
    // A write, removal or clear that came meanwhile is newer than what was read.
    if (clears === this.clears && !this.known.has(key)) this.known.set(key, value);
    return this.known.get(key) ?? null;
  }

  async removeItem(key: string): Promise<void> {
    if (!isKey(key)) return;
    this.known.set(key, null);
    await this.storage.delete(key);
  }

  async clear(): Promise<void> {
    this.clears += 1;
    this.known.clear();
    await this.storage.deleteAll();
  }
}
