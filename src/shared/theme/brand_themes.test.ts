/*
 * Checks the brand themes end to end against two tables of expected values, one for colours and
 * one for text styles. The usual path is that useBrand registers a configuration naming the brand,
 * Settings builds theme data for it, and the lookups of ThemeDataBrightness pull the colour or
 * text-style set out again for comparison. Further groups cover how Settings picks a brand theme
 * and shares its sets, which theme data fields byFlavorTheme fills, and how the lookups behave
 * when a set is absent. The service locator is state shared by the tests, so it is emptied after
 * each one and the brand must be registered before Settings is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Brightness } from '../../platform/brightness/brightness';
import { AppConfig } from '../app_config';
import { Settings } from '../model/settings/settings';
import { ServiceLocator } from '../service_locator';
import type { AppWhiteLabel } from '../util/enums/app_white_label';
import { colorMembers } from './extension/color_theme_extension';
import { textStyleMembers } from './extension/text_style_extension';
import { NorvexTheme } from './norvex_theme';
import { SolvaneTheme } from './solvane_theme';
import { TarvikTheme } from './tarvik_theme';
import { argbText } from './theme_color';
import { ThemeData } from './theme_data';
import { MissingThemeExtensionError, ThemeDataBrightness } from './theme_data_brightness';

// [member, norvex light, norvex dark, tarvik light, tarvik dark, solvane light, solvane dark]
const colorTable = [
  ['primary', '#FF41A6FF', '#FFED8454', '#FFEA5B0C', '#FFED8454', '#FF00ABCA', '#FF00ABCA'],
  ['brand', '#FF41A6FF', '#FF41A6FF', '#FFEA5B0C', '#FFEA5B0C', '#FF00ABCA', '#FF00ABCA'],
  ['secondary', '#FFED8454', '#FFED8454', '#FFED8454', '#FFED8454', '#FF00ABCA', '#FF00ABCA'],
  ['primaryDark', '#FF1569B2', '#FFC44205', '#FFB9480A', '#FFB9480A', '#FF00597C', '#FF00597C'],
  ['brandDark', '#FF1569B2', '#FF1569B2', '#FFB9480A', '#FFB9480A', '#FF00597C', '#FF00597C'],
  ['secondaryDark', '#FFC44205', '#FFC44205', '#FFB9480A', '#FFB9480A', '#FF00597C', '#FF00597C'],
  ['primaryLight', '#FF91C4F1', '#FFFFAA84', '#FFFFAA84', '#FFFFAA84', '#FF00ABCA', '#FF00ABCA'],
  ['success', '#FF6AFF97', '#FF6AFF97', '#FF0CEA5B', '#FF0CEA5B', '#FF6AFF97', '#FF6AFF97'],
  ['warning', '#FFFFF384', '#FFFFF384', '#FFFFF384', '#FFFFF384', '#FFFFF384', '#FFFFF384'],
  ['alert', '#FFFFAA84', '#FFFFAA84', '#FFFFAA84', '#FFFFAA84', '#FFFFB100', '#FFFFB100'],
  ['error', '#FFE64444', '#FFE64444', '#FFEA0C2C', '#FFEA0C2C', '#FFF82727', '#FFF82727'],
  ['background', '#FFFEFEFE', '#FF141414', '#FFFEFEFE', '#FF141414', '#FFFEFEFE', '#FF141414'],
  ['divider', '#FFEBEBEB', '#FF262626', '#FFEBEBEB', '#FF262626', '#FFEBEBEB', '#FF262626'],
  ['foreground', '#FFFEFEFE', '#FFFEFEFE', '#FFFEFEFE', '#FFFEFEFE', '#FFFEFEFE', '#FFFEFEFE'],
  ['foregroundMuted', '#80FFFFFF', '#80FFFFFF', '#80FFFFFF', '#80FFFFFF', '#80FFFFFF', '#80FFFFFF'],
  ['shadow', '#FF141414', '#FF141414', '#FF141414', '#FF141414', '#FF141414', '#FF141414'],
  ['surface', '#FFFEFEFE', '#FF262626', '#FFFEFEFE', '#FF262626', '#FFFEFEFE', '#FF262626'],
  ['onSurface', '#FF141414', '#FFFEFEFE', '#FF141414', '#FFFEFEFE', '#FF141414', '#FFFEFEFE'],
  ['tint', '#FF41A6FF', '#FF41A6FF', '#FFEA5B0C', '#FFEA5B0C', '#FF000000', '#FF000000'],
  ['disabled', '#FFEBEBEB', '#FFEBEBEB', '#FFEBEBEB', '#FFEBEBEB', '#FFEBEBEB', '#FFEBEBEB'],
  ['inactive', '#FF999999', '#FF999999', '#FF999999', '#FF999999', '#FF999999', '#FF999999'],
  ['separator', '#FFEBEBEB', '#FF333333', '#FFEBEBEB', '#FF333333', '#FFEBEBEB', '#FF333333'],
  ['systemBlue', '#FF027BFF', '#FF027BFF', '#FF027BFF', '#FF027BFF', '#FF027BFF', '#FF027BFF'],
] as const;

// [member, size, weight, dark colour, light colour]; '+' marks a decoration colour of #FFFEFEFE, 'alert' the set's alert colour
const textStyleTable = [
  ['themed38Light', 38, 300, '#FFFEFEFE+', '#FF000000'],
  ['themed24Bold', 24, 700, '#FFFEFEFE+', '#FF000000'],
  ['black24Regular', 24, 400, '#FF000000', '#FF000000'],
  ['themed20Light', 20, 300, '#FFFEFEFE+', '#FF000000'],
  ['themed20Medium', 20, 500, '#FFFEFEFE+', '#FF000000'],
  ['themed16Regular', 16, 400, '#FFFEFEFE+', '#FF000000'],
  ['themed16Medium', 16, 500, '#FFFEFEFE+', '#FF000000'],
  ['themed16Bold', 16, 700, '#FFFEFEFE+', '#FF000000'],
  ['themed14Regular', 14, 400, '#FFFEFEFE+', '#FF000000'],
  ['themed12Medium', 12, 500, '#FFFEFEFE+', '#FF000000'],
  ['themed12Regular', 12, 400, '#FFFEFEFE+', '#FF000000'],
  ['white112Medium', 112, 500, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white48Medium', 48, 500, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white42Medium', 42, 500, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white38Light', 38, 300, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white24Light', 24, 300, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white24Regular', 24, 400, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white21Medium', 21, 500, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white20Light', 20, 300, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white20Medium', 20, 500, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white16Regular', 16, 400, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white16Medium', 16, 500, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white16Bold', 16, 700, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white14Regular', 14, 400, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white12Regular', 12, 400, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white12Medium', 12, 500, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white9Regular', 9, 400, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['white9Medium', 9, 500, '#FFFEFEFE+', '#FFFEFEFE+'],
  ['black16Regular', 16, 400, '#FF000000', '#FF000000'],
  ['black16Bold', 16, 700, '#FF000000', '#FF000000'],
  ['black12Regular', 12, 400, '#FF000000', '#FF000000'],
  ['black12Medium', 12, 500, '#FF000000', '#FF000000'],
  ['grey16Regular', 16, 400, '#FF999999', '#FF999999'],
  ['grey14Regular', 14, 400, '#FF999999', '#FF999999'],
  ['grey12Regular', 12, 400, '#FF999999', '#FF999999'],
  ['grey9Regular', 9, 400, '#FF999999', '#FF999999'],
  ['alert12Medium', 12, 500, 'alert', 'alert'],
  ['alert16Regular', 16, 400, 'alert', 'alert'],
] as const;

/**
 * Stands in for the word 'alert' in textStyleTable. The values must agree with the 'alert' row of
 * colorTable, because the text styles take their alert colour from the brand's colour set; one
 * value per brand is enough since that row has the same colour for light and dark.
 */
