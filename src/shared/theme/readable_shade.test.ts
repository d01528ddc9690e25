/*
 * Pins the shade search, the contrast formula and the colour mix to exact results. The search
 * cases cover its ways out: the colour kept as it is, a shade found by halving, a shade found step
 * by step, and the black or white fallback.
 */
import { describe, expect, it } from 'vitest';
import { argb, cssColor } from './theme_color';
import { contrastRatio, mix, readableShade } from './readable_shade';
import type { Color } from '../util/extensions/color_extension';

/**
 * This is #FEFEFE, the foreground of the brand tables, not pure white, so the expected shades hold
 * for that value only.
 */
const white = argb('#FFFEFEFE');
const nearBlack = argb('#FF141414');

describe('readableShade', () => {
  it.each([
    ['the norvex blue under white text', '#FF41A6FF', white, 4.5, '#0075DD'],
    ['the tarvik orange under white text', '#FFEA5B0C', white, 4.5, '#C94E0A'],
    ['the alert colour on a white page', '#FFFFAA84', white, 4.5, '#D54200'],
    ['grey helper text on white', '#FF999999', white, 4.5, '#767676'],
    ['a pale blue on the dark page, made lighter', '#FF1569B2', nearBlack, 4.5, '#1A80D9'],
  ])('takes the nearest passing shade of %s', (_, color, other, ratio, expected) => {
    const shade = readableShade(argb(color), other, ratio);
    expect(cssColor(shade)).toBe(expected);
    expect(contrastRatio(shade, other)).toBeGreaterThanOrEqual(ratio);
  });

  // toBe asks for the same object: a passing colour returns before the trip through HSL, which
  // could round its channels.
  it('keeps a colour that passes as it is', () => {
    const blue = argb('#FF1569B2');
    expect(readableShade(blue, white, 4.5)).toBe(blue);
  });

  // Black on #EEEEEE reaches only about 18:1, so a ratio of 21 cannot be met and the fallback is
  // returned.
  it('ends at black when even the darkest shade is not enough', () => {
    expect(cssColor(readableShade(argb('#FF777777'), argb('#FFEEEEEE'), 21))).toBe('#000000');
  });

  // The callback runs once for the colour itself, once for the last step and at most 10 times
  // while 1000 steps are halved, 12 in all.
  it('tries a handful of shades, not every step, on the way to a far one', () => {
    let tried = 0;
    const shade = readableShade(argb('#FFFFAA84'), white, 4.5, (seen) => {
      tried += 1;
      return seen;
    });
    expect(cssColor(shade)).toBe('#D54200');
    expect(tried).toBeLessThanOrEqual(14);
  });

  // #F0F0F0 starts lighter than its ground yet must go darker, so its contrast first falls and the
  // search walks step by step. #DDDDDD goes lighter and ends at white, which gives only about
  // 2.6:1.
  it.each([
    ['lighter, seen under the wave veil', '#FF8FD3FF', nearBlack, 4.5, true, '#8FD3FF'],
    ['darker, seen under the wave veil', '#FF41A6FF', white, 4.5, true, '#0060B5'],
    ['darker at 3:1 on a mid grey', '#FF2A6F97', argb('#FF9AA0A6'), 3, false, '#205675'],
    [
      'darker from the light side of a light ground, past it',
      '#FFF0F0F0',
      argb('#FFC8C8C8'),
      3,
      false,
      '#6F6F6F',
    ],
    ['darker from the light side, none enough', '#FFDDDDDD', argb('#FF9AA0A6'), 4.5, true, '#FFFFFF'],
  ])('takes the nearest passing shade %s', (_, color, other, ratio, veiled, expected) => {
    // Passing undefined selects the default, the shade itself. With the veil, #0060B5 is measured
    // as about #2979C1, which is why it must be darker than the #0075DD found without one.
    const seen = veiled ? (shade: Color) => mix(white, shade, 41 / 255) : undefined;
    expect(cssColor(readableShade(argb(color), other, ratio, seen))).toBe(expected);
  });

  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, compared loosely because of floating point.
  it('measures black on white at 21:1 and a colour on itself at 1:1', () => {
    expect(contrastRatio(argb('#FF000000'), argb('#FFFFFFFF'))).toBeCloseTo(21);
    expect(contrastRatio(white, white)).toBe(1);
  });
});

describe('mix', () => {
  // For the light band, 235 × 0.35 + 254 × 0.65 = 247.35, which rounds to 247, or F7.
  it.each([
    ['the light picker band', '#FFEBEBEB', '#FFFEFEFE', 0.35, '#F7F7F7'],
    ['the dark picker band', '#FF333333', '#FF262626', 0.35, '#2B2B2B'],
    ['nothing of the upper colour', '#FF41A6FF', '#FF141414', 0, '#141414'],
  ])('lays %s', (_, over, under, share, mixed) => {
    expect(cssColor(mix(argb(over), argb(under), share))).toBe(mixed);
  });
});
