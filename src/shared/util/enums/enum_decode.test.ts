/*
 * Pins down how wire values turn into enum members, both through the bare decode functions on
 * hand-made tables and through the object that `defineEnum` builds. The cases separate three kinds
 * of input: a match, a present value that matches nothing, and a missing value. Error texts are
 * compared too, so rewording a message breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors';
import { enumDecode, enumDecodeNullable } from './enum_decode';
import { defineEnum } from './enum_type';

/**
 * Names and wire values differ in case, which shows which side of the table is searched.
 */
const vacation = new Map([
  ['ON', 'on'],
  ['OFF', 'off'],
]);

describe('enumDecode', () => {
  it('finds the member by its wire value and falls back only on a present value', () => {
    expect(enumDecode(vacation, 'on')).toBe('ON');
    // A fallback replaces an unknown text, whereas null below fails although `OFF` is offered.
    expect(enumDecode(vacation, 'maybe', 'OFF')).toBe('OFF');
  });

  it.each([
    [
      'an unknown value without fallback',
      'maybe',
      undefined,
      '`maybe` is not one of the supported values: on, off',
    ],
    ['a missing value', undefined, undefined, 'A value must be provided. Supported values: on, off'],
    [
      'a missing value even with a fallback',
      null,
      'OFF',
      'A value must be provided. Supported values: on, off',
    ],
    ['a number', 1, undefined, '`1` is not one of the supported values: on, off'],
    ['an object', { a: 1 }, undefined, '`{"a":1}` is not one of the supported values: on, off'],
    ['a member name of the table', 'ON', undefined, '`ON` is not one of the supported values: on, off'],
    [
      'a built-in member of objects',
      'constructor',
      undefined,
      '`constructor` is not one of the supported values: on, off',
    ],
  ])('rejects %s', (_, source, fallback, message) => {
    expect(() => enumDecode(vacation, source, fallback)).toThrow(new ArgumentError(message));
  });

  // `x` is known but has two owners, so the fallback for unknown values does not apply; `y` in the
  // same table still decodes.
  it('refuses a wire value that two members share, even with a fallback', () => {
    const shared = new Map([
      ['A', 'x'],
      ['B', 'x'],
      ['C', 'y'],
    ]);
    expect(() => enumDecode(shared, 'x', 'C')).toThrow(new ArgumentError('`x` matches more than one member'));
    expect(enumDecode(shared, 'y')).toBe('C');
  });

  it('compares wire values exactly and lets a missing value through only when nullable', () => {
    const status = defineEnum('ClaimingStatus', ['claimed', 'unknown'], { claimed: 'CLAIMED' });
    // The override replaces the member name as wire value, so lower-case `claimed` is unknown
    // here.
    expect(status.decode('claimed', 'unknown')).toBe('unknown');
    expect(status.decode('CLAIMED')).toBe('claimed');
    expect(enumDecodeNullable(status.wire, null)).toBeUndefined();
    expect(() => enumDecodeNullable(status.wire, 'x')).toThrow(ArgumentError);
  });
});

describe('defineEnum', () => {
  // Declared with `CUSTOM` first, so `DEFAULT` has index 1 here, the reverse of the order in
  // `group_type.ts`.
  const groupType = defineEnum('GroupType', ['CUSTOM', 'DEFAULT']);

  it('keeps positions, wire values and the text form', () => {
    expect(groupType.index('DEFAULT')).toBe(1);
    expect(groupType.fromIndex(0)).toBe('CUSTOM');
    expect(groupType.fromIndex(2)).toBeUndefined();
    expect(groupType.encode('CUSTOM')).toBe('CUSTOM');
    expect(groupType.text('CUSTOM')).toBe('GroupType.CUSTOM');
    expect(groupType.is('DEFAULT')).toBe(true);
    // An inherited object property name must not pass as a member.
    expect(groupType.is('toString')).toBe(false);
  });
});
