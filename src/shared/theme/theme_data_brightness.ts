import { ColorThemeExtension } from './extension/color_theme_extension';
import { TextStyleExtension } from './extension/text_style_extension';
import type { CustomTheme } from './custom_theme';
import type { ThemeData } from './theme_data';

export class MissingThemeExtensionError extends Error {
  override name = 'MissingThemeExtensionError';
}

const backgrounds = 'assets/images/backgrounds/';

/** Brand lookups on theme data; every theme data the app draws with comes from `byFlavorTheme`. */
export class ThemeDataBrightness {
  /** A copy of `theme` with the brand's colours and both extension sets of the brand theme's brightness. */
  static byFlavorTheme(theme: ThemeData, brandTheme: CustomTheme): ThemeData {
    const colors = brandTheme.colors;
    return theme.copyWith({
      brightness: brandTheme.brightness,
      primaryColor: colors.primary,
      primaryColorLight: colors.brand,
      primaryColorDark: colors.secondary,
      secondaryHeaderColor: colors.primaryDark,
      canvasColor: colors.background,
      scaffoldBackgroundColor: colors.background,
      cardColor: colors.surface,
      dividerColor: colors.divider,
      disabledColor: colors.disabled,
      highlightColor: colors.inactive,
      colorScheme: {
        ...theme.colorScheme,
        primary: colors.primary,
        secondary: colors.primary,
        surface: colors.background,
      },
      iconTheme: { color: colors.onSurface },
      visualDensity: 'standard',
      extensions: [colors, brandTheme.textStyles],
    });
  }

  /** Fails at once when the theme data were not built by `byFlavorTheme`. */
  static colorThemeEx(theme: ThemeData): ColorThemeExtension {
    const extension = theme.extension(ColorThemeExtension);
    if (!extension) throw new MissingThemeExtensionError('The theme data carry no ColorThemeExtension');
    return extension;
  }

  static textStyleEx(theme: ThemeData): TextStyleExtension {
    const extension = theme.extension(TextStyleExtension);
    if (!extension) throw new MissingThemeExtensionError('The theme data carry no TextStyleExtension');
    return extension;
  }

  /** Follows the colour scheme, so an explicit light choice on a dark platform keeps the light image. */
  static backgroundImageWithItems(theme: ThemeData): string {
    return `${backgrounds}background_with_items_${ThemeDataBrightness.variant(theme)}.png`;
  }

  static backgroundImageNoItems(theme: ThemeData): string {
    return `${backgrounds}background_no_items_${ThemeDataBrightness.variant(theme)}.png`;
  }

  private static variant(theme: ThemeData): 'dark' | 'light' {
    return theme.colorScheme.brightness === 'dark' ? 'dark' : 'light';
  }
}
