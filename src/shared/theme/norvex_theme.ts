import { ColorThemeExtension } from './extension/color_theme_extension';
import type { TextStyleExtension } from './extension/text_style_extension';
import { brandTextStyles } from './brand_text_styles';
import { CustomTheme, lazy } from './custom_theme';

/** The norvex brand's sets, each made once on first use and shared by all theme data. */
export class NorvexTheme extends CustomTheme {
  private static readonly _lightColors = lazy(() =>
    ColorThemeExtension.fromArgb({
      primary: '#FF41A6FF',
      brand: '#FF41A6FF',
      secondary: '#FFED8454',
      primaryDark: '#FF1569B2',
      brandDark: '#FF1569B2',
      secondaryDark: '#FFC44205',
      primaryLight: '#FF91C4F1',
      success: '#FF6AFF97',
      warning: '#FFFFF384',
      alert: '#FFFFAA84',
      error: '#FFE64444',
      background: '#FFFEFEFE',
      divider: '#FFEBEBEB',
      foreground: '#FFFEFEFE',
      foregroundMuted: '#80FFFFFF',
      shadow: '#FF141414',
      surface: '#FFFEFEFE',
      onSurface: '#FF141414',
      tint: '#FF41A6FF',
      disabled: '#FFEBEBEB',
      inactive: '#FF999999',
      separator: '#FFEBEBEB',
      systemBlue: '#FF027BFF',
    }),
  );

  private static readonly _darkColors = lazy(() =>
    ColorThemeExtension.fromArgb({
      primary: '#FFED8454',
      brand: '#FF41A6FF',
      secondary: '#FFED8454',
      primaryDark: '#FFC44205',
      brandDark: '#FF1569B2',
      secondaryDark: '#FFC44205',
      primaryLight: '#FFFFAA84',
      success: '#FF6AFF97',
      warning: '#FFFFF384',
      alert: '#FFFFAA84',
      error: '#FFE64444',
      background: '#FF141414',
      divider: '#FF262626',
      foreground: '#FFFEFEFE',
      foregroundMuted: '#80FFFFFF',
      shadow: '#FF141414',
      surface: '#FF262626',
      onSurface: '#FFFEFEFE',
      tint: '#FF41A6FF',
      disabled: '#FFEBEBEB',
      inactive: '#FF999999',
      separator: '#FF333333',
      systemBlue: '#FF027BFF',
    }),
  );

  private static readonly _lightTextStyles = lazy(() =>
    brandTextStyles('light', NorvexTheme._lightColors().alert),
  );
  private static readonly _darkTextStyles = lazy(() =>
    brandTextStyles('dark', NorvexTheme._darkColors().alert),
  );

  get colors(): ColorThemeExtension {
    return this.brightness === 'light' ? NorvexTheme._lightColors() : NorvexTheme._darkColors();
  }

  get textStyles(): TextStyleExtension {
    return this.brightness === 'light' ? NorvexTheme._lightTextStyles() : NorvexTheme._darkTextStyles();
  }
}
