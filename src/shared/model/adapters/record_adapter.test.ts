/*
 * Tests the shared record code with groups as the example. Records are put together byte by byte
 * from a valid list of fields, which the cases repeat, reverse, alter or cut, and then go through
 * the normal reader. The last two groups test writeListOf and toJsonValue on their own. Errors are
 * told apart by class: TypeError for a wrong or missing field, RangeError for input that ends
 * early, StoreFormatError for a type without an adapter.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriter } from '../../../platform/store/binary_writer';
import { StoreFormatError, TypeRegistry } from '../../../platform/store/type_adapter';
import { Group } from '../group';
import {
  boolBytes,
  emptyListBytes,
  enumBytes,
  nothingBytes,
  readValue,
  recordBytes,
  storeRegistry,
  stringBytes,
  withStoreLocator,
  writeValue,
} from './adapter_test_support';
import { WeekDayAdapter } from './enum_adapters';
import { GroupAdapter } from './home_adapters';
import { toJsonValue, writeListOf } from './record_adapter';

// A room as stored: fields 0 to 6 in table order.
const roomFields: [number, number[]][] = [
  [0, stringBytes('r1')],
  [1, stringBytes('Kitchen')],
  [2, stringBytes('kitchen')],
  [3, emptyListBytes],
  [4, emptyListBytes],
  [5, enumBytes(15, 1)],
  [6, stringBytes('h1')],
];

function readRoom(fields: [number, number[]][]): Group {
  return readValue(recordBytes(14, fields)) as Group;
}

describe('record reading', () => {
  withStoreLocator();

  it('keeps the last value of a repeated field and ignores unknown field numbers', () => {
    // The record has nine fields. The second field 1 overwrites the first in the table, and the
    // value of field 9 is read, which keeps the reader in step, but build never asks for it.
    const room = readRoom([
      ...roomFields,
      [1, stringBytes('Hall')],
      [9, stringBytes('from a newer version')],
    ]);
    expect(room.name).toBe('Hall');
    expect(room.homeId).toBe('h1');
  });

  it('reads fields in any stored order', () => {
    // Field 6 now comes first and field 0 last; values are placed in the table by number, so build
    // sees the same thing.
    const room = readRoom([...roomFields].reverse());
    expect(room.equals(readRoom(roomFields))).toBe(true);
  });

  // Each case spoils one field of the valid room. Missing and nothing count as the same for a
  // required field. An optional one may be absent, but false in field 6 is a present value and
  // must be a string.
  it.each([
    ['a required field is missing', roomFields.filter(([n]) => n !== 2), /Group field 2: expected a string/],
    ['a required field is nothing', roomFields.map(([n, b]) => [n, n === 0 ? nothingBytes : b]), /field 0/],
    [
      'a text field holds a boolean',
      roomFields.map(([n, b]) => [n, n === 1 ? boolBytes(true) : b]),
      /field 1/,
    ],
    [
      'an enum field holds a text',
      roomFields.map(([n, b]) => [n, n === 5 ? stringBytes('SYSTEM') : b]),
      /field 5/,
    ],
    [
      'a list holds a boolean',
      roomFields.map(([n, b]) => [n, n === 3 ? [6, 1, 0, 0, 0, ...boolBytes(true)] : b]),
      /list of strings/,
    ],
    [
      'an optional field has the wrong type',
      roomFields.map(([n, b]) => [n, n === 6 ? boolBytes(false) : b]),
      /field 6/,
    ],
  ] as [string, [number, number[]][], RegExp][])(
    'fails with a type error when %s',
    (_case, fields, message) => {
      expect(() => readRoom(fields)).toThrow(TypeError);
      expect(() => readRoom(fields)).toThrow(message);
    },
  );

  it('fails with a range error on every cut of a record', () => {
    const bytes = recordBytes(14, roomFields);
    // Starts at 0, the empty input, and stops before the full length, which would be valid. The
    // count byte promises seven fields, so a shorter record makes the reader run out of bytes.
    for (let cut = 0; cut < bytes.length; cut++) {
      expect(() => readValue(bytes.subarray(0, cut))).toThrow(RangeError);
    }
  });

  it('fails with the store error for a nested type id that has no adapter', () => {
    // The group adapter alone is not enough, because field 5 carries the type id 15 of the group
    // type.
    const registry = new TypeRegistry();
    registry.register(new GroupAdapter());
    expect(() => readValue(recordBytes(14, roomFields), registry)).toThrow(StoreFormatError);
    expect(() => writeValue(new Group({ id: 'r', name: 'n', icon: 'i', deviceIds: [] }), registry)).toThrow(
      StoreFormatError,
    );
  });
});

describe('writeListOf', () => {
  it('frames a list like the writer does, with every item tagged by its adapter', () => {
    const registry = storeRegistry();
    const writer = new BinaryWriter(registry);
    writeListOf(writer, new WeekDayAdapter(), ['mon', 'sun']);
    // Tag 6, the count 2 in four bytes, then 'mon' as member 0 and 'sun' as member 6, both with
    // type id 21.
    expect([...writer.toBytes()]).toEqual([6, 2, 0, 0, 0, ...enumBytes(21, 0), ...enumBytes(21, 6)]);
    expect(readValue(writer.toBytes(), registry)).toEqual(['mon', 'sun']);
    // With no items there is nothing to tag, so the bytes must match the writer's own empty list
    // exactly.
    const empty = new BinaryWriter(registry);
    writeListOf(empty, new WeekDayAdapter(), []);
    expect([...empty.toBytes()]).toEqual([...writeValue([], registry)]);
  });
});

describe('toJsonValue', () => {
  it('turns text-keyed maps into plain objects, deeply, and leaves other maps alone', () => {
    // The first map becomes an object down to the inner map, while the one with the number key 1
    // stays a Map because its key is no text.
    const value = toJsonValue([
      new Map<string, unknown>([['a', new Map([['b', [1]]])]]),
      new Map([[1, 'x']]),
    ]);
    expect(value).toEqual([{ a: { b: [1] } }, new Map([[1, 'x']])]);
  });

  it('keeps a "__proto__" key as a key instead of changing the prototype', () => {
    // A plain assignment to this key would set the prototype, and 'polluted' would then be
    // readable through inheritance. The checks below show that the key is an own property and the
    // prototype is unchanged.
    const object = toJsonValue(new Map([['__proto__', { polluted: true }]])) as Record<string, unknown>;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.keys(object)).toEqual(['__proto__']);
    expect(object.polluted).toBeUndefined();
  });
});
