/*
 * Checks the typed reads of ChannelValue against JSON values of each kind: a read gives the value
 * when the type fits and undefined otherwise, without throwing. The reads look at the current
 * value on each call, so a value changed in place shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { ChannelValue } from './channel_value';

function valueOf(value: unknown): ChannelValue {
  return new ChannelValue({ id: 'c1', category: 'temperature', value });
}

describe('ChannelValue typed reads', () => {
  // Text is never turned into a flag, so "true" has no boolValue, but a text that is wholly a
  // number has a numValue. The stringValue of " 21.5 " keeps its blanks while the number ignores
  // them.
  it.each([
    // value, stringValue, boolValue, numValue
    ['a text', 'a text', undefined, undefined],
    ['true', 'true', undefined, undefined],
    ['7', '7', undefined, 7],
    ['7.5', '7.5', undefined, 7.5],
    [' 21.5 ', ' 21.5 ', undefined, 21.5],
    ['-3', '-3', undefined, -3],
    ['', '', undefined, undefined],
    ['   ', '   ', undefined, undefined],
    ['12abc', '12abc', undefined, undefined],
    [5, undefined, undefined, 5],
    [0.25, undefined, undefined, 0.25],
    [1, undefined, undefined, 1],
    [true, undefined, true, undefined],
    [false, undefined, false, undefined],
    [null, undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined],
    [[1, 2], undefined, undefined, undefined],
    [{ a: 1 }, undefined, undefined, undefined],
  ])('of %j: string %j, bool %j, number %j', (value, text, flag, number) => {
    const channel = valueOf(value);
    expect(channel.stringValue).toBe(text);
    expect(channel.boolValue).toBe(flag);
    expect(channel.numValue).toBe(number);
    expect(channel.doubleValue).toBe(number);
  });

  it('reads the integer 20 as the floating-point 20.0 and a decimal text as its number', () => {
    expect(valueOf(20).doubleValue).toBe(20.0);
    expect(valueOf('21.5').doubleValue).toBe(21.5);
    expect(valueOf('warm').doubleValue).toBeUndefined();
    expect(valueOf(true).doubleValue).toBeUndefined();
  });

  it('gives a map as an equal but separate copy', () => {
    const original = { mode: 'heat', limits: { min: 5 } };
    const channel = valueOf(original);
    const copy = channel.mapValue;
    expect(copy).toEqual(original);
    expect(copy).not.toBe(original);
    // The copy is one level deep, so the test changes a top-level key; the nested limits object is
    // still shared with the original.
    if (copy) copy.mode = 'cool';
    expect(original.mode).toBe('heat');
    expect(channel.mapValue).toEqual({ mode: 'heat', limits: { min: 5 } });
  });

  // A Date is an object too, but its prototype is neither Object.prototype nor null, so it does
  // not count as a map.
  it.each([['a text'], [[1, 2]], [undefined], [null], [3], [new Date(0)]])('gives no map for %j', (value) => {
    expect(valueOf(value).mapValue).toBeUndefined();
  });

  it('reads a value changed in place', () => {
    const channel = valueOf(undefined);
    channel.value = '19';
    expect(channel.numValue).toBe(19);
    expect(channel.id).toBe('c1');
    expect(channel.category).toBe('temperature');
  });
});
