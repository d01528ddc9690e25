import { ColorThemeExtension } from './extension/color_theme_extension';
import type { TextStyleExtension } from './extension/text_style_extension';
import { brandTextStyles } from './brand_text_styles';
import { CustomTheme, lazy } from './custom_theme';

/** The tarvik brand's sets, each made once on first use and shared by all theme data. */
export class TarvikTheme extends CustomTheme {
  private static readonly _lightColors = lazy(() =>
    ColorThemeExtension.fromArgb({
      primary: '#FFEA5B0C',
      brand: '#FFEA5B0C',
      secondary: '#FFED8454',
      primaryDark: '#FFB9480A',
      brandDark: '#FFB9480A',
      secondaryDark: '#FFB9480A',
      primaryLight: '#FFFFAA84',
      success: '#FF0CEA5B',
      warning: '#FFFFF384',
      alert: '#FFFFAA84',
      error: '#FFEA0C2C',
      background: '#FFFEFEFE',
      divider: '#FFEBEBEB',
      foreground: '#FFFEFEFE',
      foregroundMuted: '#80FFFFFF',
      shadow: '#FF141414',
      surface: '#FFFEFEFE',
      onSurface: '#FF141414',
      tint: '#FFEA5B0C',
      disabled: '#FFEBEBEB',
      inactive: '#FF999999',
      separator: '#FFEBEBEB',
      systemBlue: '#FF027BFF',
    }),
  );

  private static readonly _darkColors = lazy(() =>
    ColorThemeExtension.fromArgb({
      primary: '#FFED8454',
      brand: '#FFEA5B0C',
      secondary: '#FFED8454',
      primaryDark: '#FFB9480A',
      brandDark: '#FFB9480A',
      secondaryDark: '#FFB9480A',
      primaryLight: '#FFFFAA84',
      success: '#FF0CEA5B',
      warning: '#FFFFF384',
      alert: '#FFFFAA84',
      error: '#FFEA0C2C',
      background: '#FF141414',
      divider: '#FF262626',
      foreground: '#FFFEFEFE',
      foregroundMuted: '#80FFFFFF',
      shadow: '#FF141414',
      surface: '#FF262626',
      onSurface: '#FFFEFEFE',
      tint: '#FFEA5B0C',
      disabled: '#FFEBEBEB',
      inactive: '#FF999999',
      separator: '#FF333333',
      systemBlue: '#FF027BFF',
    }),
  );

  private static readonly _lightTextStyles = lazy(() =>
    brandTextStyles('light', TarvikTheme._lightColors().alert),
  );
  private static readonly _darkTextStyles = lazy(() =>
    brandTextStyles('dark', TarvikTheme._darkColors().alert),
  );

  get colors(): ColorThemeExtension {
    return this.brightness === 'light' ? TarvikTheme._lightColors() : TarvikTheme._darkColors();
  }

  get textStyles(): TextStyleExtension {
    return this.brightness === 'light' ? TarvikTheme._lightTextStyles() : TarvikTheme._darkTextStyles();
  }
}
