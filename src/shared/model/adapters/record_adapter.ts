import { Tag } from '../../../platform/store/binary_format';
import type { BinaryReader } from '../../../platform/store/binary_reader';
import type { BinaryWriter } from '../../../platform/store/binary_writer';
import { TypeAdapter } from '../../../platform/store/type_adapter';
import type { EnumType } from '../../util/enums/enum_type';

/** One field of a record: its number and how its value is written. */
export type StoredField = readonly [number, (writer: BinaryWriter) => void];

/** A field value in the writer's tagged encoding; records inside are found by their adapters. */
export function tagged(field: unknown): (writer: BinaryWriter) => void {
  return (writer) => {
    writer.write(field);
  };
}

/** A field value of a known adapter (an enum member, a nested record), written with its type id. */
export function adapted<V>(adapter: TypeAdapter<V>, field: V): (writer: BinaryWriter) => void {
  return (writer) => {
    writer.writeAdapted(adapter, field);
  };
}

/** A list field whose items are all of one adapter; see {@link writeListOf}. */
export function listOf<V>(adapter: TypeAdapter<V>, items: readonly V[]): (writer: BinaryWriter) => void {
  return (writer) => {
    writeListOf(writer, adapter, items);
  };
}

/**
 * A record: one byte with the number of fields, then per field its number and its tagged value.
 * Fields are read into a table first, so an unknown number is skipped and a repeated one keeps its
 * last value.
 */
export abstract class RecordAdapter<T> extends TypeAdapter<T> {
  /** The record's name in error messages (class names do not survive minification). */
  protected abstract readonly recordName: string;
  /**
   * The fields read as JSON values (`StoredFields.any`, `jsonObject`, `jsonObjectList`): their
   * string-keyed maps come straight out of the reader as plain objects.
   */
  protected readonly jsonFields: readonly number[] = [];
  protected abstract fields(value: T): readonly StoredField[];
  protected abstract build(fields: StoredFields): T;

  write(writer: BinaryWriter, value: T): void {
    const fields = this.fields(value);
    writer.writeByte(fields.length);
    for (const [number, write] of fields) {
      writer.writeByte(number);
      write(writer);
    }
  }

  read(reader: BinaryReader): T {
    const count = reader.readByte();
    const json = this.jsonFields;
    const table: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      table[number] = json.includes(number) ? reader.readJson() : reader.read();
    }
    return this.build(new StoredFields(this.recordName, table));
  }
}

/** An enum member as one byte, its store index; a byte that is no member gives the first member. */
export class EnumAdapter<M extends string> extends TypeAdapter<M> {
  private readonly first: M;

  constructor(
    readonly typeId: number,
    type: EnumType<M>,
    private readonly toByte: (member: M) => number = (m) => type.index(m),
    private readonly fromByte: (byte: number) => M | undefined = (b) => type.fromIndex(b),
  ) {
    super();
    const [first] = type.values;
    if (first === undefined) throw new TypeError(`${type.name} has no members`);
    this.first = first;
  }

  write(writer: BinaryWriter, value: M): void {
    writer.writeByte(this.toByte(value));
  }

  read(reader: BinaryReader): M {
    return this.fromByte(reader.readByte()) ?? this.first;
  }

  /** Enum members are texts at run time, so untyped values never pick an enum adapter. */
  handles(_value: unknown): _value is M {
    return false;
  }
}

/**
 * Typed access to the fields of one stored record, by field number; a wrong type or a missing
 * required field fails.
 */
export class StoredFields {
  constructor(
    private readonly record: string,
    private readonly table: readonly unknown[],
  ) {}

  private fail(number: number, expected: string): TypeError {
    return new TypeError(`${this.record} field ${number}: expected ${expected}`);
  }

  private present(number: number): unknown {
    const value = this.table[number];
    return value === null ? undefined : value;
  }

  optional<T>(number: number, check: (value: unknown) => value is T, expected: string): T | undefined {
    const value = this.present(number);
    if (value === undefined) return undefined;
    if (!check(value)) throw this.fail(number, expected);
    return value;
  }

  required<T>(number: number, check: (value: unknown) => value is T, expected: string): T {
    const value = this.optional(number, check, expected);
    if (value === undefined) throw this.fail(number, expected);
    return value;
  }

  /** Any value of a JSON field, nothing included. */
  any(number: number): unknown {
    return this.present(number) ?? null;
  }

  string(number: number): string {
    return this.required(number, isString, 'a string');
  }

  optionalString(number: number): string | undefined {
    return this.optional(number, isString, 'a string');
  }

  bool(number: number): boolean {
    return this.required(number, isBool, 'a boolean');
  }

