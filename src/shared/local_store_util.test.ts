/*
 * Tests how LocalStoreUtil creates, reads and replaces the store key, and what happens to the
 * encrypted box meanwhile. The environment is rebuilt before each test with in-memory ports and no
 * key; some tests swap in the web ports, for which the first import installs a global indexedDB.
 * An app restart is played by unregistering EncryptedStore and setting up a new one over the same
 * storage. Several tests look beneath the encryption at the raw box, to tell deleted records from
 * merely unreadable ones.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform/platform_exception';
import { SecureStoragePort } from '../platform/secure_storage/secure_storage';
import { WebSecureStorage } from '../platform/secure_storage/secure_storage.web';
import { KeyValueStorePort } from '../platform/store/key_value_store';
import { MemoryKeyValueStore } from '../platform/store/key_value_store.memory';
import { WebKeyValueStore } from '../platform/store/key_value_store.web';
import { EncryptedStore } from '../platform/store/key_value_store_encrypted';
import { LocalStoreUtil } from './local_store_util';
import { Home } from './model/home';
import { setUpRepoEnvironment, type RepoTestEnvironment } from './repo/repo_test_support';
import { ServiceLocator } from './service_locator';

let env: RepoTestEnvironment;

beforeEach(async () => {
  env = await setUpRepoEnvironment({ withKey: false });
});

/**
 * Reads the map behind secure storage directly, so it still answers while a test makes the port's
 * read fail.
 */
function storedKey(): string | undefined {
  return env.secureStorage.values.get(LocalStoreUtil.keyEntry);
}

describe('LocalStoreUtil.generateNewKey', () => {
  it('stores a new 44-character base64url key once, after which the box opens empty', async () => {
    await LocalStoreUtil.generateNewKey();
    const key = storedKey();
    // 32 bytes are ten groups of three plus two left over: 40 characters, then three more and one
    // padding sign, 44 in all.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    await LocalStoreUtil.generateNewKey();
    expect(storedKey()).toBe(key);
    const box = await LocalStoreUtil.openEncryptedBox();
    expect(box?.name).toBe('zurnbox');
    expect(box?.keys).toEqual([]);
  });

  it('keeps whatever entry is there, even one that is no key', async () => {
    // Creating a key checks only whether an entry exists. Its form is judged later, when the box
    // is opened.
    env.secureStorage.values.set(LocalStoreUtil.keyEntry, 'anything');
    await LocalStoreUtil.generateNewKey();
    expect(storedKey()).toBe('anything');
  });

  it('after a sign-out (all secure entries deleted) starts the next user with an empty box', async () => {
    await LocalStoreUtil.generateNewKey();
    await (await LocalStoreUtil.openEncryptedBox())?.put('homes', new Map([['h', 'x']]));
    const firstKey = storedKey();
    // This takes the key but leaves the box on disk. The records go when the next key is made,
    // because the old box is deleted before the new key is stored.
    await env.secureStorage.deleteAll();
    expect(await LocalStoreUtil.openEncryptedBox()).toBeUndefined();
    await LocalStoreUtil.generateNewKey();
    expect(storedKey()).not.toBe(firstKey);
    const box = await LocalStoreUtil.openEncryptedBox();
    expect(box?.get('homes')).toBeUndefined();
    expect(await (await env.keyValues.openBox('zurnbox')).entries()).toEqual(new Map());
  });

  it('passes secure-storage failures to the caller', async () => {
    // The same failure is treated differently by the two entry points: creating a key rejects,
    // opening a box yields undefined.
    vi.spyOn(env.secureStorage, 'read').mockRejectedValue(new PlatformException('read', 'locked'));
    await expect(LocalStoreUtil.generateNewKey()).rejects.toThrow('locked');
  });
});

