/*
 * Builds the norvex colour tables once, when the module loads, and hands that one result to the
 * base theme through a getter. Colours are #AARRGGBB text, opacity first.
 */
import { BrandTheme, brandSets, type BrandSets } from './custom_theme';

/**
 * Eight members differ between light and dark. One is primary, blue #41A6FF in light but orange
 * #ED8454 in dark, while brand stays blue in both, so code that needs the blue in either
 * brightness must read brand.
 */
const norvexSets = brandSets({
  light: {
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
  },
  dark: {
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
  },
});

/** The norvex brand's theme of one brightness. */
export class NorvexTheme extends BrandTheme {
  /**
   * The object holds both brightnesses and is shared by the instances of this class, so a change
   * to it would reach them all.
   */
  protected get sets(): BrandSets {
    return norvexSets;
  }
}
