/*
 * Checks the slider's calculations without rendering the widget: value to thumb offset and back,
 * the choice of picture, and the keyboard steps. The geometry numbers rest on the track margin of
 * 11 and thumb size of 46, so changing either constant shifts them.
 */
import { describe, expect, it } from 'vitest';
import { blindsIcon, sliderIcon, sliderKeyValue, sliderThumbOffset, sliderValueAt } from './slider_control';

describe('slider geometry', () => {
  // The thumb travels 300 - 2 * 11 - 46 = 232 and rests lowest at 300 - 11 - 46 = 243, so 50 gives
  // 243 - 0.5 * 232 = 127.
  it.each([
    [100, 11],
    [0, 243],
    [50, 127],
    // Values outside the range keep the thumb on the track.
    [150, 11],
    [-20, 243],
  ])('on a 300-high track the value %d puts the thumb at %d', (value, offset) => {
    expect(sliderThumbOffset(value, 100, 300)).toBe(offset);
  });

  it.each([
    [11, 0, 100],
    [243, 0, 0],
    [127, 0, 50],
    // The minimum clamps the report only: a thumb at the bottom reports 10.
    [243, 10, 10],
    [200, 10, 18.53448275862069],
  ])('a thumb at %d with minimum %d reports %d', (offset, minimum, value) => {
    expect(sliderValueAt(offset, minimum, 100, 300)).toBeCloseTo(value, 10);
  });

  it('never reports beyond the maximum', () => {
    // Unclamped, offset 0 would give 243 / 232 * 100, about 104.7, and offset 400 a negative
    // value.
    expect(sliderValueAt(0, 0, 100, 300)).toBe(100);
    expect(sliderValueAt(400, 0, 100, 300)).toBe(0);
  });

  it('without a usable maximum or track rests at the bottom and reports the minimum', () => {
    expect(sliderThumbOffset(50, 0, 300)).toBe(243);
    expect(sliderThumbOffset(Number.NaN, 100, 300)).toBe(243);
    expect(sliderValueAt(100, 5, 0, 300)).toBe(5);
    // A 60-high track leaves 60 - 22 - 46 = -8 of travel, so the minimum is returned before any
    // division.
    expect(sliderValueAt(11, 5, 100, 60)).toBe(5);
  });
});

describe('sliderIcon', () => {
  const dimmer = (name: string) => `assets/icons/device_control/dimming_control/dimming_actuator_${name}.png`;

  // Levels round down to tens, but 1 up to 10 percent still shows 10; an undefined power counts as
  // off.
  it.each([
    [0.5, true, 'off'],
    [1, true, '10'],
    [19.9, true, '10'],
    [20, true, '20'],
    [55, true, '50'],
    [89.99, true, '80'],
    [99.9, true, '90'],
    [100, true, '100'],
    [100.5, true, 'off'],
    [0, true, 'off'],
    [100, false, 'off'],
    [50, undefined, 'off'],
  ] as const)('a dimmer at %d %% with power %s shows %s', (percent, power, name) => {
    expect(sliderIcon('dimmingActuator', percent, 100, power)).toBe(dimmer(name));
  });

  it('takes the share of the maximum', () => {
    expect(sliderIcon('dimmingActuator', 127.5, 255, true)).toBe(dimmer('50'));
    expect(sliderIcon('dimmingActuator', 255, 255, true)).toBe(dimmer('100'));
  });

  it('shows the arrows for every other category', () => {
    expect(sliderIcon('switchingActuator', 50, 100, true)).toBe(blindsIcon);
    expect(sliderIcon('unknown', 0, 100, undefined)).toBe(blindsIcon);
  });
});

describe('sliderKeyValue', () => {
  // With step 300 a tenth rounds to zero steps, so the page becomes one step; with step 30 it
  // rounds to three, hence 90.
  it.each([
    // A dimmer's 0 to 1000 in steps of 1: a page is a tenth.
    ['ArrowUp', 500, 1, 501],
    ['ArrowRight', 500, 1, 501],
    ['ArrowDown', 500, 1, 499],
    ['ArrowLeft', 500, 1, 499],
    ['PageUp', 500, 1, 600],
    ['PageDown', 500, 1, 400],
    ['Home', 500, 1, 0],
    ['End', 500, 1, 1000],
    // The keys stop at the ends.
    ['ArrowUp', 1000, 1, 1000],
    ['PageDown', 50, 1, 0],
    // A coarse step: a page is never less than one step, and stays on whole steps.
    ['PageUp', 0, 300, 300],
    ['PageUp', 0, 30, 90],
  ] as const)('%s from %d with step %d goes to %d', (key, value, step, next) => {
    expect(sliderKeyValue(key, value, 0, 1000, step)).toBe(next);
  });

  // On undefined the widget returns before preventDefault, so Tab can still move the focus.
  it('leaves other keys to the page', () => {
    expect(sliderKeyValue('Tab', 500, 0, 1000, 1)).toBeUndefined();
    expect(sliderKeyValue('Enter', 500, 0, 1000, 1)).toBeUndefined();
  });
});
