/*
 * Keeps the store as a map of named boxes and each box as a map from text keys to byte arrays.
 * Opening a name again returns the same object, so entries last as long as the store object does.
 */
import { KeyValueStorePort, type KeyValueBox } from './key_value_store';

/** A box in a map; the values are copied in and out, as a disk would. */
export class MemoryKeyValueBox implements KeyValueBox {
  readonly values = new Map<string, Uint8Array>();

  constructor(readonly name: string) {}

  entries(): Promise<Map<string, Uint8Array>> {
    return Promise.resolve(new Map([...this.values].map(([key, value]) => [key, value.slice()])));
  }

  get(key: string): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.values.get(key)?.slice());
  }

  put(key: string, value: Uint8Array): Promise<void> {
    this.values.set(key, value.slice());
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** Boxes in memory, for tests and the demo. */
export class MemoryKeyValueStore extends KeyValueStorePort {
  readonly boxes = new Map<string, MemoryKeyValueBox>();

  openBox(name: string): Promise<KeyValueBox> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new MemoryKeyValueBox(name);
      this.boxes.set(name, box);
    }
    return Promise.resolve(box);
  }

  deleteBox(name: string): Promise<void> {
    // Emptied before it is forgotten, so a box object someone still holds reads as empty too. The
    // next opening makes a new object, which puts through the old one no longer reach.
    this.boxes.get(name)?.values.clear();
    this.boxes.delete(name);
    return Promise.resolve();
  }
}
