/*
 * Holds a brand variant's colours as an immutable set that can be attached to theme data. The
 * member list drives everything: construction, copying, blending and comparison all walk
 * colorMembers, so the list, the types derived from it and the declared fields have to change
 * together. Operations that alter a colour return a new set and leave the existing one untouched.
 */
import type { Color } from '../../util/extensions/color_extension';
import { argb, lerpColor } from '../theme_color';
import { byMember, sameMembers, ThemeExtension } from './theme_extension';

/** The members of a brand's colour set, in their order. */
export const colorMembers = [
  'primary',
  'brand',
  'secondary',
  'primaryDark',
  'brandDark',
  'secondaryDark',
  'primaryLight',
  'success',
  'warning',
  'alert',
  'error',
  'background',
  'divider',
  'foreground',
  'foregroundMuted',
  'shadow',
  'surface',
  'onSurface',
  'tint',
  'disabled',
  'inactive',
  'separator',
  'systemBlue',
] as const;
/**
 * Derived from the list through 'as const', so a name added there becomes a required key of each
 * palette at compile time.
 */
export type ColorMember = (typeof colorMembers)[number];

export type ColorValues = Readonly<Record<ColorMember, Color>>;

/** The 23 colours of a brand and variant; screens name colours only by these members. */
export class ColorThemeExtension extends ThemeExtension implements ColorValues {
  /**
   * 'declare' gives the field a type without emitting it; the value arrives through Object.assign
   * in the constructor, which the compiler does not count as initialisation.
   */
  declare readonly primary: Color;
  declare readonly brand: Color;
  declare readonly secondary: Color;
  declare readonly primaryDark: Color;
  declare readonly brandDark: Color;
  declare readonly secondaryDark: Color;
  declare readonly primaryLight: Color;
  declare readonly success: Color;
  declare readonly warning: Color;
  declare readonly alert: Color;
  declare readonly error: Color;
  declare readonly background: Color;
  declare readonly divider: Color;
  declare readonly foreground: Color;
  declare readonly foregroundMuted: Color;
  declare readonly shadow: Color;
  declare readonly surface: Color;
  declare readonly onSurface: Color;
  declare readonly tint: Color;
  declare readonly disabled: Color;
  declare readonly inactive: Color;
  declare readonly separator: Color;
  declare readonly systemBlue: Color;

  constructor(values: ColorValues) {
    super();
    Object.assign(
      this,
      byMember(colorMembers, (member) => values[member]),
    );
    // Must come after the assignment, which would throw on a frozen object. One set is shared by
    // all theme data of a brand and variant, so a write would otherwise show everywhere.
    Object.freeze(this);
  }

  /** A set from "#AARRGGBB" texts. */
  static fromArgb(texts: Readonly<Record<ColorMember, string>>): ColorThemeExtension {
    return new ColorThemeExtension(byMember(colorMembers, (member) => argb(texts[member])));
  }

  /** Top to bottom. */
  get gradient(): readonly Color[] {
    // For norvex dark this is '#FFED8454' to '#FFC44205', whereas gradientLight runs from
    // '#FF41A6FF' to '#FF1569B2'.
    return [this.primary, this.primaryDark];
  }

  /** Top to bottom. */
  get gradientLight(): readonly Color[] {
    return [this.brand, this.brandDark];
  }

  copyWith(values: Partial<ColorValues>): ColorThemeExtension {
    // The given values are spread last and therefore win over the current ones.
    return new ColorThemeExtension({ ...this.values(), ...values });
  }

  override lerp(other: ThemeExtension | undefined, t: number): ColorThemeExtension {
    // With no set to blend towards, this same instance is returned for any t.
    if (!(other instanceof ColorThemeExtension)) return this;
    return new ColorThemeExtension(
      byMember(colorMembers, (member) => lerpColor(this[member], other[member], t)),
    );
  }

  override equals(other: unknown): boolean {
    return other instanceof ColorThemeExtension && sameMembers(colorMembers, this, other);
  }

  /** The members in their order. */
  values(): ColorValues {
    return byMember(colorMembers, (member) => this[member]);
  }
}
