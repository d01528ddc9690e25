/*
 * Pins down the store's binary value format from both sides. Most tests write a value and read it
 * back, through `read`, which gives maps for objects, or `readJson`, which gives plain objects
 * where it can. Others compare exact bytes with an encoding built by hand, or feed the reader
 * damaged input. Random values from fast-check widen the fixed examples.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { StoreFormatError, TypeAdapter, TypeRegistry } from './type_adapter';

class Point {
  constructor(
    readonly x: number,
    readonly label: string,
  ) {}
}

class PointAdapter extends TypeAdapter<Point> {
  readonly typeId = 7;
  write(writer: BinaryWriter, value: Point): void {
    writer.write(value.x);
    writer.write(value.label);
  }
  read(reader: BinaryReader): Point {
    // Arguments are evaluated left to right, so the number is read before the label, in the order
    // `write` put them; the format itself does not name the fields.
    return new Point(reader.read() as number, reader.read() as string);
  }
  handles(value: unknown): value is Point {
    return value instanceof Point;
  }
}

function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(new PointAdapter());
  return r;
}

function roundTrip(value: unknown): unknown {
  const r = registry();
  const writer = new BinaryWriter(r);
  writer.write(value);
  const reader = new BinaryReader(writer.toBytes(), r);
  const read = reader.read();
  // Leftover bytes would mean that reader and writer disagree on the length of a value, even if
  // the value looks right.
  expect(reader.remaining).toBe(0);
  return read;
}

/**
 * The two failures a reader may raise on bad bytes; another kind, such as a TypeError, counts as a
 * bug.
 */
const ownErrors = (e: unknown) => e instanceof RangeError || e instanceof StoreFormatError;

function readJson(value: unknown): unknown {
  const r = registry();
  const writer = new BinaryWriter(r);
  writer.write(value);
  const reader = new BinaryReader(writer.toBytes(), r);
  const read = reader.readJson();
  expect(reader.remaining).toBe(0);
  return read;
}

describe('JSON values of the store', () => {
  // The key 2 is no text, so the outer map must stay a Map, and so must the inner one, although
  // its own key is a text.
  const otherKeys = new Map<unknown, unknown>([
    ['k', new Map([['x', 1]])],
    [2, 'v'],
  ]);
  it.each([
    ['text-keyed maps as objects, deeply', { a: { b: [1, { c: 'Wärme' }] }, e: {} }],
    ['a map with a key that is no text, and all inside it, as Maps', [otherKeys, 'after']],
    ['a point as its adapter reads it', { p: new Point(1, 'x') }],
    ['texts short and long, ASCII or not', ['', 'c0', 'x'.repeat(24), 'y'.repeat(25), 'é', 'Küche 🍳']],
  ])('reads %s', (_case, value) => {
    expect(readJson(value)).toEqual(value);
  });

  it('keeps a "__proto__" key as a key instead of changing the prototype', () => {
    // Starts from a Map because `__proto__` in an object literal would set the prototype instead
    // of making a key.
    const object = readJson(new Map([['__proto__', { polluted: true }]])) as Record<string, unknown>;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.keys(object)).toEqual(['__proto__']);
    expect(object.polluted).toBeUndefined();
  });
});

