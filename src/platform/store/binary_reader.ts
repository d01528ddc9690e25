import { maxDepth, Tag } from './binary_format';
import { StoreFormatError, type TypeRegistry } from './type_adapter';

const decoder = new TextDecoder('utf-8', { fatal: true });
/** Up to this many bytes a text is checked for ASCII and copied without the decoder. */
const shortString = 24;
// Plain constants: the hot loop below reads them on every value.
const {
  nothing: nothingTag,
  int: intTag,
  double: doubleTag,
  bool: boolTag,
  string: stringTag,
  timestamp: timestampTag,
  list: listTag,
  map: mapTag,
  adapterBase,
} = Tag;

/**
 * Reads the store's value encoding. Bytes cut short give a RangeError; a byte that is no tag, or a
 * type id without adapter, a StoreFormatError. Lengths are checked against the bytes left before
 * anything is allocated.
 */
export class BinaryReader {
  private readonly view: DataView;
  private offset = 0;
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    const offset = this.offset;
    if (offset >= this.bytes.length) this.need(1);
    this.offset = offset + 1;
    return this.bytes[offset] ?? 0;
  }

  /** One tagged value; maps come back as `Map`s with their keys in stored order. */
  read(): unknown {
    return this.value(false);
  }

  /**
   * One tagged value as a JSON value: a map whose keys are all strings comes back as a plain object
   * (in lists and in such maps too); any other map, and what lies inside it, as `read` gives it.
   */
  readJson(): unknown {
    return this.value(true);
  }

  private value(json: boolean): unknown {
    const tag = this.readByte();
    switch (tag) {
      case stringTag:
        return this.readString();
      case nothingTag:
        return null;
      case intTag:
        return this.readInt64();
      case doubleTag: {
        this.need(8);
        const value = this.view.getFloat64(this.offset, true);
        this.offset += 8;
        return value;
      }
      case boolTag: {
        const byte = this.readByte();
        if (byte > 1) throw new StoreFormatError(`${byte} is not a boolean`);
        return byte === 1;
      }
      case timestampTag:
        return new Date(this.readInt64());
      case listTag: {
        this.enter();
        try {
          const count = this.readCount(1);
          const list: unknown[] = [];
          for (let i = 0; i < count; i++) list.push(this.value(json));
          return list;
        } finally {
          this.depth -= 1;
        }
      }
      case mapTag: {
        this.enter();
        try {
          return json ? this.readObject() : this.readMap();
        } finally {
          this.depth -= 1;
        }
      }
      default: {
        if (tag < adapterBase) throw new StoreFormatError(`${tag} is not a value tag`);
        const adapter = this.registry.adapterFor(tag - adapterBase);
        if (!adapter) throw new StoreFormatError(`No adapter is registered for type id ${tag - adapterBase}`);
        this.enter();
        try {
          return adapter.read(this);
        } finally {
          this.depth -= 1;
        }
      }
    }
  }

  private readMap(): Map<unknown, unknown> {
    const count = this.readCount(2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.value(false);
      map.set(key, this.value(false));
    }
    return map;
  }

  /** A map straight into an object; one with a key that is no string is read again as a `Map`. */
  private readObject(): Record<string, unknown> | Map<unknown, unknown> {
    const start = this.offset;
    const count = this.readCount(2);
    const object: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      if (this.readByte() !== stringTag) {
        this.offset = start;
        return this.readMap();
      }
      const key = this.readString();
      const value = this.value(true);
      // Defined, not assigned, so that a stored "__proto__" stays a key instead of the prototype.
      if (key === '__proto__') {
        Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
      } else object[key] = value;
    }
    return object;
  }

  /** Short ASCII texts, most of the stored ones, are copied directly: a decoder call costs more. */
  private readString(): string {
    const length = this.readCount(1);
    const start = this.offset;
    const end = start + length;
    this.offset = end;
    const bytes = this.bytes;
    if (length <= shortString) {
      let text = '';
      let i = start;
      for (; i < end; i++) {
        const byte = bytes[i] ?? 0x80;
        if (byte >= 0x80) break;
        text += String.fromCharCode(byte);
      }
      if (i === end) return text;
    }
    try {
      return decoder.decode(bytes.subarray(start, end));
    } catch {
      throw new StoreFormatError('A stored string is not valid UTF-8');
    }
  }

  /** A length prefix, refused when the bytes left cannot hold that many items. */
  private readCount(minBytesPerItem: number): number {
    this.need(4);
    const count = this.view.getUint32(this.offset, true);
    this.offset += 4;
    this.need(count * minBytesPerItem);
    return count;
  }

  /** Two 32-bit halves, exact up to the safe integers; a BigInt costs more than the rest of a value. */
  private readInt64(): number {
    this.need(8);
    const offset = this.offset;
    const number = this.view.getInt32(offset + 4, true) * 2 ** 32 + this.view.getUint32(offset, true);
    if (!Number.isSafeInteger(number)) {
      throw new StoreFormatError(`${this.view.getBigInt64(offset, true)} is not a safe integer`);
    }
    this.offset = offset + 8;
    return number;
  }

  private enter(): void {
    if (this.depth >= maxDepth) throw new StoreFormatError(`Values nest deeper than ${maxDepth} levels`);
    this.depth += 1;
  }

  private need(bytes: number): void {
    if (bytes > this.remaining) {
      throw new RangeError(`Not enough bytes available: needed ${bytes}, ${this.remaining} left`);
    }
  }
}
