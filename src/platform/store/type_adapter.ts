import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/** Writes and reads the values of one registered class; stateless, identified by its type id. */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract write(writer: BinaryWriter, value: T): void;
  abstract read(reader: BinaryReader): T;
  /**
   * Whether a value found among untyped values (a list, a map) belongs to this adapter. The answer
   * follows from the value's class alone (an `instanceof` test): the registry keeps it per class.
   */
  abstract handles(value: unknown): value is T;

  equals(other: unknown): boolean {
    return other === this || (other instanceof TypeAdapter && other.constructor === this.constructor);
  }

  hashCode(): number {
    return this.typeId;
  }
}

export class StoreFormatError extends Error {
  override name = 'StoreFormatError';
}

/** The adapters of one store, by type id. */
export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();
  /** The adapter found for objects of a prototype, `null` for none; every value of a map is written. */
  private readonly byPrototype = new Map<unknown, TypeAdapter<unknown> | null>();

  register(adapter: TypeAdapter<unknown>): void {
    if (this.byId.has(adapter.typeId)) {
      throw new StoreFormatError(`An adapter for type id ${adapter.typeId} is already registered`);
    }
    this.byId.set(adapter.typeId, adapter);
    this.byPrototype.clear();
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  adapterFor(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  adapterOf(value: unknown): TypeAdapter<unknown> | undefined {
    if (typeof value !== 'object' || value === null) return this.search(value);
    const prototype: unknown = Object.getPrototypeOf(value);
    let adapter = this.byPrototype.get(prototype);
    if (adapter === undefined) {
      adapter = this.search(value) ?? null;
      this.byPrototype.set(prototype, adapter);
    }
    return adapter ?? undefined;
  }

  private search(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.byId.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }
}