const alertOf: Record<AppWhiteLabel, string> = {
  norvex: '#FFFFAA84',
  tarvik: '#FFFFAA84',
  solvane: '#FFFFB100',
};
/**
 * The order is tied to the columns of colorTable, where each brand owns two neighbouring columns;
 * reordering the names here would compare one brand with another's colours.
 */
const brands = ['norvex', 'tarvik', 'solvane'] as const;
/**
 * Light must stay before dark, since the position is the column offset within a brand's pair in
 * colorTable.
 */
const variants = ['light', 'dark'] as const;

/**
 * Makes the given brand the current one for Settings. The reset comes first so that a test can
 * call this twice and switch brand midway, as the solvane to tarvik test does; it has to be
 * awaited before any theme is read.
 */
async function useBrand(brand: AppWhiteLabel): Promise<void> {
  await ServiceLocator.locator.reset();
  const config = new AppConfig();
  config.whiteLabel = brand;
  ServiceLocator.locator.registerSingleton(AppConfig, config);
}

/**
 * Settings builds new theme data on each read, so two calls give equal but distinct objects; the
 * colour and text-style sets inside them are shared.
 */
function themeOf(brightness: Brightness): ThemeData {
  return brightness === 'light' ? Settings.lightTheme : Settings.darkTheme;
}

