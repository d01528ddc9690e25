/*
 * Runs one set of expectations against the in-memory and the IndexedDB store, so that both keep
 * the same contract. The first import puts an IndexedDB implementation in the global scope, which
 * the web store needs outside a browser. Each test calls `create` for a store of its own.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { KeyValueStorePort } from './key_value_store';
import { MemoryKeyValueStore } from './key_value_store.memory';
import { WebKeyValueStore } from './key_value_store.web';

/**
 * Gives each web store its own database prefix; databases outlive the store object, so a shared
 * prefix would let one test see the entries of another.
 */
let next = 0;
const bytes = (...values: number[]) => new Uint8Array(values);

describe.each<[string, () => KeyValueStorePort]>([
  ['memory', () => new MemoryKeyValueStore()],
  ['web', () => new WebKeyValueStore(`kv-test-${++next}`)],
])('%s key-value store', (_name, create) => {
  it('keeps byte entries per box, replaced and deleted by key', async () => {
    const store = create();
    const a = await store.openBox('a');
    const b = await store.openBox('b');
    await a.put('x', bytes(1, 2));
    await a.put('y', bytes(3));
    await a.put('x', bytes(4));
    await b.put('x', bytes(9));
    await a.delete('y');
    expect(await a.get('x')).toEqual(bytes(4));
    expect(await a.get('y')).toBeUndefined();
    expect([...(await a.entries())]).toEqual([['x', bytes(4)]]);
    expect(await b.get('x')).toEqual(bytes(9));
  });

  it('opens one box per name and persists across openings', async () => {
    const store = create();
    await (await store.openBox('box')).put('k', bytes(7));
    expect(await (await store.openBox('box')).get('k')).toEqual(bytes(7));
  });

  it('deletes a box with its entries; deleting a missing box is no error', async () => {
    const store = create();
    await (await store.openBox('box')).put('k', bytes(7));
    await store.deleteBox('box');
    // The web store creates its box object for the unknown name and clears an empty object store;
    // the memory store finds nothing to clear.
    await store.deleteBox('never');
    const box = await store.openBox('box');
    expect(await box.entries()).toEqual(new Map());
    await box.put('k', bytes(8));
    expect(await box.get('k')).toEqual(bytes(8));
  });

  it('keeps a copy, so later changes of the given bytes are not stored', async () => {
    const store = create();
    const box = await store.openBox('box');
    const value = bytes(1, 2, 3);
    await box.put('k', value);
    // Changed only after the put has completed, so this fails if a store keeps the caller's array
    // itself.
    value[0] = 99;
    expect(await box.get('k')).toEqual(bytes(1, 2, 3));
  });
});
