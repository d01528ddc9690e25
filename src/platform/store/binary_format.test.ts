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
  expect(reader.remaining).toBe(0);
  return read;
}

const ownErrors = (e: unknown) => e instanceof RangeError || e instanceof StoreFormatError;

describe('store value encoding', () => {
  it('keeps every kind of value', () => {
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
    expect(roundTrip(2 ** 60)).toBe(2 ** 60);
  });

  it('refuses what it cannot store', () => {
    const writer = new BinaryWriter(new TypeRegistry());
    expect(() => {
      writer.write(new Point(1, 'x'));
    }).toThrow(StoreFormatError);
    expect(() => {
      writer.write(new Date(Number.NaN));
    }).toThrow(StoreFormatError);
    let deep: unknown = [];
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
      expect(() => new BinaryReader(bytes.subarray(0, cut), r).read()).toThrow(RangeError);
    }
    const hugeList = Uint8Array.of(6, 0xff, 0xff, 0xff, 0xff);
    expect(() => new BinaryReader(hugeList, r).read()).toThrow(RangeError);
  });

  it('survives random bytes with nothing but its own errors', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        try {
          new BinaryReader(bytes, registry()).read();
        } catch (e) {
          if (!ownErrors(e)) throw e;
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('round-trips arbitrary JSON-like values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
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
});
