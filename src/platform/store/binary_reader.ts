import { maxDepth, Tag } from './binary_format';
import { StoreFormatError, type TypeRegistry } from './type_adapter';

const decoder = new TextDecoder('utf-8', { fatal: true });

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
    this.need(1);
    const value = this.view.getUint8(this.offset);
    this.offset += 1;
    return value;
  }

  /** One tagged value; maps come back as `Map`s with their keys in stored order. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.nothing:
        return null;
      case Tag.int:
        return this.readInt64();
      case Tag.double: {
        this.need(8);
        const value = this.view.getFloat64(this.offset, true);
        this.offset += 8;
        return value;
      }
      case Tag.bool: {
        const byte = this.readByte();
        if (byte > 1) throw new StoreFormatError(`${byte} is not a boolean`);
        return byte === 1;
      }
      case Tag.string:
        return this.readString();
      case Tag.timestamp:
        return new Date(this.readInt64());
      case Tag.list:
        return this.nested(() => {
          const count = this.readCount(1);
          const list: unknown[] = [];
          for (let i = 0; i < count; i++) list.push(this.read());
          return list;
        });
      case Tag.map:
        return this.nested(() => {
          const count = this.readCount(2);
          const map = new Map<unknown, unknown>();
          for (let i = 0; i < count; i++) {
            const key = this.read();
            map.set(key, this.read());
          }
          return map;
        });
      default: {
        if (tag < Tag.adapterBase) throw new StoreFormatError(`${tag} is not a value tag`);
        const adapter = this.registry.adapterFor(tag - Tag.adapterBase);
        if (!adapter)
          throw new StoreFormatError(`No adapter is registered for type id ${tag - Tag.adapterBase}`);
        return this.nested(() => adapter.read(this));
      }
    }
  }

  private readString(): string {
    const length = this.readCount(1);
    const slice = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    try {
      return decoder.decode(slice);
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

  private readInt64(): number {
    this.need(8);
    const value = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    const number = Number(value);
    if (!Number.isSafeInteger(number)) throw new StoreFormatError(`${value} is not a safe integer`);
    return number;
  }

  private nested<T>(read: () => T): T {
    if (this.depth >= maxDepth) throw new StoreFormatError(`Values nest deeper than ${maxDepth} levels`);
    this.depth += 1;
    try {
      return read();
    } finally {
      this.depth -= 1;
    }
  }

  private need(bytes: number): void {
    if (bytes > this.remaining) {
      throw new RangeError(`Not enough bytes available: needed ${bytes}, ${this.remaining} left`);
    }
  }
}