// Without this the last brand would stay registered, and the test that expects Settings to fail
// without a configuration would find one.
afterEach(async () => {
  await ServiceLocator.locator.reset();
});

describe('brand colour sets', () => {
  // Expands the table to 3 brands × 2 variants × 23 members = 138 cases. The column is b * 2 + v:
  // tarvik dark has b = 1 and v = 1, so index 3, which for 'primary' is '#FFED8454'.
  const cases = brands.flatMap((brand, b) =>
    variants.flatMap((variant, v) =>
      colorTable.map(([member, ...values]) => ({ brand, variant, member, expected: values[b * 2 + v] })),
    ),
  );

  // The colour is turned back into text before comparing, so a failure shows two readable values
  // instead of two objects.
  it.each(cases)('$brand $variant $member is $expected', async ({ brand, variant, member, expected }) => {
    await useBrand(brand);
    expect(argbText(ThemeDataBrightness.colorThemeEx(themeOf(variant))[member])).toBe(expected);
  });

  // The cases above only visit members that have a row. This one also fails when a member is added
  // to the set without a row, or when the order differs.
  it('holds exactly the 23 members of the table, in its order', () => {
    expect([...colorMembers]).toEqual(colorTable.map(([member]) => member));
  });
});

describe('brand text styles', () => {
  const cases = brands.flatMap((brand) =>
    variants.flatMap((variant) =>
      textStyleTable.map(([member, size, weight, dark, light]) => {
        // This table lists dark before light, the reverse of colorTable, so the value is picked by
        // name and not by the index of the variant.
        const written = variant === 'dark' ? dark : light;
        // '#FFFEFEFE+' becomes the colour '#FFFEFEFE' with decorated true; 'alert' becomes
        // '#FFFFB100' for solvane and, having no '+', stays undecorated.
        const color = written === 'alert' ? alertOf[brand] : written.replace('+', '');
        return { brand, variant, member, size, weight, color, decorated: written.endsWith('+') };
      }),
    ),
  );

  it.each(cases)(
    '$brand $variant $member is Roboto $size/$weight in $color',
    async ({ brand, variant, member, size, weight, color, decorated }) => {
      // The brand changes only the two alert styles, yet the whole table runs for each brand,
      // which proves that the other 36 are the same everywhere.
      await useBrand(brand);
      const style = ThemeDataBrightness.textStyleEx(themeOf(variant))[member];
      // Picks the compared fields into a plain object, with colours as text. The && leaves an
      // absent colour undefined, which is the expected decoration colour of the undecorated
      // styles. Letter spacing and height are listed as undefined so that setting either one fails
      // the test.
      expect({
        inherit: style.inherit,
        fontFamily: style.fontFamily,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        color: style.color && argbText(style.color),
        decorationColor: style.decorationColor && argbText(style.decorationColor),
        letterSpacing: style.letterSpacing,
        height: style.height,
      }).toEqual({
        inherit: true,
        fontFamily: 'Roboto',
        fontSize: size,
        fontWeight: weight,
        color,
        decorationColor: decorated ? '#FFFEFEFE' : undefined,
        letterSpacing: undefined,
        height: undefined,
      });
    },
  );

  // Guards the member list itself, so a new style without a row in the table is noticed.
  it('holds exactly the 38 members of the table, in its order', () => {
    expect([...textStyleMembers]).toEqual(textStyleTable.map(([member]) => member));
  });
});

