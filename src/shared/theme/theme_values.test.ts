/*
 * Checks the values behind the themes: reading and writing colour texts, blending between light
 * and dark sets, sharing of the frozen sets, and the CSS text of the full-screen gradient. The
 * blending cases use real brand themes for the end points and hand-made values where the exact
 * arithmetic matters. Nothing is rendered; the gradient is compared as a string.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { FullScreenGradient } from './full_screen_gradient';
import { NorvexTheme } from './norvex_theme';
import { SolvaneTheme } from './solvane_theme';
import { TextStyle } from './text_style';
import { argb, argbText, lerpColor } from './theme_color';

describe('colour texts', () => {
  it('reads and writes #AARRGGBB, opacity first', () => {
    const color = argb('#80FFA0B1');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0xff, 0xa0, 0xb1]);
    // Lower-case digits are accepted on reading, but writing gives upper case, so a text need not
    // come back letter for letter.
    expect(argbText(argb('#ff00abca'))).toBe('#FF00ABCA');
  });

  // Among the refused texts are one without the opacity digits, one without the leading hash and
  // one with a letter beyond F.
  it.each(['#FFFFFF', 'FF41A6FF', '#FF41A6FG', ''])('rejects %j', (text) => {
    expect(() => argb(text)).toThrow(ArgumentError);
  });
});

describe('lerp', () => {
  const light = new NorvexTheme('light');
  const dark = new NorvexTheme('dark');

  it.each([
    ['colours', light.colors, dark.colors],
    ['text styles', light.textStyles, dark.textStyles],
  ] as const)('of %s gives this set at 0 and the other at 1', (_kind, a, b) => {
    // Uses `equals` rather than `toBe`, so a blend may be a new object at the ends as long as its
    // content matches.
    expect(a.lerp(b, 0).equals(a)).toBe(true);
    expect(a.lerp(b, 1).equals(b)).toBe(true);
    expect(a.lerp(b, 0.5).equals(a)).toBe(false);
  });

  it('returns this set for a missing set or one of another kind', () => {
    // Here identity is required: the very same instance comes back, even at 1, where a matching
    // set would give the other end.
    expect(light.colors.lerp(undefined, 0.5)).toBe(light.colors);
    expect(light.colors.lerp(dark.textStyles, 0.5)).toBe(light.colors);
    expect(light.textStyles.lerp(dark.colors, 1)).toBe(light.textStyles);
  });

  it('interpolates colours per channel, member by member', () => {
    // Each channel goes from 0xFE (254) to 0x14 (20); halfway is 137, which is 0x89.
    const mid = light.colors.lerp(dark.colors, 0.5);
    // background #FFFEFEFE to #FF141414
    expect(argbText(mid.background)).toBe('#FF898989');
    expect(argbText(mid.foreground)).toBe('#FFFEFEFE');
    // Opacity is blended like the other channels: a quarter of 0x80 (128) is 32, or 0x20, and a
    // quarter of 255 is 63.75, rounded to 64, or 0x40.
    expect(argbText(lerpColor(argb('#00000000'), argb('#80FFFFFF'), 0.25))).toBe('#20404040');
  });

  it('interpolates text styles: size and colour linearly, the weight in hundreds', () => {
    const a = new TextStyle({
      fontFamily: 'Roboto',
      fontSize: 12,
      fontWeight: 300,
      color: argb('#FF000000'),
    });
    const b = new TextStyle({ fontFamily: 'Other', fontSize: 16, fontWeight: 700, color: argb('#FFFEFEFE') });
    const mid = TextStyle.lerp(a, b, 0.5);
    expect(mid.fontSize).toBe(14);
    expect(mid.fontWeight).toBe(500);
    expect(mid.color && argbText(mid.color)).toBe('#FF7F7F7F');
    // A family name has no middle value, so it switches from one style's to the other's somewhere
    // between 0.4 and 0.6.
    expect(TextStyle.lerp(a, b, 0.4).fontFamily).toBe('Roboto');
    expect(TextStyle.lerp(a, b, 0.6).fontFamily).toBe('Other');
    // The linear value is 300 + 0.1 × 400 = 340, which is brought to the nearest hundred.
    expect(TextStyle.lerp(a, b, 0.1).fontWeight).toBe(300);
  });
});

describe('the shared sets', () => {
  it('are made once and cannot be changed', () => {
    const colors = new SolvaneTheme('light').colors;
    // Separate theme objects share one set per brightness, so a write to it would show in each of
    // them; the frozen checks below guard against that.
    expect(new SolvaneTheme('light').colors).toBe(colors);
    expect(Object.isFrozen(colors)).toBe(true);
    expect(Object.isFrozen(new SolvaneTheme('dark').textStyles.alert16Regular)).toBe(true);
  });
});

describe('FullScreenGradient', () => {
  const colors = new NorvexTheme('light').colors.gradientLight;

  it('spans the whole screen height from the view top, whatever the view is', () => {
    const gradient = new FullScreenGradient(colors, { width: 390, height: 844 });
    // Absolute stops: a view of half the screen height shows the upper half, not a squeezed gradient.
    expect(gradient.createShader()).toBe('linear-gradient(to bottom, #41A6FF 0px, #1569B2 844px)');
    expect(gradient.style).toEqual({ backgroundImage: gradient.createShader() });
  });

  // A height in the size argument wins over the screen's; with neither, the gradient ends at 0px.
  it.each([
    [{ width: 390, height: 844 }, { height: 400 }, '400px'],
    [undefined, {}, '0px'],
    [undefined, { height: 300 }, '300px'],
  ] as const)('with screen %j and size %j ends at %s', (screen, size, end) => {
    const gradient = new FullScreenGradient(colors, screen, size);
    expect(gradient.createShader()).toBe(`linear-gradient(to bottom, #41A6FF 0px, #1569B2 ${end})`);
  });

  it('spreads more colours evenly over the height', () => {
    // With three colours the middle stop lies at half the height: 800 / 2 = 400.
    const three = [argb('#FF000000'), argb('#FF808080'), argb('#FFFFFFFF')];
    expect(new FullScreenGradient(three, { width: 1, height: 800 }).createShader()).toBe(
      'linear-gradient(to bottom, #000000 0px, #808080 400px, #FFFFFF 800px)',
    );
  });
});
