import { maxDepth, maxTypeId, Tag } from './binary_format';
import { StoreFormatError, type TypeAdapter, type TypeRegistry } from './type_adapter';

const encoder = new TextEncoder();

/** Appends bytes of the store's value encoding to a growing buffer. */
export class BinaryWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  private length = 0;
  private depth = 0;

  constructor(private readonly registry: TypeRegistry) {}

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new StoreFormatError(`${value} does not fit in a byte`);
    }
    this.reserve(1);
    this.view.setUint8(this.length, value);
    this.length += 1;
  }

  /** Any value: nothing, numbers, booleans, strings, dates, lists, maps and registered records. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(Tag.nothing);
    } else if (typeof value === 'number') {
      if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
        this.writeByte(Tag.int);
        this.writeInt64(value);
      } else {
        this.writeByte(Tag.double);
        this.reserve(8);
        this.view.setFloat64(this.length, value, true);
        this.length += 8;
      }
    } else if (typeof value === 'boolean') {
      this.writeByte(Tag.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeByte(Tag.string);
      this.writeString(value);
    } else if (value instanceof Date) {
      const ms = value.getTime();
      if (!Number.isSafeInteger(ms)) throw new StoreFormatError('An invalid date cannot be stored');
      this.writeByte(Tag.timestamp);
      this.writeInt64(ms);
    } else if (Array.isArray(value)) {
      this.nested(() => {
        this.writeByte(Tag.list);
        this.writeUint32(value.length);
        for (const item of value as unknown[]) this.write(item);
      });
    } else if (value instanceof Map) {
      this.writeMap(value);
    } else {
      const adapter = this.registry.adapterOf(value);
      if (adapter) {
        this.writeAdapted(adapter, value);
      } else if (isPlainObject(value)) {
        this.writeMap(new Map(Object.entries(value)));
      } else {
        throw new StoreFormatError(`No adapter is registered for ${describe(value)}`);
      }
    }
  }

  /** A value of a registered adapter, with its tag; the adapter must be registered. */
  writeAdapted<T>(adapter: TypeAdapter<T>, value: T): void {
    if (adapter.typeId < 0 || adapter.typeId > maxTypeId || !this.registry.isRegistered(adapter.typeId)) {
      throw new StoreFormatError(`No adapter is registered for type id ${adapter.typeId}`);
    }
    this.nested(() => {
      this.writeByte(Tag.adapterBase + adapter.typeId);
      adapter.write(this, value);
    });
  }

  private writeMap(map: Map<unknown, unknown>): void {
    this.nested(() => {
      this.writeByte(Tag.map);
      this.writeUint32(map.size);
      for (const [key, item] of map) {
        this.write(key);
        this.write(item);
      }
    });
  }

  private writeString(value: string): void {
    const bytes = encoder.encode(value);
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  private writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  private writeInt64(value: number): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(value), true);
    this.length += 8;
  }

  private nested(write: () => void): void {
    if (this.depth >= maxDepth) throw new StoreFormatError(`Values nest deeper than ${maxDepth} levels`);
    this.depth += 1;
    try {
      write();
    } finally {
      this.depth -= 1;
    }
  }

  private reserve(bytes: number): void {
    if (this.length + bytes <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + bytes) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return `a value of class ${value.constructor.name}`;
  return `a value of type ${typeof value}`;
}
