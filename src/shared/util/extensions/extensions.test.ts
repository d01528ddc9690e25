/*
 * Checks the small helpers for iterables, maps, text, dates and colours, largely through tables of
 * input and expected result run by it.each. The helpers are called directly on values built in the
 * test, so nothing is shared and the order of the cases does not matter. The tables lean on edges:
 * empty input, keys that collide, mixed line breaks, negative halves and channels just out of
 * range.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors';
import { bluePerc, Color, coloringFilter, coloringFilterMatrix, greenPerc, redPerc } from './color_extension';
import { secondsSinceEpoch } from './date_time_extension';
import { firstOrNull, lastOrNull } from './iterable_extension';
import { stringMapValue } from './map_extension';
import { joinLines, toUnderscores, trimAll } from './string_extension';

describe('firstOrNull and lastOrNull', () => {
  it.each([
    ['an empty list', [], undefined, undefined],
    ['[3, 4]', [3, 4], 3, 4],
    ['a single element', [9], 9, 9],
  ])('of %s', (_name, list: number[], first, last) => {
    expect(firstOrNull(list)).toBe(first);
    expect(lastOrNull(list)).toBe(last);
  });

  it('work on any iterable, sets and generators included', () => {
    // A generator runs only once, so each assertion calls numbers() afresh. firstOrNull leaves its
    // loop at the first element, which also closes the generator.
    function* numbers(): Generator<number> {
      yield 1;
      yield 2;
      yield 3;
    }
    expect(firstOrNull(numbers())).toBe(1);
    expect(lastOrNull(numbers())).toBe(3);
    expect(firstOrNull(new Set<string>())).toBeUndefined();
    // keys() gives an iterator, not an array, so lastOrNull has to walk it to the end instead of
    // indexing the last element.
    expect(
      lastOrNull(
        new Map([
          ['a', 1],
          ['b', 2],
        ]).keys(),
      ),
    ).toBe('b');
  });
});

describe('stringMapValue', () => {
  it('turns keys into their text form and keeps values and order', () => {
    const source = new Map<unknown, string>([
      [10, 'ten'],
      [true, 'yes'],
      [2, 'two'],
    ]);
    const result = stringMapValue(source);
    expect([...result]).toEqual([
      ['10', 'ten'],
      ['true', 'yes'],
      ['2', 'two'],
    ]);
    expect(result).not.toBe(source);
  });

  it('collapses keys of the same text form, the later value winning', () => {
    // The number 1 and the text '1' are separate keys in the source, but both become '1'. Setting
    // an existing key keeps its place, so '1' stays ahead of 'x' while its value goes from 1 to 3.
    const result = stringMapValue(
      new Map<unknown, number>([
        [1, 1],
        ['x', 2],
        ['1', 3],
      ]),
    );
    expect([...result]).toEqual([
      ['1', 3],
      ['x', 2],
    ]);
  });
});

describe('trimAll', () => {
  // Only line feeds are taken out, with no blank in their place, so a carriage return inside the
  // text survives.
  it.each([
    ['\n \n  \n', ''],
    ['  a\nb  ', 'ab'],
    ['\n  name \n', 'name'],
    ['a\r\nb', 'a\rb'],
    [' keep  inner  blanks ', 'keep  inner  blanks'],
  ])('of %j is %j', (text, expected) => {
    expect(trimAll(text)).toBe(expected);
  });
});

describe('joinLines', () => {
  // A carriage return plus line feed counts as one break and gives one blank, not two.
  it.each([
    ['Heating\nbroken', 'Heating broken'],
    ['  first\r\nsecond\rthird\n', 'first second third'],
    ['\n\n', ''],
  ])('of %j is %j', (text, expected) => {
    expect(joinLines(text)).toBe(expected);
  });
});

describe('toUnderscores', () => {
  // The underscore needs a small letter right before the capital: a digit does not count, and a
  // run of capitals is split at most once, at its start.
  it.each([
    ['switchingActuator', 'switching_actuator'],
    ['nvxCfgPump', 'nvx_cfg_pump'],
    ['nvxCfgDewSensorEffectiveness', 'nvx_cfg_dew_sensor_effectiveness'],
    ['ABCDef', 'abcdef'],
    ['already_lower', 'already_lower'],
    ['plain', 'plain'],
    ['aBC', 'a_bc'],
    ['room2Temp', 'room2temp'],
    ['', ''],
  ])('of %j is %j', (text, expected) => {
    expect(toUnderscores(text)).toBe(expected);
  });
});

describe('secondsSinceEpoch', () => {
  // The negative half tells this rounding from Math.round, which would turn -1.5 into -1.
  it.each([
    [1500, 2],
    [1499, 1],
    [-1500, -2],
    [-1499, -1],
    [0, 0],
    [2500, 3],
    [Date.UTC(2024, 0, 1), 1704067200],
  ])('of %d ms is %d', (millis, seconds) => {
    expect(secondsSinceEpoch(new Date(millis))).toBe(seconds);
  });
});

describe('Color extensions', () => {
  it('give each channel as a fraction of 255', () => {
    const color = new Color(255, 51, 0);
    expect(redPerc(color)).toBe(1);
    expect(greenPerc(color)).toBeCloseTo(0.2, 12);
    expect(bluePerc(color)).toBe(0);
  });

  it('build the colouring matrix in rows, keeping the opacity', () => {
    const matrix = coloringFilterMatrix(new Color(255, 0, 0));
    expect(matrix).toHaveLength(20);
    // Five values make a row, so row r and column c sit at r * 5 + c, and the diagonal falls on 0,
    // 6, 12 and 18.
    expect(matrix[0]).toBe(1);
    expect(matrix[6]).toBe(0);
    expect(matrix[12]).toBe(0);
    expect(matrix[18]).toBe(1);
    expect(matrix.filter((value, i) => ![0, 6, 12, 18].includes(i) && value !== 0)).toEqual([]);
  });

  it('ignore the colour alpha: opacity stays as the artwork has it', () => {
    expect(coloringFilterMatrix(new Color(0, 0, 255, 0))[18]).toBe(1);
  });

  it('write the matrix as the values of an SVG colour matrix', () => {
    expect(coloringFilter(new Color(255, 0, 255))).toBe('1 0 0 0 0 0 0 0 0 0 0 0 1 0 0 0 0 0 1 0');
  });

  it('compare colours by value and refuse channels outside 0..255', () => {
    expect(new Color(1, 2, 3).equals(new Color(1, 2, 3, 255))).toBe(true);
    expect(new Color(1, 2, 3).equals(new Color(1, 2, 3, 254))).toBe(false);
    expect(() => new Color(256, 0, 0)).toThrow(ArgumentError);
    expect(() => new Color(0, -1, 0)).toThrow(ArgumentError);
    expect(() => new Color(0, 0, 1.5)).toThrow(ArgumentError);
  });
});
