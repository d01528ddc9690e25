/*
 * Checks the encrypted store from the cipher up to boxes whose large maps are encoded in slices.
 * Most tests put values through an `EncryptedBox` and then look beneath it, either at the sealed
 * bytes in the port or through a second `EncryptedStore` over the same port. That second store has
 * no box open yet, so what it returns comes from the stored bytes and not from the first box's
 * state. The later tests use IndexedDB and a counting adapter to observe when encoding happens and
 * what becomes of calls made in the meantime.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { MemoryKeyValueStore } from './key_value_store.memory';
import { WebKeyValueStore } from './key_value_store.web';
import {
  BoxClosedError,
  EncryptedStore,
  StoreCipher,
  StoreKeyError,
  secureRandomBytes,
  type EncryptedBox,
} from './key_value_store_encrypted';
import { TypeAdapter } from './type_adapter';

/**
 * The port is handed out along with the store so that a test can read or damage the sealed bytes,
 * or open them again with a new store.
 */
async function setUp(): Promise<{ port: MemoryKeyValueStore; store: EncryptedStore; cipher: StoreCipher }> {
  const port = new MemoryKeyValueStore();
  return { port, store: new EncryptedStore(port), cipher: await StoreCipher.fromKey(secureRandomBytes(32)) };
}

describe('StoreCipher', () => {
  // Covers the empty key, half and double the accepted 32 bytes, and the lengths just beside it.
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
    // Sealing adds 28 bytes: the 9 bytes of this text become 37.
    expect(first.length).toBe(12 + plain.length + 16);
    expect(await cipher.decrypt(first, 'homes')).toEqual(plain);
    await expect(other.decrypt(first, 'homes')).rejects.toThrow();
    // The entry key takes part in the sealing, so bytes copied under another entry's key do not
    // decrypt there.
    await expect(cipher.decrypt(first, 'groups')).rejects.toThrow();
    const changed = first.slice();
    // One flipped bit inside the 37 sealed bytes must be enough to fail; the next check cuts them
    // short instead.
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
    // Each `get` builds a new object, so a caller that changes its result does not change the box.
    expect(reopened.get('entry')).not.toBe(reopened.get('entry'));
    expect(reopened.get('missing')).toBeUndefined();
  });

  it('stores the value as it was when put, not later changes of it', async () => {
    const { port, store, cipher } = await setUp();
    const box = await store.openBox('box', cipher);
    const value = new Map([['a', 1]]);
    const written = box.put('entry', value);
    // Runs before the put is awaited, so the put must have captured the value during the call
    // itself.
    value.set('b', 2);
    await written;
    expect(box.get('entry')).toEqual(new Map([['a', 1]]));
    expect((await new EncryptedStore(port).openBox('box', cipher)).get('entry')).toEqual(new Map([['a', 1]]));
  });

  it('writes in the order of the calls, so the last put decides', async () => {
    const { port, store, cipher } = await setUp();
    const box = await store.openBox('box', cipher);
    // None of the twenty puts is awaited; `flush` has to wait for them all, and the last one, 19,
    // must win.
    for (let i = 0; i < 20; i++) void box.put('entry', i);
    await box.flush();
    expect((await new EncryptedStore(port).openBox('box', cipher)).get('entry')).toBe(19);
  });

  it('gives concurrent and later openings of one name the same box', async () => {
    const { store, cipher } = await setUp();
    // Both openings start before either has finished, so the store has to share an opening that is
    // still in progress.
    const [a, b] = await Promise.all([store.openBox('box', cipher), store.openBox('box', cipher)]);
    expect(a).toBe(b);
    expect(await store.openBox('box', cipher)).toBe(a);
    expect(store.isBoxOpen('box')).toBe(true);
  });

  // Each case runs after a good entry was stored. It may spoil that entry, and it returns the
  // cipher to open the box with.
  it.each([
    ['a wrong key', (_port: MemoryKeyValueStore) => StoreCipher.fromKey(secureRandomBytes(32))],
    [
      'a changed byte',
      (port: MemoryKeyValueStore, cipher: StoreCipher) => {
        // Reads the map inside the memory box, which holds the stored array itself; the box's
        // `get` would give a copy, and changing that would spoil nothing.
        const sealed = port.boxes.get('box')?.values.get('entry');
        if (!sealed) throw new Error('nothing stored');
        sealed[sealed.length - 1] = (sealed[sealed.length - 1] ?? 0) ^ 0xff;
        return Promise.resolve(cipher);
      },
    ],
    [
      'an entry that decrypts but does not decode',
      async (port: MemoryKeyValueStore, cipher: StoreCipher) => {
        // Sealed with the right key and entry key, so only decoding can fail: 200 is the tag of
        // type id 168 (200 - 32), for which this test registers no adapter.
        await (await port.openBox('box')).put('entry', await cipher.encrypt(new Uint8Array([200]), 'entry'));
        return cipher;
      },
    ],
    [
      'bytes after the value',
      async (port: MemoryKeyValueStore, cipher: StoreCipher) => {
        // The first 0 is already a complete value, the tag for nothing; the second is left over
        // and must fail the opening.
        await (await port.openBox('box')).put('entry', await cipher.encrypt(new Uint8Array([0, 0]), 'entry'));
        return cipher;
      },
    ],
  ])('fails to open a box with %s and keeps it closed', async (_case, spoil) => {
    const { port, store, cipher } = await setUp();
    const box = await store.openBox('box', cipher);
    await box.put('entry', 'text');
    // A new store is needed because the first one already has this box open and would return it
    // without reading the entry.
    const fresh = new EncryptedStore(port);
    const opening = fresh.openBox('box', await spoil(port, cipher));
    await expect(opening).rejects.toThrow();
    expect(fresh.isBoxOpen('box')).toBe(false);
  });

  it('deletes a box from disk, closing it first; late writes of the closed box are dropped', async () => {
    const { port, store, cipher } = await setUp();
    const box = await store.openBox('box', cipher);
    await box.put('old', 1);
    // Not awaited, so the deletion overtakes it. Its promise must still resolve below, since a
    // dropped write is not an error.
    const late = box.put('late', 2);
    await store.deleteBoxFromDisk('box');
    await late;
    expect(box.isOpen).toBe(false);
    expect(() => box.get('old')).toThrow(BoxClosedError);
    // A closed box throws from the call itself instead of returning a rejected promise, hence the
    // wrapping function.
    expect(() => box.put('x', 1)).toThrow(BoxClosedError);
    const reopened = await store.openBox('box', cipher);
    expect(reopened).not.toBe(box);
    expect(reopened.keys).toEqual([]);
    expect(await (await port.openBox('box')).entries()).toEqual(new Map());
  });

  it('fails a put of a value it cannot encode at once and stores nothing', async () => {
    const { store, cipher } = await setUp();
    const box = await store.openBox('box', cipher);
    // An instance of a class is neither a plain object nor known to an adapter, so the writer
    // refuses it. As it is no map, that happens before `put` returns.
    expect(() => box.put('entry', new (class Unknown {})())).toThrow(/No adapter/);
    expect(box.containsKey('entry')).toBe(false);
  });
});

