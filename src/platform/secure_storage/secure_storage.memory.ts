/*
 * Answers secure storage calls from a map that lasts as long as the instance; values stay
 * unencrypted, and a missing key reads as undefined.
 */
import { SecureStoragePort } from './secure_storage';

/** Secrets in a map, for tests and the demo. */
export class MemorySecureStorage extends SecureStoragePort {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  deleteAll(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }

  readAll(): Promise<Map<string, string>> {
    // A copy, so later writes do not show up in it.
    return Promise.resolve(new Map(this.values));
  }
}
