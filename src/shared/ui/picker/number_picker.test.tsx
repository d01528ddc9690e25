// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnglish } from '../ui_test_support';
import { NumberPicker, NumberRange } from './number_picker';
import { confirmButton, highlighted, openPicker } from './picker_test_support';

beforeEach(() => {
  loadEnglish();
});

// Unmounts the rendered tree, because `getByTestId` throws when a picker left over from an earlier
// test matches too.
afterEach(() => {
  cleanup();
});

describe('NumberRange', () => {
  it('runs from the minimum in steps up to the maximum', () => {
    const range = new NumberRange(50, 80, 1);
    expect(range.length).toBe(31);
    expect(range.indexOf(65)).toBe(15);
    // The last number can fall short of the maximum: 10 / 3 cuts to 3, so the range holds 0, 3, 6
    // and 9. The number 10 would sit at position 3.33, which is no integer, hence −1.
    expect(new NumberRange(0, 10, 3).length).toBe(4);
    expect(new NumberRange(0, 10, 3).at(3)).toBe(9);
    expect(new NumberRange(0, 10, 3).indexOf(10)).toBe(-1);
  });

  it.each([0, -2, Number.NaN])('takes a step of %s as the smallest valid step, 1', (step) => {
    const range = new NumberRange(1, 5, step);
    expect(range.step).toBe(1);
    expect(range.length).toBe(5);
  });

  it.each<[number, number]>([
    [10, 5],
    [Number.NEGATIVE_INFINITY, 5],
    [0, Number.POSITIVE_INFINITY],
  ])('holds no number from %s to %s', (minimum, maximum) => {
    expect(new NumberRange(minimum, maximum, 1).length).toBe(0);
  });

  // Length and entries come from arithmetic on the bounds; building a list of 1e12 numbers would
  // exhaust memory.
  it('costs nothing for a very wide range', () => {
    const range = new NumberRange(0, 1e12, 1);
    expect(range.length).toBe(1e12 + 1);
    expect(range.at(999_999)).toBe(999_999);
  });
});

describe('NumberPicker', () => {
  it('starts at the value, follows the wheel and confirms the selected number', () => {
    const onConfirm = vi.fn<(value: number) => void>();
    openPicker(() => (
      <NumberPicker title="Valve" value={65} minimum={50} maximum={80} step={1} onConfirm={onConfirm} />
    ));
    const wheel = screen.getByTestId('number_picker_wheel');
    expect(wheel.getAttribute('aria-valuenow')).toBe('15');
    expect(highlighted(wheel)).toEqual(['65']);
    // PageDown moves five entries, from position 15 (65 − 50) to position 20, which is 70.
    fireEvent.keyDown(wheel, { key: 'PageDown' });
    expect(highlighted(wheel)).toEqual(['70']);
    fireEvent.click(confirmButton());
    expect(onConfirm.mock.calls).toEqual([[70]]);
  });

  // With a step of 5, the value 7 gives position 1.4, so the controller starts at −1 and no entry
  // is highlighted. Confirming still returns 7, because the picker's latest number starts as the
  // given value and changes only when the wheel reports a position.
  it('keeps a value the list does not hold until the wheel turns', () => {
    const onConfirm = vi.fn<(value: number) => void>();
    openPicker(() => (
      <NumberPicker title="Valve" value={7} minimum={0} maximum={20} step={5} onConfirm={onConfirm} />
    ));
    const wheel = screen.getByTestId('number_picker_wheel');
    expect(wheel.getAttribute('aria-valuenow')).toBeNull();
    expect(highlighted(wheel)).toEqual([]);
    fireEvent.click(confirmButton());
    expect(onConfirm.mock.calls).toEqual([[7]]);
  });
});