/**
 * A record that needs an adapter. The static counter is shared by all tests here, so a test that
 * reads it has to reset it first.
 */
class Counted {
  static written = 0;
  constructor(readonly n: number) {}
}

class CountedAdapter extends TypeAdapter<Counted> {
  readonly typeId = 3;
  write(writer: BinaryWriter, value: Counted): void {
    // Counts encodings, which lets a test see whether an entry has been written yet and whether it
    // was written twice.
    Counted.written += 1;
    writer.write(value.n);
  }
  read(reader: BinaryReader): Counted {
    return new Counted(reader.read() as number);
  }
  handles(value: unknown): value is Counted {
    return value instanceof Counted;
  }
}

/**
 * Numbers the database prefixes, so that no test finds the entries of an earlier one.
 */
let nextDatabase = 0;

interface SlicedSetUp {
  readonly port: WebKeyValueStore;
  readonly store: EncryptedStore;
  readonly box: EncryptedBox;
  readonly cipher: StoreCipher;
}

/** A store on IndexedDB whose puts give every entry of a map a slice of its own. */
async function slicedSetUp(): Promise<SlicedSetUp> {
  const port = new WebKeyValueStore(`sliced-put-${++nextDatabase}`);
  // The 0 sets this store apart from those made with the port alone, where a short map is written
  // at once.
  const store = new EncryptedStore(port, 0);
  store.registry.register(new CountedAdapter());
  const cipher = await StoreCipher.fromKey(secureRandomBytes(32));
  return { port, store, box: await store.openBox('box', cipher), cipher };
}

/** The entry as a new opening of the same database reads it. */
async function storedValue({ port, cipher }: SlicedSetUp): Promise<unknown> {
  const store = new EncryptedStore(port);
  // Registered before the box is opened, because opening fails on an entry that does not decode,
  // and these records carry tag 35 (32 + 3).
  store.registry.register(new CountedAdapter());
  return (await store.openBox('box', cipher)).get('entry');
}

