/*
 * Checks the custom properties written for two complete brand themes, and the helpers that give a
 * text style or gradient as CSS. The themes are built once and shared by the tests, which only
 * read them. Exact colours are expected, so a change to a brand table, the shade search or the
 * veil strength shows up here.
 */
import { describe, expect, it } from 'vitest';
import { NorvexTheme } from './norvex_theme';
import { SolvaneTheme } from './solvane_theme';
import { TextStyle } from './text_style';
import { argb } from './theme_color';
import {
  colorVar,
  cssGradient,
  textStyleCss,
  textStyleVars,
  themeCssProperties,
  viewportMetaContent,
} from './theme_css';
import { ThemeData } from './theme_data';
import { ThemeDataBrightness } from './theme_data_brightness';

/**
 * In norvex dark the primary colour is orange and the brand colour blue, so its rows can tell
 * --gradient from --gradient-light; in solvane both are the same colour.
 */
const norvexDark = ThemeDataBrightness.byFlavorTheme(ThemeData.dark(), new NorvexTheme('dark'));
const solvaneLight = ThemeDataBrightness.byFlavorTheme(ThemeData.light(), new SolvaneTheme('light'));

describe('themeCssProperties', () => {
  // Under text, the norvex end colour #1569B2 already passes 4.5:1 and is kept, but the white veil
  // lightens it, so under the wave it must darken to #1361A5. Solvane's #00597C is dark enough for
  // both. The light picker band is #F7F7F7, a little darker than the surface, so grey needs
  // #717171 there instead of #767676.
  it.each([
    [norvexDark, '--color-primary', '#ED8454'],
    [norvexDark, '--color-foregroundMuted', '#FFFFFF80'],
    [norvexDark, '--color-background', '#141414'],
    [norvexDark, '--gradient', 'linear-gradient(to bottom, #ED8454, #C44205)'],
    [norvexDark, '--gradient-light', 'linear-gradient(to bottom, #41A6FF, #1569B2)'],
    [norvexDark, '--gradient-light-under-text', 'linear-gradient(to bottom, #0075DD, #1569B2)'],
    [solvaneLight, '--gradient-light-under-text', 'linear-gradient(to bottom, #008199, #00597C)'],
    // White text where the wave picture's lines cross it.
    [norvexDark, '--gradient-light-under-wave', 'linear-gradient(to bottom, #005FB3, #1361A5)'],
    [solvaneLight, '--gradient-light-under-wave', 'linear-gradient(to bottom, #00687B, #00597C)'],
    [norvexDark, '--readable-brand-on-foreground', '#0075DD'],
    [solvaneLight, '--readable-alert-on-surface', '#9D6D00'],
    [solvaneLight, '--readable-inactive-on-surface', '#767676'],
    [norvexDark, '--readable-primary-on-surface', '#ED8454'],
    [norvexDark, '--readable-alert-on-foreground', '#D54200'],
    [norvexDark, '--readable-error-on-surface', '#EA5F5F'],
    [norvexDark, '--readable-error-under-foreground', '#E22929'],
    [solvaneLight, '--readable-primary-on-picker-band', '#007D93'],
    [solvaneLight, '--readable-inactive-on-picker-band', '#717171'],
    [solvaneLight, '--readable-primary-on-room-picture', '#008098'],
    [norvexDark, '--theme-brightness', 'dark'],
    [norvexDark, '--theme-primary-color-light', '#41A6FF'],
    [norvexDark, '--theme-icon-color', '#FEFEFE'],
    [norvexDark, '--text-themed16Regular-color', '#FEFEFE'],
    [norvexDark, '--text-themed16Regular-decoration-color', '#FEFEFE'],
    [norvexDark, '--text-black24Regular-color', '#000000'],
    [solvaneLight, '--text-alert12Medium-family', 'Roboto, sans-serif'],
    [solvaneLight, '--text-alert12Medium-size', '12px'],
    [solvaneLight, '--text-alert12Medium-weight', '500'],
    [solvaneLight, '--text-alert12Medium-color', '#FFB100'],
    [solvaneLight, '--text-white112Medium-size', '112px'],
  ] as const)('writes %#: %s as %s', (theme, name, value) => {
    expect(themeCssProperties(theme)[name]).toBe(value);
  });

  // The counts must change together with the member lists. Solvane light sets no decoration colour
  // on themed16Regular, while norvex dark does, so the same property can exist in one theme and be
  // absent in another.
  it('writes every colour and text style, and only the members a style sets', () => {
    const css = themeCssProperties(solvaneLight);
    const names = Object.keys(css);
    expect(names.filter((name) => name.startsWith('--color-'))).toHaveLength(23);
    expect(names.filter((name) => name.endsWith('-size') && name.startsWith('--text-'))).toHaveLength(38);
    expect(css['--text-themed16Regular-decoration-color']).toBeUndefined();
    // textStyleVars leaves out line height and letter spacing on the ground that no brand style
    // sets them; this holds it to that for solvane light.
    expect(names.some((name) => name.endsWith('-line-height') || name.endsWith('-letter-spacing'))).toBe(
      false,
    );
  });

  // Plain theme data lacks the colour set, which is read before anything is written, so the call
  // throws instead of returning a partial result.
  it('fails on theme data without the brand sets', () => {
    expect(() => themeCssProperties(ThemeData.light())).toThrow(/ColorThemeExtension/);
  });
});