describe('store value encoding', () => {
  it('keeps every kind of value', () => {
    // Months count from 0, so 2 is March.
    const date = new Date(Date.UTC(2026, 2, 29, 1, 30));
    const value = [null, 21, 21.5, -0.25, true, false, 'Wohnzimmer ä €', date, [], new Map([[1, 'a']])];
    expect(roundTrip(value)).toEqual(value);
    expect(roundTrip(new Point(3, 'p'))).toEqual(new Point(3, 'p'));
    expect(roundTrip({ b: 1, a: [2] })).toEqual(
      new Map<string, unknown>([
        ['b', 1],
        ['a', [2]],
      ]),
    );
    expect(roundTrip(Number.NaN)).toBeNaN();
    // Beyond the safe integers, but a power of two is exact as a double, so equality is a fair
    // check.
    expect(roundTrip(2 ** 60)).toBe(2 ** 60);
  });

  it('writes texts and integers in the bytes of the format, whatever the characters', () => {
    const bytesOf = (value: unknown) => {
      const writer = new BinaryWriter(new TypeRegistry());
      writer.write(value);
      return writer.toBytes();
    };
    // Builds the expected text: tag 4, the UTF-8 length as a little-endian 32-bit number, then the
    // bytes. "ä" gives 4, 2, 0, 0, 0, 0xC3, 0xA4.
    const textBytes = (text: string) => {
      const utf8 = new TextEncoder().encode(text);
      const expected = new Uint8Array(5 + utf8.length);
      expected[0] = 4;
      new DataView(expected.buffer).setUint32(1, utf8.length, true);
      expected.set(utf8, 5);
      return expected;
    };
    // Builds the expected integer: tag 1, then a signed 64-bit little-endian number. For -1 that
    // is 1 followed by eight 0xFF bytes.
    const intBytes = (value: number) => {
      const expected = new Uint8Array(9);
      expected[0] = 1;
      new DataView(expected.buffer).setBigInt64(1, BigInt(value), true);
      return expected;
    };
    // Lone surrogates become U+FFFD, as the encoder writes them; a pair stays one character.
    for (const text of ['', 'abc', 'ä', 'a€b', '\ud83d\ude00x', 'x\ud83d', '\ude00', 'é'.repeat(300)]) {
      // The 300 "é" take 600 bytes, so a length counted in characters would fail here.
      expect(bytesOf(text)).toEqual(textBytes(text));
    }
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        expect(bytesOf(text)).toEqual(textBytes(text));
      }),
      { numRuns: 2000 },
    );
    // These sit where the two 32-bit halves carry or change sign: 2 ** 32 has a low half of 0 and
    // a high half of 1, while -1 sets every bit.
    for (const value of [0, 1, -1, 2 ** 32, -(2 ** 32), 2 ** 32 - 1, -(2 ** 31) - 1]) {
      expect(bytesOf(value)).toEqual(intBytes(value));
    }
    fc.assert(
      fc.property(fc.maxSafeInteger(), (value) => {
        expect(bytesOf(value)).toEqual(intBytes(value));
      }),
      { numRuns: 2000 },
    );
  });

  it('writes a plain object as the map of its own entries', () => {
    const bytesOf = (value: unknown) => {
      const writer = new BinaryWriter(new TypeRegistry());
      writer.write(value);
      return writer.toBytes();
    };
    // `JSON.parse` makes `__proto__` an own key, unlike a literal. The integer-like key "2" is
    // enumerated first, so the bytes must follow the order of `Object.entries`, not that of the
    // text.
    const object = JSON.parse('{"b":1,"2":[true],"__proto__":{"x":null},"a":"ä"}') as Record<string, unknown>;
    expect(bytesOf(object)).toEqual(bytesOf(new Map(Object.entries(object))));
    expect(bytesOf(Object.create(null))).toEqual(bytesOf(new Map()));
  });

  it('refuses what it cannot store', () => {
    const writer = new BinaryWriter(new TypeRegistry());
    // This writer's registry is empty, so no adapter handles a Point.
    expect(() => {
      writer.write(new Point(1, 'x'));
    }).toThrow(StoreFormatError);
    expect(() => {
      writer.write(new Date(Number.NaN));
    }).toThrow(StoreFormatError);
    let deep: unknown = [];
    // Gives 101 nested lists, the innermost one empty.
    for (let i = 0; i < 100; i++) deep = [deep];
    expect(() => {
      writer.write(deep);
    }).toThrow(/deeper/);
  });

  it('fails with a range error on bytes cut short and never allocates a claimed length', () => {
    const r = registry();
    const writer = new BinaryWriter(r);
    writer.write(['abc', new Map([['k', 1.5]])]);
    const bytes = writer.toBytes();
    for (let cut = 0; cut < bytes.length; cut++) {
      // `subarray` keeps the whole buffer behind the view, so a reader that went by the buffer's
      // length would read past the cut. The loop ends before the full length, which is valid.
      expect(() => new BinaryReader(bytes.subarray(0, cut), r).read()).toThrow(RangeError);
    }
    // A tag, then a claimed count of 4294967295 with no items behind it.
    const hugeList = Uint8Array.of(6, 0xff, 0xff, 0xff, 0xff);
    expect(() => new BinaryReader(hugeList, r).read()).toThrow(RangeError);
  });

  it('survives random bytes with nothing but its own errors', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        try {
          new BinaryReader(bytes, registry()).read();
        } catch (e) {
          // Bytes that happen to decode are fine too; only a foreign error fails the property.
          if (!ownErrors(e)) throw e;
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('round-trips arbitrary JSON-like values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // `read` gives maps for objects, so the expected value is converted at every depth: {"a":
        // [{}]} becomes a Map from "a" to a list holding an empty Map.
        const toMaps = (v: unknown): unknown =>
          Array.isArray(v)
            ? v.map(toMaps)
            : v !== null && typeof v === 'object'
              ? new Map(Object.entries(v).map(([k, x]) => [k, toMaps(x)]))
              : v;
        expect(roundTrip(value)).toEqual(toMaps(value));
      }),
    );
  });

  it('writes the same bytes whatever capacity the writer starts with', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 0, max: 5000 }), (value, capacity) => {
        const r = registry();
        const plain = new BinaryWriter(r);
        plain.write(value);
        const sized = new BinaryWriter(r, 0, capacity);
        sized.write(value);
        // Capacity may affect only the allocation: neither growing from 0 nor spare room out of
        // 5000 may show in the bytes.
        expect(sized.toBytes()).toEqual(plain.toBytes());
      }),
    );
  });
});
