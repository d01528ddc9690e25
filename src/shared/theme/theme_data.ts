/*
 * Holds a theme as one immutable value: plain fields go in through the constructor, which copies
 * the nested containers and freezes the result. A change is made by building a new instance from
 * the current fields with some replaced. Two themes are compared by content, using key lists and
 * small helpers further down, so separately built themes can still be equal. The two default
 * themes come from one function that picks its values by brightness and leaves the extension list
 * empty; brand data are added later through a copy.
 */
import type { Brightness } from '../../platform/brightness/brightness';
import type { Color } from '../util/extensions/color_extension';
import { ThemeExtension } from './extension/theme_extension';
import { argb } from './theme_color';

/**
 * Has a brightness of its own beside the one in `ThemeDataFields`. Nothing here derives one from
 * the other, so code that changes a theme's brightness has to consider both.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly error: Color;
  readonly onError: Color;
}

/** Only the members that are set; the others come from the surrounding icon theme. */
export interface IconThemeData {
  readonly color?: Color;
  readonly size?: number;
  readonly opacity?: number;
}

export type VisualDensity = 'standard' | 'comfortable' | 'compact';

/**
 * The plain form of a theme: the constructor takes it, `copyWith` takes part of it and `fields`
 * returns it. A new member also needs a place in `equals`, or in `colorFields` if it is a colour;
 * the type checker does not notice when it is left out there.
 */
export interface ThemeDataFields {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly primaryColorLight: Color;
  readonly primaryColorDark: Color;
  readonly secondaryHeaderColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly disabledColor: Color;
  readonly highlightColor: Color;
  readonly colorScheme: ColorScheme;
  readonly iconTheme: IconThemeData;
  readonly visualDensity: VisualDensity;
  /**
   * The order matters: `extension` returns the first match, and `equals` compares the entries by
   * position.
   */
  readonly extensions: readonly ThemeExtension[];
}

/** The toolkit's theme data: a few standard colours plus the app's own extension sets. */
export class ThemeData implements ThemeDataFields {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly primaryColorLight: Color;
  readonly primaryColorDark: Color;
  readonly secondaryHeaderColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly disabledColor: Color;
  readonly highlightColor: Color;
  readonly colorScheme: ColorScheme;
  readonly iconTheme: IconThemeData;
  readonly visualDensity: VisualDensity;
  readonly extensions: readonly ThemeExtension[];

  constructor(fields: ThemeDataFields) {
    this.brightness = fields.brightness;
    this.primaryColor = fields.primaryColor;
    this.primaryColorLight = fields.primaryColorLight;
    this.primaryColorDark = fields.primaryColorDark;
    this.secondaryHeaderColor = fields.secondaryHeaderColor;
    this.canvasColor = fields.canvasColor;
    this.scaffoldBackgroundColor = fields.scaffoldBackgroundColor;
    this.cardColor = fields.cardColor;
    this.dividerColor = fields.dividerColor;
    this.disabledColor = fields.disabledColor;
    this.highlightColor = fields.highlightColor;
    // Copied before freezing, so the caller's own object stays changeable and later changes to it
    // do not reach this theme. Both the copy and the freeze go one level deep: the colours inside
    // are shared, not cloned.
    this.colorScheme = Object.freeze({ ...fields.colorScheme });
    this.iconTheme = Object.freeze({ ...fields.iconTheme });
    this.visualDensity = fields.visualDensity;
    this.extensions = Object.freeze([...fields.extensions]);
    // Has to stay the last statement, because assigning a field of a frozen object throws in
    // module code.
    Object.freeze(this);
  }

  /** The toolkit's default light theme data, without extensions. */
  static light(): ThemeData {
    // Each call builds a new instance, so two light themes match with `equals` but not with `===`.
    return new ThemeData(defaults('light'));
  }

  /** The toolkit's default dark theme data, without extensions. */
  static dark(): ThemeData {
    return new ThemeData(defaults('dark'));
  }

  /**
   * Later spreads win, so a given member replaces the current one whole; nested objects are not
   * merged. Passing `iconTheme: { color }` to a theme whose icon theme also has a size drops that
   * size, so a caller who wants to keep the rest spreads the old object first. A key present with
   * the value undefined also overrides; leave the key out to keep the current value.
   */
  copyWith(fields: Partial<ThemeDataFields>): ThemeData {
    return new ThemeData({ ...this.fields(), ...fields });
  }

  /** The registered extension of that kind, or undefined. */
  extension<E extends ThemeExtension>(kind: abstract new (...args: never[]) => E): E | undefined {
    // Matching by `instanceof` means that a subclass instance also answers to its base class. With
    // two matches, the one earlier in the list is returned.
    return this.extensions.find((extension): extension is E => extension instanceof kind);
  }

