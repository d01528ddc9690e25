/*
 * Builds the tarvik colour tables once, when the module loads, and hands that one result to the
 * base theme through a getter. Colours are #AARRGGBB text, opacity first.
 */
import { BrandTheme, brandSets, type BrandSets } from './custom_theme';

/**
 * Besides the five ground and line colours, only primary differs between light and dark: #EA5B0C
 * in light, the paler #ED8454 in dark. The latter equals secondary, so in dark the two cannot be
 * told apart, while brand keeps #EA5B0C.
 */
const tarvikSets = brandSets({
  light: {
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
  },
  dark: {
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
  },
});

/** The tarvik brand's theme of one brightness. */
export class TarvikTheme extends BrandTheme {
  /**
   * Instances of either brightness share this object, so it must be treated as read-only.
   */
  protected get sets(): BrandSets {
    return tarvikSets;
  }
}
