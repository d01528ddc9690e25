/*
 * Checks one-line text measuring against the light theme's text styles: the size of an empty text,
 * the width without wrapping, and the effect of the scale factor.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../model/settings/settings';
import { TextUtils } from './text_utils';

const styles = Settings.brandThemeFor(0, 'light').textStyles;

describe('TextUtils.getTextSize', () => {
  it('gives an empty text no width and the line height of the style', () => {
    const size = TextUtils.getTextSize('', styles);
    expect(size.width).toBe(0);
    const style = styles.white16Medium;
    // Without a line height in the style, the expected height falls back to a fixed multiple of
    // the font size, 16.
    expect(size.height).toBeCloseTo(style.height === undefined ? 16 * 1.171875 : style.height * 16);
  });

  it('measures a text longer than the screen at its full one-line width', () => {
    // The trailing blank counts towards the width, so twenty repeats measure twenty times one
    // word, with no wrapping at the screen edge.
    const word = TextUtils.getTextSize('Temperature ', styles).width;
    const long = TextUtils.getTextSize('Temperature '.repeat(20), styles);
    expect(long.width).toBeGreaterThan(390);
    expect(long.width).toBeCloseTo(word * 20, 5);
  });

  it('scales with the text scale factor', () => {
    const one = TextUtils.getTextSize('21.5 °C', styles);
    const two = TextUtils.getTextSize('21.5 °C', styles, 2);
    expect(two.width).toBeCloseTo(one.width * 2, 5);
  });
});
