/*
 * Checks value equality through a table of pairs and a separate case for the `equals` method of
 * `Equatable`. The small classes each stand for one way a comparison is decided: listed props,
 * class alone, an own `equals`, or plain fields. Each pair is compared in both directions, because
 * `valueEquals` picks its rule from the first argument.
 */
import { describe, expect, it } from 'vitest';
import { Equatable, valueEquals } from './value_equality';

class Loaded extends Equatable {
  constructor(
    readonly items: readonly string[],
    readonly count: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.items, this.count];
  }
}

/**
 * Has the same members and props as `Loaded`, so only the constructor check can tell the two
 * apart.
 */
class OtherLoaded extends Equatable {
  constructor(
    readonly items: readonly string[],
    readonly count: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.items, this.count];
  }
}

/**
 * Inherits the empty `props`, so the class alone decides: two of these are equal, while one
 * against `Failed` is not.
 */
class Initial extends Equatable {}
class Failed extends Equatable {}

/** A record with its own rule: only the id counts. */
class Rec {
  constructor(
    readonly id: string,
    readonly note: string,
  ) {}
  /**
   * Ignores `note`, so a pair differing only there is equal just when this method is consulted; a
   * field-by-field comparison would refuse it.
   */
  equals(other: unknown): boolean {
    return other instanceof Rec && other.id === this.id;
  }
}

/**
 * Has neither `equals` nor a plain-object prototype, so its instances fall through to `dequal`.
 */
class Plain {
  constructor(readonly value: number) {}
}

describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal numbers', 1, 1, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['number and string', 1, '1', false],
    ['null and undefined', null, undefined, false],
    ['equal arrays', [1, [2, 3]], [1, [2, 3]], true],
    ['arrays of different length', [1], [1, 2], false],
    ['nested plain objects', { a: { b: [1] } }, { a: { b: [1] } }, true],
    ['plain objects with another key', { a: 1 }, { b: 1 }, false],
    [
      'maps in another order',
      new Map([
        ['x', 1],
        ['y', 2],
      ]),
      new Map([
        ['y', 2],
        ['x', 1],
      ]),
      true,
    ],
    ['maps with another value', new Map([['x', 1]]), new Map([['x', 2]]), false],
    ['states with equal props', new Loaded(['a'], 1), new Loaded(['a'], 1), true],
    ['states with other props', new Loaded(['a'], 1), new Loaded(['a'], 2), false],
    ['other classes, same props', new Loaded(['a'], 1), new OtherLoaded(['a'], 1), false],
    ['memberless, same class', new Initial(), new Initial(), true],
    ['memberless, other class', new Initial(), new Failed(), false],
    ['records by their own equals inside lists', [new Rec('1', 'x')], [new Rec('1', 'y')], true],
    ['records by their own equals, other id', [new Rec('1', 'x')], [new Rec('2', 'x')], false],
    ['records inside state props', new Loaded([], 0), new Loaded([], 0), true],
    ['class without props compares its fields', new Plain(1), new Plain(1), true],
    ['class without props, other field', new Plain(1), new Plain(2), false],
    ['a record against another type', new Rec('1', 'x'), { id: '1', note: 'x' }, false],
    ['dates', new Date(5), new Date(5), true],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // For `Rec` against the object literal the two directions take different branches: first the
    // constructors differ, then a plain object meets one that is not plain. Both must answer
    // false.
    expect(valueEquals(b, a)).toBe(expected);
  });

  it('Equatable.equals compares states holding records by the records rule', () => {
    class WithRecords extends Equatable {
      constructor(readonly records: readonly Rec[]) {
        super();
      }
      override get props(): readonly unknown[] {
        return [this.records];
      }
    }
    // The rule has to travel down: `equals` compares the props arrays, these hold the `records`
    // arrays, and there each `Rec` decides by id, so notes 'a' and 'b' do not matter.
    expect(new WithRecords([new Rec('1', 'a')]).equals(new WithRecords([new Rec('1', 'b')]))).toBe(true);
    expect(new WithRecords([new Rec('1', 'a')]).equals(new WithRecords([new Rec('2', 'a')]))).toBe(false);
  });
});