describe('fixed text scale without blocking zoom', () => {
  it('lets the viewport zoom', () => {
    // The viewport must not limit zooming, since text sized in px has no other way to grow.
    expect(viewportMetaContent).not.toMatch(/user-scalable|maximum-scale|minimum-scale/);
    expect(viewportMetaContent).toContain('initial-scale=1');
  });

  // The pattern also rejects fractions and other units, so a style with a size such as 12.5 would
  // fail here.
  it('sizes all text in px, which the browser zoom scales and the text-size setting does not', () => {
    const sizes = Object.entries(themeCssProperties(norvexDark))
      .filter(([name]) => name.endsWith('-size'))
      .map(([, value]) => value);
    expect(sizes.every((size) => /^\d+px$/.test(size))).toBe(true);
  });
});

describe('style helpers', () => {
  // The opacity moves from the front of #80FFFFFF to the end in CSS, and line height stays without
  // a unit, as a multiple of the font size.
  it('gives a style its own values', () => {
    const style = new TextStyle({
      fontFamily: 'Roboto',
      fontSize: 14,
      fontWeight: 300,
      height: 1.5,
      letterSpacing: 0.5,
      color: argb('#80FFFFFF'),
    });
    expect(textStyleCss(style)).toEqual({
      fontFamily: 'Roboto, sans-serif',
      fontSize: '14px',
      fontWeight: '300',
      lineHeight: '1.5',
      letterSpacing: '0.5px',
      color: '#FFFFFF80',
    });
    // inherit is true here but has no CSS counterpart, so an empty style gives an empty object.
    expect(textStyleCss(new TextStyle())).toEqual({});
  });

  it('refers to the custom properties of the current theme', () => {
    expect(colorVar('primaryDark')).toBe('var(--color-primaryDark)');
    // The decoration colour alone has a fallback, because a theme may not write that property;
    // currentcolor then draws the line in the text's own colour.
    expect(textStyleVars('grey9Regular')).toEqual({
      fontFamily: 'var(--text-grey9Regular-family)',
      fontSize: 'var(--text-grey9Regular-size)',
      fontWeight: 'var(--text-grey9Regular-weight)',
      color: 'var(--text-grey9Regular-color)',
      textDecorationColor: 'var(--text-grey9Regular-decoration-color, currentcolor)',
    });
  });

  // No colours give none, and a single colour is doubled because a CSS gradient needs two stops.
  it.each([
    [[], 'none'],
    [['#FF00ABCA'], 'linear-gradient(to bottom, #00ABCA, #00ABCA)'],
  ] as const)('a gradient over %j is %s', (colors, css) => {
    expect(cssGradient(colors.map(argb))).toBe(css);
  });
});