  /**
   * Compares by value, for themes built separately from the same data. The length check must come
   * before the pairwise one: `every` walks only this theme's list, so a longer list on the other
   * side would otherwise pass, and a shorter one would hand undefined to an extension's `equals`.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ThemeData)) return false;
    const a = this.fields();
    const b = other.fields();
    return (
      colorFields.every((key) => a[key].equals(b[key])) &&
      a.brightness === b.brightness &&
      a.visualDensity === b.visualDensity &&
      sameScheme(a.colorScheme, b.colorScheme) &&
      sameIconTheme(a.iconTheme, b.iconTheme) &&
      a.extensions.length === b.extensions.length &&
      a.extensions.every((extension, i) => extension.equals(b.extensions[i]))
    );
  }

  /**
   * Builds a new outer object on each call, but the scheme, icon theme and extension list in it
   * are the frozen ones of this instance.
   */
  private fields(): ThemeDataFields {
    return {
      brightness: this.brightness,
      primaryColor: this.primaryColor,
      primaryColorLight: this.primaryColorLight,
      primaryColorDark: this.primaryColorDark,
      secondaryHeaderColor: this.secondaryHeaderColor,
      canvasColor: this.canvasColor,
      scaffoldBackgroundColor: this.scaffoldBackgroundColor,
      cardColor: this.cardColor,
      dividerColor: this.dividerColor,
      disabledColor: this.disabledColor,
      highlightColor: this.highlightColor,
      colorScheme: this.colorScheme,
      iconTheme: this.iconTheme,
      visualDensity: this.visualDensity,
      extensions: this.extensions,
    };
  }
}

/**
 * The `as const` keeps the entries as literal keys, so `a[key]` in `equals` is typed as a colour
 * and a misspelt name fails to compile.
 */
const colorFields = [
  'primaryColor',
  'primaryColorLight',
  'primaryColorDark',
  'secondaryHeaderColor',
  'canvasColor',
  'scaffoldBackgroundColor',
  'cardColor',
  'dividerColor',
  'disabledColor',
  'highlightColor',
] as const;

/**
 * Leaves out `brightness`, which is no colour and has no `equals` method; `sameScheme` compares it
 * with `===`.
 */
const schemeColors = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'surface',
  'onSurface',
  'error',
  'onError',
] as const;

/**
 * Needed because an icon theme may have no colour: two missing colours count as equal, and
 * `equals` is not called on a missing first one.
 */
function sameColor(a: Color | undefined, b: Color | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

function sameScheme(a: ColorScheme, b: ColorScheme): boolean {
  return a.brightness === b.brightness && schemeColors.every((key) => a[key].equals(b[key]));
}

/**
 * Size and opacity may be missing too; `===` treats two missing values as equal, but a missing
 * opacity differs from an explicit 1.
 */
function sameIconTheme(a: IconThemeData, b: IconThemeData): boolean {
  return sameColor(a.color, b.color) && a.size === b.size && a.opacity === b.opacity;
}

/** A plain blue scheme on a white or near-black canvas; the brand themes replace most of it. */
function defaults(brightness: Brightness): ThemeDataFields {
  // Every choice below hangs on this flag, so a brightness other than 'light' gets the dark
  // values.
  const light = brightness === 'light';
  const white = argb('#FFFFFFFF');
  const black = argb('#FF000000');
  const primary = light ? argb('#FF2196F3') : argb('#FF212121');
  const secondary = light ? argb('#FF2196F3') : argb('#FF64FFDA');
  // Used for both the canvas and the scaffold background, which therefore match in the defaults.
  const canvas = light ? argb('#FFFAFAFA') : argb('#FF303030');
  // The first two hex digits are the opacity, so some of these colours let the background through:
  // 0x1F is 31 of 255, about 12 % for the divider, and 0x61 is 97 of 255, about 38 % for disabled
  // parts in the light theme.
  return {
    brightness,
    primaryColor: primary,
    primaryColorLight: light ? argb('#FFBBDEFB') : argb('#FF9E9E9E'),
    primaryColorDark: light ? argb('#FF1976D2') : black,
    secondaryHeaderColor: light ? argb('#FFE3F2FD') : argb('#FF616161'),
    canvasColor: canvas,
    scaffoldBackgroundColor: canvas,
    cardColor: light ? white : argb('#FF424242'),
    dividerColor: light ? argb('#1F000000') : argb('#1FFFFFFF'),
    disabledColor: light ? argb('#61000000') : argb('#62FFFFFF'),
    highlightColor: light ? argb('#66BCBCBC') : argb('#40CCCCCC'),
    colorScheme: {
      brightness,
      primary,
      onPrimary: white,
      secondary,
      onSecondary: light ? white : black,
      surface: light ? white : argb('#FF424242'),
      onSurface: light ? black : white,
      error: light ? argb('#FFD32F2F') : argb('#FFF44336'),
      onError: light ? white : black,
    },
    iconTheme: { color: light ? argb('#DD000000') : white },
    visualDensity: 'standard',
    extensions: [],
  };
}
