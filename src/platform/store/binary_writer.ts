import { maxDepth, maxTypeId, Tag } from './binary_format';
import { StoreFormatError, type TypeAdapter, type TypeRegistry } from './type_adapter';

const encoder = new TextEncoder();

/** Appends bytes of the store's value encoding to a growing buffer. */
export class BinaryWriter {
  private buffer: Uint8Array<ArrayBuffer>;
  private view: DataView;
  private length = 0;

  /** `capacity`: the bytes expected, so that a large value is not copied through every doubling. */
  constructor(
    readonly registry: TypeRegistry,
    private depth = 0,
    capacity = 256,
  ) {
    this.buffer = new Uint8Array(Math.max(16, Math.ceil(capacity)));
    this.view = new DataView(this.buffer.buffer);
  }

  toBytes(): Uint8Array<ArrayBuffer> {
    return this.buffer.slice(0, this.length);
  }

  /** A writer of its own at this writer's depth, whose bytes can be appended here with `writeBytes`. */
  nestedWriter(): BinaryWriter {
    return new BinaryWriter(this.registry, this.depth);
  }

  /** Bytes already in the format, from a writer of the same registry. */
  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new StoreFormatError(`${value} does not fit in a byte`);
    }
    this.reserve(1);
    this.buffer[this.length++] = value;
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
      this.enter();
      try {
        this.writeByte(Tag.list);
        this.writeUint32(value.length);
        for (const item of value as unknown[]) this.write(item);
      } finally {
        this.depth -= 1;
      }
    } else if (value instanceof Map) {
      this.writeMap(value);
    } else {
      const adapter = this.registry.adapterOf(value);
      if (adapter) {
        this.writeAdapted(adapter, value);
      } else if (isPlainObject(value)) {
        this.writeObject(value);
      } else {
        throw new StoreFormatError(`No adapter is registered for ${describe(value)}`);
      }
    }
  }

  /**
   * The bytes of `write(value)`, one entry of a map at a time, so that the caller can pause between
   * steps; anything else is written in the first step. A map's entries are taken when the first step
   * runs, so entries set or deleted later are not written.
   */
  *writeInSteps(value: unknown): Generator<void, void, undefined> {
    if (!(value instanceof Map)) {
      this.write(value);
      return;
    }
    const entries = [...(value as Map<unknown, unknown>)];
    this.enter();
    try {
      this.writeByte(Tag.map);
      this.writeUint32(entries.length);
      for (const [key, item] of entries) {
        yield;
        this.write(key);
        this.write(item);
      }
    } finally {
      this.depth -= 1;
    }
  }

  /** A value of a registered adapter, with its tag; the adapter must be registered. */
  writeAdapted<T>(adapter: TypeAdapter<T>, value: T): void {
    if (adapter.typeId < 0 || adapter.typeId > maxTypeId || !this.registry.isRegistered(adapter.typeId)) {
      throw new StoreFormatError(`No adapter is registered for type id ${adapter.typeId}`);
    }
    this.enter();
    try {
      this.writeByte(Tag.adapterBase + adapter.typeId);
      adapter.write(this, value);
    } finally {
      this.depth -= 1;
    }
  }

  private writeMap(map: Map<unknown, unknown>): void {
    this.enter();
    try {
      this.writeByte(Tag.map);
      this.writeUint32(map.size);
      for (const [key, item] of map) {
        this.write(key);
        this.write(item);
      }
    } finally {
      this.depth -= 1;
    }
  }

  /** A plain object as the map of its own entries, without building that map. */
  private writeObject(value: Record<string, unknown>): void {
    const keys = Object.keys(value);
    this.enter();
    try {
      this.writeByte(Tag.map);
      this.writeUint32(keys.length);
      for (const key of keys) {
        this.writeByte(Tag.string);
        this.writeString(key);
        this.write(value[key]);
      }
    } finally {
      this.depth -= 1;
    }
  }

  /**
   * The UTF-8 bytes after their count, written straight into the buffer: ASCII one character at a
   * time, the rest (from the first other character) by the encoder, as `TextEncoder.encode` would.
   */
  private writeString(value: string): void {
    // At most three bytes per UTF-16 unit; a surrogate pair is two units for four bytes.
    this.reserve(4 + value.length * 3);
    const start = this.length + 4;
    const buffer = this.buffer;
    let at = start;
    let i = 0;
    for (; i < value.length; i++) {
      const code = value.charCodeAt(i);
      if (code >= 0x80) break;
      buffer[at++] = code;
    }
    if (i < value.length) {
      at += encoder.encodeInto(i === 0 ? value : value.slice(i), buffer.subarray(at)).written;
    }
    this.view.setUint32(this.length, at - start, true);
    this.length = at;
  }

  private writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** A safe integer as two's-complement int64, little-endian, without a BigInt. */
  private writeInt64(value: number): void {
    this.reserve(8);
    const high = Math.floor(value / 0x1_0000_0000);
    this.view.setUint32(this.length, value - high * 0x1_0000_0000, true);
    this.view.setInt32(this.length + 4, high, true);
    this.length += 8;
  }

  /** One level deeper; the caller leaves it in a `finally`. */
  private enter(): void {
    if (this.depth >= maxDepth) throw new StoreFormatError(`Values nest deeper than ${maxDepth} levels`);
    this.depth += 1;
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