  optionalInt(number: number): number | undefined {
    return this.optional(number, isInt, 'an integer');
  }

  optionalNumber(number: number): number | undefined {
    return this.optional(number, isNumber, 'a number');
  }

  date(number: number): Date {
    return this.required(number, isValidDate, 'a time stamp');
  }

  member<M extends string>(number: number, type: EnumType<M>): M {
    return this.required(number, type.is, `a ${type.name}`);
  }

  /** A nested record of the given class. */
  instance<R>(number: number, type: RecordClass<R>, name: string): R {
    return this.required(number, isInstanceOf(type), `a ${name}`);
  }

  optionalInstance<R>(number: number, type: RecordClass<R>, name: string): R | undefined {
    return this.optional(number, isInstanceOf(type), `a ${name}`);
  }

  /** A list of nested records of the given class. */
  instanceList<R>(number: number, type: RecordClass<R>, name: string): R[] {
    return this.list(number, isInstanceOf(type), `${name} records`);
  }

  list<T>(number: number, item: (value: unknown) => value is T, expected: string): T[] {
    const list = this.required(number, isList, 'a list');
    if (!list.every(item)) throw this.fail(number, `a list of ${expected}`);
    return list;
  }

  stringList(number: number): string[] {
    return this.list(number, isString, 'strings');
  }

  /** A map with string keys, its values checked by `item`, in stored order. */
  map<T>(number: number, item: (value: unknown) => value is T, expected: string): Map<string, T> {
    const map = this.required(number, isMap, 'a map');
    for (const [key, value] of map) {
      if (typeof key !== 'string' || !item(value)) throw this.fail(number, `a map of strings to ${expected}`);
    }
    return map as Map<string, T>;
  }

  /** A JSON field that holds a map from strings to any value, as a plain JSON object. */
  jsonObject(number: number): Record<string, unknown> {
    return this.required(number, isJsonObject, 'a map of strings to values');
  }

  /** A JSON field that holds a list of maps from strings to any value, each as a plain JSON object. */
  jsonObjectList(number: number): Record<string, unknown>[] {
    return this.list(number, isJsonObject, 'maps with string keys');
  }

  /** A map from strings to maps from strings to any value; the values as plain JSON values. */
  mapOfMaps(number: number): Map<string, Map<string, unknown>> {
    const map = this.map(number, isStringKeyedMap, 'maps with string keys');
    return new Map(
      [...map].map(([key, inner]) => [key, new Map([...inner].map(([k, v]) => [k, toJsonValue(v)]))]),
    );
  }
}

/** The class of a nested record; its constructor arguments do not matter here. */
export type RecordClass<R> = abstract new (...args: never[]) => R;

function isInstanceOf<R>(type: RecordClass<R>): (value: unknown) => value is R {
  return (value): value is R => value instanceof type;
}

export const isString = (v: unknown): v is string => typeof v === 'string';
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
export const isNumber = (v: unknown): v is number => typeof v === 'number';
export const isInt = (v: unknown): v is number => Number.isInteger(v);
export const isDate = (v: unknown): v is Date => v instanceof Date;
/** A time stamp the store can hold: a date whose time is a number. */
export const isValidDate = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());
export const isList = (v: unknown): v is unknown[] => Array.isArray(v);
export const isMap = (v: unknown): v is Map<unknown, unknown> => v instanceof Map;
/** A stored map with string keys as the reader gives it for a JSON field. */
const isJsonObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
export const isStringKeyedMap = (v: unknown): v is Map<string, unknown> =>
  v instanceof Map && [...v.keys()].every(isString);

/** A stored map whose keys are all strings, as a plain object; other values unchanged. */
export function toJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (isStringKeyedMap(value)) return mapToObject(value);
  return value;
}

// fromEntries defines own properties, so a stored "__proto__" key stays a key instead of
// replacing the object's prototype.
function mapToObject(map: Map<string, unknown>): Record<string, unknown> {
  return Object.fromEntries([...map].map(([key, value]) => [key, toJsonValue(value)]));
}

/**
 * A list whose items are all written by one adapter, each with its type id. Enum members need this:
 * they are plain texts at run time, so the writer's own list encoding would store them as texts.
 * The framing is the store's list encoding: the list tag, a little-endian uint32 count, the items.
 */
export function writeListOf<T>(writer: BinaryWriter, adapter: TypeAdapter<T>, items: readonly T[]): void {
  writer.writeByte(Tag.list);
  for (let shift = 0; shift < 32; shift += 8) writer.writeByte((items.length >>> shift) & 0xff);
  for (const item of items) writer.writeAdapted(adapter, item);
}