describe('gradients', () => {
  // Norvex is the brand whose dark primary differs from its brand colour, so here the two
  // gradients can be told apart: in dark, one runs from '#FFED8454' and the other still from
  // '#FF41A6FF'.
  it.each([
    ['light', 'gradient', ['#FF41A6FF', '#FF1569B2']],
    ['dark', 'gradient', ['#FFED8454', '#FFC44205']],
    ['dark', 'gradientLight', ['#FF41A6FF', '#FF1569B2']],
  ] as const)('norvex %s %s runs %j', async (variant, getter, expected) => {
    await useBrand('norvex');
    expect(ThemeDataBrightness.colorThemeEx(themeOf(variant))[getter].map(argbText)).toEqual(expected);
  });
});

describe('Settings', () => {
  // Index 3 lies past the three brands and is expected to give the same theme class as index 2.
  it.each([
    [0, NorvexTheme],
    [1, TarvikTheme],
    [2, SolvaneTheme],
    [3, SolvaneTheme],
  ] as const)('brand index %i takes %o', (index, kind) => {
    for (const variant of variants) {
      const theme = Settings.brandThemeFor(index, variant);
      expect(theme).toBeInstanceOf(kind);
      expect(theme.brightness).toBe(variant);
    }
  });

  // Separates identity from equality: the theme data are different objects with equal content,
  // while the sets inside them are the very same objects.
  it('builds new theme data at each call on the shared sets, and follows a brand change', async () => {
    await useBrand('solvane');
    const first = Settings.darkTheme;
    const second = Settings.darkTheme;
    expect(first).not.toBe(second);
    expect(first.equals(second)).toBe(true);
    expect(ThemeDataBrightness.colorThemeEx(first)).toBe(ThemeDataBrightness.colorThemeEx(second));
    expect(ThemeDataBrightness.textStyleEx(first)).toBe(ThemeDataBrightness.textStyleEx(second));
    // A brand theme constructed separately returns the same set too, so sharing is per brand and
    // variant, not per theme instance.
    expect(ThemeDataBrightness.colorThemeEx(first)).toBe(new SolvaneTheme('dark').colors);

    // Switching the configuration must show in the next read, so Settings may not keep theme data
    // of the earlier brand; the expected value is tarvik's light 'primary'.
    await useBrand('tarvik');
    expect(argbText(Settings.lightTheme.primaryColor)).toBe('#FFEA5B0C');
  });

  it('fails without a build configuration', () => {
    // The getter is read inside the arrow function so that its error reaches toThrow instead of
    // ending the test.
    expect(() => Settings.lightTheme).toThrow(/AppConfig is not registered/);
  });
});

