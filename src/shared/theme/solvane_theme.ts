import { ColorThemeExtension } from './extension/color_theme_extension';
import type { TextStyleExtension } from './extension/text_style_extension';
import { brandTextStyles } from './brand_text_styles';
import { CustomTheme, lazy } from './custom_theme';

/** The solvane brand's sets, each made once on first use and shared by all theme data. */
export class SolvaneTheme extends CustomTheme {
  private static readonly _lightColors = lazy(() =>
    ColorThemeExtension.fromArgb({
      primary: '#FF00ABCA',
      brand: '#FF00ABCA',
      secondary: '#FF00ABCA',
      primaryDark: '#FF00597C',
      brandDark: '#FF00597C',
      secondaryDark: '#FF00597C',
      primaryLight: '#FF00ABCA',
      success: '#FF6AFF97',
      warning: '#FFFFF384',
      alert: '#FFFFB100',
      error: '#FFF82727',
      background: '#FFFEFEFE',
      divider: '#FFEBEBEB',
      foreground: '#FFFEFEFE',
      foregroundMuted: '#80FFFFFF',
      shadow: '#FF141414',
      surface: '#FFFEFEFE',
      onSurface: '#FF141414',
      tint: '#FF000000',
      disabled: '#FFEBEBEB',
      inactive: '#FF999999',
      separator: '#FFEBEBEB',
      systemBlue: '#FF027BFF',
    }),
  );

  private static readonly _darkColors = lazy(() =>
    ColorThemeExtension.fromArgb({
      primary: '#FF00ABCA',
      brand: '#FF00ABCA',
      secondary: '#FF00ABCA',
      primaryDark: '#FF00597C',
      brandDark: '#FF00597C',
      secondaryDark: '#FF00597C',
      primaryLight: '#FF00ABCA',
      success: '#FF6AFF97',
      warning: '#FFFFF384',
      alert: '#FFFFB100',
      error: '#FFF82727',
      background: '#FF141414',
      divider: '#FF262626',
      foreground: '#FFFEFEFE',
      foregroundMuted: '#80FFFFFF',
      shadow: '#FF141414',
      surface: '#FF262626',
      onSurface: '#FFFEFEFE',
      tint: '#FF000000',
      disabled: '#FFEBEBEB',
      inactive: '#FF999999',
      separator: '#FF333333',
      systemBlue: '#FF027BFF',
    }),
  );

  private static readonly _lightTextStyles = lazy(() =>
    brandTextStyles('light', SolvaneTheme._lightColors().alert),
  );
  private static readonly _darkTextStyles = lazy(() =>
    brandTextStyles('dark', SolvaneTheme._darkColors().alert),
  );

  get colors(): ColorThemeExtension {
    return this.brightness === 'light' ? SolvaneTheme._lightColors() : SolvaneTheme._darkColors();
  }

  get textStyles(): TextStyleExtension {
    return this.brightness === 'light' ? SolvaneTheme._lightTextStyles() : SolvaneTheme._darkTextStyles();
  }
}