describe('LocalStoreUtil.openEncryptedBox', () => {
  it('yields nothing before any key exists and creates neither key nor box', async () => {
    expect(await LocalStoreUtil.openEncryptedBox()).toBeUndefined();
    expect(storedKey()).toBeUndefined();
    // Without a key the opening returns before it asks the store for a box, so nothing is created
    // on disk.
    expect(env.keyValues.boxes.size).toBe(0);
  });

  it('yields nothing without an error while secure storage fails with a platform error', async () => {
    await LocalStoreUtil.generateNewKey();
    vi.spyOn(env.secureStorage, 'read').mockRejectedValue(new PlatformException('read', 'locked'));
    expect(await LocalStoreUtil.openEncryptedBox()).toBeUndefined();
  });

  it('yields nothing without an error in a browser whose storage fails at once', async () => {
    await ServiceLocator.locator.unregister(SecureStoragePort);
    ServiceLocator.locator.registerSingleton(SecureStoragePort, new WebSecureStorage());
    // The stub throws from open itself instead of reporting through a request. The web port has to
    // turn that into a PlatformException, since the opening rethrows other errors from reading the
    // key.
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      expect(await LocalStoreUtil.openEncryptedBox()).toBeUndefined();
      await expect(LocalStoreUtil.generateNewKey()).rejects.toBeInstanceOf(PlatformException);
    } finally {
      // Later tests need the working indexedDB back, even if an assertion above failed.
      vi.unstubAllGlobals();
    }
  });

  it('gives concurrent and later callers the same open box', async () => {
    await LocalStoreUtil.generateNewKey();
    // Both calls start before either settles and share one pending opening. The third call below
    // starts a new one, so there the store itself must hand back the box already open.
    const [a, b] = await Promise.all([LocalStoreUtil.openEncryptedBox(), LocalStoreUtil.openEncryptedBox()]);
    expect(a).toBeDefined();
    expect(b).toBe(a);
    expect(await LocalStoreUtil.openEncryptedBox()).toBe(a);
  });

  it('reads back records written under the key after the app restarts', async () => {
    await LocalStoreUtil.generateNewKey();
    const home = new Home({ id: 'h', name: 'Home', groups: [], timezone: 'Europe/Berlin' });
    const box = await LocalStoreUtil.openEncryptedBox();
    await box?.put('homes', new Map([['h', home]]));
    await box?.flush();
    // A new run on the same disk: its first opening sets the store up, with the record adapters.
    await ServiceLocator.locator.unregister(EncryptedStore);
    ServiceLocator.locator.registerSingleton(KeyValueStorePort, env.keyValues);
    const entry = (await LocalStoreUtil.openEncryptedBox())?.get('homes');
    expect(entry).toBeInstanceOf(Map);
    expect((entry as Map<string, Home>).get('h')?.equals(home)).toBe(true);
  });

  it('keeps the box on IndexedDB across runs', async () => {
    const disk = new WebKeyValueStore('local-store-util-test');
    // Must come before initLocalStore, which returns an already registered store and ignores the
    // port passed to it.
    await ServiceLocator.locator.unregister(EncryptedStore);
    LocalStoreUtil.initLocalStore(disk);
    await LocalStoreUtil.generateNewKey();
    await (await LocalStoreUtil.openEncryptedBox())?.put('groups', new Map([['g', ['d1', 'd2']]]));
    await ServiceLocator.locator.unregister(EncryptedStore);
    LocalStoreUtil.initLocalStore(new WebKeyValueStore('local-store-util-test'));
    expect((await LocalStoreUtil.openEncryptedBox())?.get('groups')).toEqual(new Map([['g', ['d1', 'd2']]]));
  });

  // All four texts fail the check for 43 base64url characters with an optional padding sign. The
  // 44 letters fail because the last one is no padding sign; they would decode to 11 times 3, so
  // 33 bytes.
  it.each([
    ['text that is not base64url', 'not a key!'],
    ['a key of 16 bytes', 'AAAAAAAAAAAAAAAAAAAAAA=='],
    ['a key of 33 bytes', 'A'.repeat(44)],
    ['the empty text', ''],
  ])('replaces %s by a new key and an empty box, and logs it', async (_case, text) => {
    // Written past the encryption, as a leftover record that the replacement has to remove.
    await (await env.keyValues.openBox('zurnbox')).put('homes', new Uint8Array([1, 2, 3]));
    env.secureStorage.values.set(LocalStoreUtil.keyEntry, text);
    const box = await LocalStoreUtil.openEncryptedBox();
    expect(box?.keys).toEqual([]);
    expect(storedKey()).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(await (await env.keyValues.openBox('zurnbox')).entries()).toEqual(new Map());
    expect(env.logging.exceptions).toHaveLength(1);
    expect(env.logging.infos[0]).toContain('replaced by an empty one');
    await box?.put('homes', new Map());
    expect(await LocalStoreUtil.openEncryptedBox()).toBe(box);
  });

  it('replaces a box that fails to open (written under another key, or damaged) by an empty one', async () => {
    await LocalStoreUtil.generateNewKey();
    const box = await LocalStoreUtil.openEncryptedBox();
    await box?.put('homes', new Map([['h', 'x']]));
    // The next run finds the box under a key that is not the stored one.
    await ServiceLocator.locator.unregister(EncryptedStore);
    LocalStoreUtil.initLocalStore(env.keyValues);
    // Well formed, since it decodes to 32 bytes, so the key check passes and the failure comes
    // from opening the box instead.
    env.secureStorage.values.set(LocalStoreUtil.keyEntry, 'B'.repeat(43) + '=');
    const [a, b] = await Promise.all([LocalStoreUtil.openEncryptedBox(), LocalStoreUtil.openEncryptedBox()]);
    expect(a).toBeDefined();
    expect(b).toBe(a);
    expect(a?.keys).toEqual([]);
    expect(storedKey()).not.toBe('B'.repeat(43) + '=');
    // The two concurrent calls shared one recovery. Separate ones could have replaced the key
    // twice.
    expect(env.logging.exceptions).toHaveLength(1);
    // The cache keeps working under the new key.
    await a?.put('homes', new Map([['h', 'y']]));
    await ServiceLocator.locator.unregister(EncryptedStore);
    LocalStoreUtil.initLocalStore(env.keyValues);
    // Reading the record in another run shows that the replacement key was stored and not just
    // used in memory.
    expect((await LocalStoreUtil.openEncryptedBox())?.get('homes')).toEqual(new Map([['h', 'y']]));
  });

  it('yields nothing when the store was not set up', async () => {
    await LocalStoreUtil.generateNewKey();
    // With neither an EncryptedStore nor a key-value port registered, there is nothing to set a
    // store up on, so the stored key does not help.
    await ServiceLocator.locator.unregister(EncryptedStore);
    expect(await LocalStoreUtil.openEncryptedBox()).toBeUndefined();
  });

  it('yields nothing and logs when even a new box cannot be had', async () => {
    const failing = new MemoryKeyValueStore();
    vi.spyOn(failing, 'openBox').mockRejectedValue(new Error('disk gone'));
    await ServiceLocator.locator.unregister(EncryptedStore);
    LocalStoreUtil.initLocalStore(failing);
    await LocalStoreUtil.generateNewKey();
    expect(await LocalStoreUtil.openEncryptedBox()).toBeUndefined();
    // Logged once for the first opening and once for the attempt under a new key. After that
    // second failure the recovery gives up with undefined instead of trying again.
    expect(env.logging.exceptions.map(String)).toEqual(['Error: disk gone', 'Error: disk gone']);
  });
});