/**
 * Builds a new map on each call, so `counted(1, 2)` has the keys d1 and d2, and an expected value
 * never shares state with the map that was put.
 */
const counted = (...ns: number[]) => new Map(ns.map((n) => [`d${String(n)}`, new Counted(n)]));

describe('EncryptedBox, a map that takes longer than a slice to encode', () => {
  it('is encoded between the page tasks, into the bytes of a write in one go, with the entries of the put', async () => {
    const setUp = await slicedSetUp();
    const { port, store, box, cipher } = setUp;
    const map = counted(1, 2, 3, 4, 5);
    Counted.written = 0;
    const written = box.put('entry', map);
    // Not one record is encoded during the call, yet the two changes below must not show: the
    // entries are taken at the put, their encoding comes later.
    expect(Counted.written).toBe(0);
    map.delete('d1');
    map.set('d9', new Counted(9));
    await written;
    // Five means each entry was encoded once. It is checked before the comparison writer below,
    // which raises the counter by five more.
    expect(Counted.written).toBe(5);

    const whole = new BinaryWriter(store.registry);
    whole.write(counted(1, 2, 3, 4, 5));
    const sealed = await (await port.openBox('box')).get('entry');
    if (!sealed) throw new Error('nothing stored');
    // Slicing must leave no trace in the format: the decrypted bytes equal those of a single
    // `write`.
    expect(await cipher.decrypt(sealed, 'entry')).toEqual(whole.toBytes());
    expect(box.get('entry')).toEqual(counted(1, 2, 3, 4, 5));
    expect(await storedValue(setUp)).toEqual(counted(1, 2, 3, 4, 5));
  });

  it('is written at once when it fits in a slice', async () => {
    const { port } = await slicedSetUp();
    // Takes only the port from the set-up and makes a store without the 0, under another box name.
    const box = await new EncryptedStore(port).openBox(
      'quick',
      await StoreCipher.fromKey(secureRandomBytes(32)),
    );
    const written = box.put('entry', new Map([['a', 1]]));
    // Read before the put is awaited, so the value must be in the box as soon as the call returns.
    expect(box.get('entry')).toEqual(new Map([['a', 1]]));
    await written;
  });

  // Each case makes a second call while the five-entry map is still being encoded. The shorter map
  // could finish first and must not be overwritten by the longer one. The failing put encodes `a`,
  // then stops at `b`, and must leave the earlier map in place.
  it.each<[string, (box: EncryptedBox) => Promise<unknown>[], unknown]>([
    ['a put of a small value', (box) => [box.put('entry', 7)], 7],
    ['a delete', (box) => [box.delete('entry')], undefined],
    ['a put of a shorter map', (box) => [box.put('entry', counted(8))], counted(8)],
    [
      'a put that fails in a later slice',
      (box) => [
        box.put(
          'entry',
          new Map<string, unknown>([
            ['a', 1],
            ['b', new (class Unknown {})()],
          ]),
        ),
      ],
      counted(1, 2, 3, 4, 5),
    ],
  ])('gives way to %s made while it is encoded, in the box and on disk', async (_case, after, expected) => {
    const setUp = await slicedSetUp();
    const { box } = setUp;
    const calls = [box.put('entry', counted(1, 2, 3, 4, 5)), ...after(box)];
    // Waits for rejected puts as well; `Promise.all` would throw in the case whose second put
    // fails.
    await Promise.allSettled(calls);
    await box.flush();
    expect(box.get('entry')).toEqual(expected);
    expect(await storedValue(setUp)).toEqual(expected);
  });

  it('fails the put with the encoding error of a later slice and keeps the value before', async () => {
    const setUp = await slicedSetUp();
    const { box } = setUp;
    await box.put('entry', 'before');
    const failing = box.put(
      'entry',
      new Map<string, unknown>([
        ['a', 1],
        ['b', new (class Unknown {})()],
      ]),
    );
    // The call has already returned when the second entry fails, so the error arrives as a
    // rejection and not as a throw.
    await expect(failing).rejects.toThrow(/No adapter/);
    await box.flush();
    expect(box.get('entry')).toBe('before');
    expect(await storedValue(setUp)).toBe('before');
  });

  it('stores nothing once its box is deleted from disk meanwhile', async () => {
    const setUp = await slicedSetUp();
    const { port, store, box } = setUp;
    const late = box.put('entry', counted(1, 2, 3));
    await store.deleteBoxFromDisk('box');
    // The put outlives its box and must still resolve, with none of its three entries stored.
    await late;
    expect(await (await port.openBox('box')).entries()).toEqual(new Map());
  });
});
