/*
 * Builds the solvane colour tables once, when the module loads, and hands that one result to the
 * base theme through a getter. Colours are #AARRGGBB text, opacity first.
 */
import { BrandTheme, brandSets, type BrandSets } from './custom_theme';

/**
 * Only background, divider, surface, onSurface and separator differ between light and dark. The
 * brand colours are the same in both: primary, brand, secondary and primaryLight are all #00ABCA,
 * and tint is black even in dark.
 */
const solvaneSets = brandSets({
  light: {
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
  },
  dark: {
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
  },
});

/** The solvane brand's theme of one brightness. */
export class SolvaneTheme extends BrandTheme {
  /**
   * Light and dark instances get the same object, so the choice between its two sides is not made
   * here.
   */
  protected get sets(): BrandSets {
    return solvaneSets;
  }
}
