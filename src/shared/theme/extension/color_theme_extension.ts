import type { Color } from '../../util/extensions/color_extension';
import { argb, lerpColor } from '../theme_color';
import { ThemeExtension } from './theme_extension';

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
export type ColorMember = (typeof colorMembers)[number];

export type ColorValues = Readonly<Record<ColorMember, Color>>;

/** The 23 colours of a brand and variant; screens name colours only by these members. */
export class ColorThemeExtension extends ThemeExtension implements ColorValues {
  readonly primary: Color;
  readonly brand: Color;
  readonly secondary: Color;
  readonly primaryDark: Color;
  readonly brandDark: Color;
  readonly secondaryDark: Color;
  readonly primaryLight: Color;
  readonly success: Color;
  readonly warning: Color;
  readonly alert: Color;
  readonly error: Color;
  readonly background: Color;
  readonly divider: Color;
  readonly foreground: Color;
  readonly foregroundMuted: Color;
  readonly shadow: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly tint: Color;
  readonly disabled: Color;
  readonly inactive: Color;
  readonly separator: Color;
  readonly systemBlue: Color;

  constructor(values: ColorValues) {
    super();
    this.primary = values.primary;
    this.brand = values.brand;
    this.secondary = values.secondary;
    this.primaryDark = values.primaryDark;
    this.brandDark = values.brandDark;
    this.secondaryDark = values.secondaryDark;
    this.primaryLight = values.primaryLight;
    this.success = values.success;
    this.warning = values.warning;
    this.alert = values.alert;
    this.error = values.error;
    this.background = values.background;
    this.divider = values.divider;
    this.foreground = values.foreground;
    this.foregroundMuted = values.foregroundMuted;
    this.shadow = values.shadow;
    this.surface = values.surface;
    this.onSurface = values.onSurface;
    this.tint = values.tint;
    this.disabled = values.disabled;
    this.inactive = values.inactive;
    this.separator = values.separator;
    this.systemBlue = values.systemBlue;
    Object.freeze(this);
  }

  /** A set from "#AARRGGBB" texts. */
  static fromArgb(texts: Readonly<Record<ColorMember, string>>): ColorThemeExtension {
    const values = Object.fromEntries(colorMembers.map((member) => [member, argb(texts[member])]));
    return new ColorThemeExtension(values as Record<ColorMember, Color>);
  }

  /** Top to bottom. */
  get gradient(): readonly Color[] {
    return [this.primary, this.primaryDark];
  }

  /** Top to bottom. */
  get gradientLight(): readonly Color[] {
    return [this.brand, this.brandDark];
  }

  copyWith(values: Partial<ColorValues>): ColorThemeExtension {
    return new ColorThemeExtension({ ...this.values(), ...values });
  }

  override lerp(other: ThemeExtension | undefined, t: number): ColorThemeExtension {
    if (!(other instanceof ColorThemeExtension)) return this;
    const values = Object.fromEntries(
      colorMembers.map((member) => [member, lerpColor(this[member], other[member], t)]),
    );
    return new ColorThemeExtension(values as Record<ColorMember, Color>);
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof ColorThemeExtension &&
      colorMembers.every((member) => this[member].equals(other[member]))
    );
  }

  /** The members in their order. */
  values(): ColorValues {
    return Object.fromEntries(colorMembers.map((member) => [member, this[member]])) as Record<
      ColorMember,
      Color
    >;
  }
}