describe('byFlavorTheme', () => {
  beforeEach(async () => {
    await useBrand('norvex');
  });

  // The field names do not predict the members: primaryColorLight takes 'brand', primaryColorDark
  // takes 'secondary' and secondaryHeaderColor takes 'primaryDark'.
  it.each([
    ['primaryColor', 'primary'],
    ['primaryColorLight', 'brand'],
    ['primaryColorDark', 'secondary'],
    ['secondaryHeaderColor', 'primaryDark'],
    ['canvasColor', 'background'],
    ['scaffoldBackgroundColor', 'background'],
    ['cardColor', 'surface'],
    ['dividerColor', 'divider'],
    ['disabledColor', 'disabled'],
    ['highlightColor', 'inactive'],
  ] as const)('sets %s to the brand %s in both variants', (field, member) => {
    // Both variants are needed to tell members apart. Norvex has the same light colour for
    // 'background' and 'surface', '#FFFEFEFE', and only dark separates them, as '#FF141414' and
    // '#FF262626'; 'primary' and 'brand' also differ in dark only.
    for (const variant of variants) {
      const theme = themeOf(variant);
      expect(theme[field].equals(ThemeDataBrightness.colorThemeEx(theme)[member])).toBe(true);
    }
  });

  it('replaces three colours of the scheme, the icon colour and the brightness, keeping the rest', () => {
    const base = ThemeData.dark();
    const theme = ThemeDataBrightness.byFlavorTheme(base, new NorvexTheme('dark'));
    const colors = new NorvexTheme('dark').colors;
    expect(theme.brightness).toBe('dark');
    expect(theme.colorScheme.primary.equals(colors.primary)).toBe(true);
    expect(theme.colorScheme.secondary.equals(colors.primary)).toBe(true);
    // The scheme's surface comes from the brand's 'background', '#FF141414' in dark, and not from
    // the member called 'surface', which is '#FF262626'.
    expect(theme.colorScheme.surface.equals(colors.background)).toBe(true);
    // Compared with the base and not with a literal: these scheme colours must pass through
    // untouched, the error colour included, although the brand set has an 'error' member of its
    // own.
    expect(theme.colorScheme.onPrimary.equals(base.colorScheme.onPrimary)).toBe(true);
    expect(theme.colorScheme.error.equals(base.colorScheme.error)).toBe(true);
    expect(theme.iconTheme).toEqual({ color: colors.onSurface });
    expect(theme.visualDensity).toBe('standard');
    // Fixes both content and order, colours before text styles, and fails if a further extension
    // is present.
    expect(theme.extensions).toEqual([colors, new NorvexTheme('dark').textStyles]);
  });

  it('takes the brand theme brightness over that of the given theme data', () => {
    // The inputs disagree on purpose, a light base with a dark brand theme; the sets as well as
    // the brightness have to come from the latter.
    const theme = ThemeDataBrightness.byFlavorTheme(ThemeData.light(), new TarvikTheme('dark'));
    expect(theme.brightness).toBe('dark');
    expect(argbText(ThemeDataBrightness.colorThemeEx(theme).background)).toBe('#FF141414');
  });
});

describe('lookups', () => {
  it.each([['colorThemeEx'], ['textStyleEx']] as const)(
    '%s fails at once on theme data without the set',
    (lookup) => {
      // Plain theme data carry no brand sets, so the lookup must throw this specific error and not
      // hand undefined to the caller.
      expect(() => ThemeDataBrightness[lookup](ThemeData.light())).toThrow(MissingThemeExtensionError);
    },
  );

  // The first four expectations would hold whichever brightness were read, since both agree there;
  // only the mixed theme data at the end tell the two apart.
  it('chooses the background images by the colour scheme brightness', async () => {
    await useBrand('norvex');
    const light = Settings.lightTheme;
    const dark = Settings.darkTheme;
    expect(ThemeDataBrightness.backgroundImageWithItems(light)).toBe(
      'assets/images/backgrounds/background_with_items_light.png',
    );
    expect(ThemeDataBrightness.backgroundImageNoItems(light)).toBe(
      'assets/images/backgrounds/background_no_items_light.png',
    );
    expect(ThemeDataBrightness.backgroundImageWithItems(dark)).toBe(
      'assets/images/backgrounds/background_with_items_dark.png',
    );
    expect(ThemeDataBrightness.backgroundImageNoItems(dark)).toBe(
      'assets/images/backgrounds/background_no_items_dark.png',
    );
    // The scheme, not the theme data's own brightness, decides.
    const mixed = light.copyWith({ brightness: 'dark' });
    expect(ThemeDataBrightness.backgroundImageNoItems(mixed)).toBe(
      'assets/images/backgrounds/background_no_items_light.png',
    );
  });
});
