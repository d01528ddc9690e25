import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './key_value_store.memory';
import {
  BoxClosedError,
  EncryptedStore,
  StoreCipher,
  StoreKeyError,
  secureRandomBytes,
} from './key_value_store_encrypted';

async function setUp(): Promise<{ port: MemoryKeyValueStore; store: EncryptedStore; cipher: StoreCipher }> {
  const port = new MemoryKeyValueStore();
  return { port, store: new EncryptedStore(port), cipher: await StoreCipher.fromKey(secureRandomBytes(32)) };
}

describe('StoreCipher', () => {
  it.each([0, 16, 31, 33, 64])('refuses a key of %i bytes', async (length) => {
    await expect(StoreCipher.fromKey(new Uint8Array(length))).rejects.toBeInstanceOf(StoreKeyError);
  });

  it('gives every value its own IV and reads it back only under the same key and entry key', async () => {
    const cipher = await StoreCipher.fromKey(secureRandomBytes(32));
    const other = await StoreCipher.fromKey(secureRandomBytes(32));
    const plain = new TextEncoder().encode('same text');
    const first = await cipher.encrypt(plain, 'homes');
    const second = await cipher.encrypt(plain, 'homes');
    expect(first).not.toEqual(second);
    expect(first.length).toBe(12 + plain.length + 16);
    expect(await cipher.decrypt(first, 'homes')).toEqual(plain);
    await expect(other.decrypt(first, 'homes')).rejects.toThrow();
    await expect(cipher.decrypt(first, 'groups')).rejects.toThrow();
    const changed = first.slice();
    changed[20] = (changed[20] ?? 0) ^ 1;
    await expect(cipher.decrypt(changed, 'homes')).rejects.toThrow();
    await expect(cipher.decrypt(first.slice(0, 20), 'homes')).rejects.toThrow();
  });
});

describe('EncryptedStore', () => {
  it('stores encrypted values that a new opening reads back as new objects', async () => {
    const { port, store, cipher } = await setUp();
    const box = await store.openBox('box', cipher);
    const value = new Map<string, unknown>([['a', [1, 'two', null, true]]]);
    await box.put('entry', value);
    await box.flush();
    const raw = await (await port.openBox('box')).get('entry');
    expect(new TextDecoder().decode(raw)).not.toContain('two');

    const reopened = await new EncryptedStore(port).openBox('box', cipher);
    expect(reopened.get('entry')).toEqual(value);
    expect(reopened.get('entry')).not.toBe(reopened.get('entry'));
    expect(reopened.get('missing')).toBeUndefined();
  });

  it('stores the value as it was when put, not later changes of it', async () => {
    const { port, store, cipher } = await setUp();
    const box = await store.openBox('box', cipher);
    const value = new Map([['a', 1]]);
    const written = box.put('entry', value);
    value.set('b', 2);
    await written;
    expect(box.get('entry')).toEqual(new Map([['a', 1]]));
    expect((await new EncryptedStore(port).openBox('box', cipher)).get('entry')).toEqual(new Map([['a', 1]]));
  });

  it('writes in the order of the calls, so the last put decides', async () => {
    const { port, store, cipher } = await setUp();
    const box = await store.openBox('box', cipher);
    for (let i = 0; i < 20; i++) void box.put('entry', i);
    await box.flush();
    expect((await new EncryptedStore(port).openBox('box', cipher)).get('entry')).toBe(19);
  });

  it('gives concurrent and later openings of one name the same box', async () => {
    const { store, cipher } = await setUp();
    const [a, b] = await Promise.all([store.openBox('box', cipher), store.openBox('box', cipher)]);
    expect(a).toBe(b);
    expect(await store.openBox('box', cipher)).toBe(a);
    expect(store.isBoxOpen('box')).toBe(true);
  });

  it.each([
    ['a wrong key', (_port: MemoryKeyValueStore) => StoreCipher.fromKey(secureRandomBytes(32))],
    [
      'a changed byte',
      (port: MemoryKeyValueStore, cipher: StoreCipher) => {
        const sealed = port.boxes.get('box')?.values.get('entry');
        if (!sealed) throw new Error('nothing stored');
        sealed[sealed.length - 1] = (sealed[sealed.length - 1] ?? 0) ^ 0xff;
        return Promise.resolve(cipher);
      },
    ],
    [
      'an entry that decrypts but does not decode',
      async (port: MemoryKeyValueStore, cipher: StoreCipher) => {
        await (await port.openBox('box')).put('entry', await cipher.encrypt(new Uint8Array([200]), 'entry'));
        return cipher;
      },
    ],
    [
      'bytes after the value',
      async (port: MemoryKeyValueStore, cipher: StoreCipher) => {
        await (await port.openBox('box')).put('entry', await cipher.encrypt(new Uint8Array([0, 0]), 'entry'));
        return cipher;
      },
    ],
  ])('fails to open a box with %s and keeps it closed', async (_case, spoil) => {
    const { port, store, cipher } = await setUp();
    const box = await store.openBox('box', cipher);
    await box.put('entry', 'text');
    const fresh = new EncryptedStore(port);
    const opening = fresh.openBox('box', await spoil(port, cipher));
    await expect(opening).rejects.toThrow();
    expect(fresh.isBoxOpen('box')).toBe(false);
  });

  it('deletes a box from disk, closing it first; late writes of the closed box are dropped', async () => {
    const { port, store, cipher } = await setUp();
    const box = await store.openBox('box', cipher);
    await box.put('old', 1);
    const late = box.put('late', 2);
    await store.deleteBoxFromDisk('box');
    await late;
    expect(box.isOpen).toBe(false);
    expect(() => box.get('old')).toThrow(BoxClosedError);
    expect(() => box.put('x', 1)).toThrow(BoxClosedError);
    const reopened = await store.openBox('box', cipher);
    expect(reopened).not.toBe(box);
    expect(reopened.keys).toEqual([]);
    expect(await (await port.openBox('box')).entries()).toEqual(new Map());
  });

  it('fails a put of a value it cannot encode at once and stores nothing', async () => {
    const { store, cipher } = await setUp();
    const box = await store.openBox('box', cipher);
    expect(() => box.put('entry', new (class Unknown {})())).toThrow(/No adapter/);
    expect(box.containsKey('entry')).toBe(false);
  });
});
