/*
 * Runs the WebCrypto storage against an in-memory IndexedDB. Each test that touches data takes its
 * own pair of databases, and many open a second instance on the same pair, because only a new
 * instance has to load the key from the store again. Some tests bypass the class and read or
 * damage the stored records directly.
 */
import 'fake-indexeddb/auto';
import { createStore, entries, get, set, type UseStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform_exception';
import { WebSecureStorage } from './secure_storage.web';

/**
 * The fake database outlives a single test, so every call needs new names: the first gives key-1
 * and values-1, the second key-2 and values-2. Reused names would let entries leak between tests.
 */
let next = 0;
function stores(): { keyStore: UseStore; valueStore: UseStore } {
  next++;
  return {
    keyStore: createStore(`key-${next}`, 'keys'),
    valueStore: createStore(`values-${next}`, 'values'),
  };
}

/**
 * Mirrors the record the storage class writes, so it must change along with it.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

describe('WebSecureStorage', () => {
  it('reads back what it wrote, also through a new instance, and lists it all', async () => {
    const s = stores();
    const storage = new WebSecureStorage(s);
    expect(await storage.read('box-key')).toBeUndefined();
    await storage.write('box-key', 'c2VjcmV0');
    await storage.write('wifi:Home', 'pa55 wörd');
    await storage.write('box-key', 'replaced');
    const reopened = new WebSecureStorage(s);
    expect(await reopened.read('box-key')).toBe('replaced');
    expect(await reopened.readAll()).toEqual(
      new Map([
        ['box-key', 'replaced'],
        ['wifi:Home', 'pa55 wörd'],
      ]),
    );
  });

  it('keeps only ciphertext in the store and a key that cannot be exported', async () => {
    const s = stores();
    await new WebSecureStorage(s).write('box-key', 'plain secret');
    const sealed = await get<Sealed>('box-key', s.valueStore);
    expect(sealed).toBeDefined();
    expect(new TextDecoder().decode(sealed?.data)).not.toContain('plain secret');
    const [[, key]] = (await entries<string, CryptoKey>(s.keyStore)) as [[string, CryptoKey]];
    expect(key.extractable).toBe(false);
    // WebCrypto rejects the export of a non-extractable key, whatever the format.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const s = stores();
    const storage = new WebSecureStorage(s);
    await storage.write('a', 'same');
    const first = await get<Sealed>('a', s.valueStore);
    await storage.write('a', 'same');
    const second = await get<Sealed>('a', s.valueStore);
    // Key, name and text are equal in both writes, so only the nonce can differ. AES-GCM loses its
    // protection when a nonce repeats under one key.
    expect(first?.iv).not.toEqual(second?.iv);
  });

  it.each<[string, (s: ReturnType<typeof stores>) => Promise<void>]>([
    [
      'a changed byte',
      async (s) => {
        const sealed = await get<Sealed>('box-key', s.valueStore);
        if (!sealed) throw new Error('missing');
        const bytes = new Uint8Array(sealed.data.slice(0));
        // XOR with 1 flips the lowest bit, for example 0x10 becomes 0x11, and the GCM tag no
        // longer matches.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        await set('box-key', { iv: sealed.iv, data: bytes.buffer }, s.valueStore);
      },
    ],
    [
      'a value moved to another entry',
      async (s) => {
        // This record is intact, but it was sealed with the name "other" as additional data, so it
        // cannot open under "box-key".
        const other = await get<Sealed>('other', s.valueStore);
        await set('box-key', other, s.valueStore);
      },
    ],
    [
      'a lost key',
      async (s) => {
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // The entry name must equal the one the storage class uses; under another name the real
        // key would stay and the read would succeed.
        await set('storage-key', created, s.keyStore);
      },
    ],
  ])('fails to open an entry after %s and keeps it', async (_case, damage) => {
    const s = stores();
    const storage = new WebSecureStorage(s);
    await storage.write('box-key', 'secret');
    await storage.write('other', 'another');
    await damage(s);
    // The first instance still holds the old key in memory and would not notice the replaced one.
    const reopened = new WebSecureStorage(s);
    await expect(reopened.read('box-key')).rejects.toBeInstanceOf(PlatformException);
    // One entry that fails to open rejects the whole listing; no partial map is returned.
    await expect(reopened.readAll()).rejects.toThrow(/cannot be opened/);
    expect(await get('box-key', s.valueStore)).toBeDefined();
  });

  it('fails every operation with a platform error where the browser blocks storage at once', async () => {
    const storage = new WebSecureStorage();
    vi.stubGlobal('indexedDB', {
      open: () => {
        // The throw comes before any promise exists, which is why the storage's guard takes a
        // function and calls it inside its try.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      for (const operation of [
        () => storage.read('k'),
        () => storage.write('k', 'v'),
        () => storage.delete('k'),
        () => storage.deleteAll(),
        () => storage.readAll(),
      ]) {
        await expect(operation()).rejects.toBeInstanceOf(PlatformException);
      }
    } finally {
      // Without this, later tests would still meet the blocked database.
      vi.unstubAllGlobals();
    }
  });

  it('deletes one entry or all of them, and writes again afterwards', async () => {
    const s = stores();
    const storage = new WebSecureStorage(s);
    await storage.write('a', '1');
    await storage.write('b', '2');
    await storage.delete('a');
    expect(await storage.readAll()).toEqual(new Map([['b', '2']]));
    await storage.deleteAll();
    expect(await storage.readAll()).toEqual(new Map());
    // The key survives `deleteAll`, so this write reuses it and a new instance can open the
    // result.
    await storage.write('c', '3');
    expect(await new WebSecureStorage(s).read('c')).toBe('3');
  });

  it('makes one key when first uses overlap, also across instances', async () => {
    const s = stores();
    const one = new WebSecureStorage(s);
    const two = new WebSecureStorage(s);
    // The two writes of `one` share its pending key promise, while `two` competes through the key
    // store, where the first stored key wins.
    await Promise.all([one.write('a', '1'), two.write('b', '2'), one.write('c', '3')]);
    expect(await entries(s.keyStore)).toHaveLength(1);
    // The count alone would also hold if a later key had overwritten the first. Reading all three
    // values back shows that each was sealed under the key that was kept.
    expect(await new WebSecureStorage(s).readAll()).toEqual(
      new Map([
        ['a', '1'],
        ['b', '2'],
        ['c', '3'],
      ]),
    );
  });
});
