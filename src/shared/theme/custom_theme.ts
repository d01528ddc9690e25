import type { Brightness } from '../../platform/brightness/brightness';
import { brandTextStyles } from './brand_text_styles';
import { ColorThemeExtension, type ColorMember } from './extension/color_theme_extension';
import type { TextStyleExtension } from './extension/text_style_extension';

/** A value made on the first call and shared by every later one. */
export function lazy<T>(make: () => T): () => T {
  let value: { readonly made: T } | undefined;
  return () => (value ??= { made: make() }).made;
}

/** A brand's theme of one brightness: which colour and text-style sets theme data are built with. */
export abstract class CustomTheme {
  constructor(readonly brightness: Brightness) {}

  /** The light sets for a light theme, the dark sets otherwise. */
  abstract get colors(): ColorThemeExtension;
  abstract get textStyles(): TextStyleExtension;
}

/** A brand's palette of one brightness as "#AARRGGBB" texts. */
export type BrandPalette = Readonly<Record<ColorMember, string>>;

/** A brand's colour and text-style sets of both brightnesses. */
export interface BrandSets {
  colors(brightness: Brightness): ColorThemeExtension;
  textStyles(brightness: Brightness): TextStyleExtension;
}

/** Each set is made once on first use and shared by all theme data of the brand. */
export function brandSets(palettes: {
  readonly light: BrandPalette;
  readonly dark: BrandPalette;
}): BrandSets {
  const lightColors = lazy(() => ColorThemeExtension.fromArgb(palettes.light));
  const darkColors = lazy(() => ColorThemeExtension.fromArgb(palettes.dark));
  const lightTextStyles = lazy(() => brandTextStyles('light', lightColors().alert));
  const darkTextStyles = lazy(() => brandTextStyles('dark', darkColors().alert));
  return {
    colors: (brightness) => (brightness === 'light' ? lightColors() : darkColors()),
    textStyles: (brightness) => (brightness === 'light' ? lightTextStyles() : darkTextStyles()),
  };
}

/** A brand's theme: the sets of its brightness from the brand's shared pair. */
export abstract class BrandTheme extends CustomTheme {
  protected abstract get sets(): BrandSets;

  get colors(): ColorThemeExtension {
    return this.sets.colors(this.brightness);
  }

  get textStyles(): TextStyleExtension {
    return this.sets.textStyles(this.brightness);
  }
}
