/*
 * Builds the light or dark theme data by laying the brand's theme over a base theme of the same
 * brightness. Each getter asks the service locator for the app configuration, turns its brand into
 * an index and picks the theme class by that index. The configuration must therefore be available
 * from the locator before a getter is first read.
 */
import type { Brightness } from '../../../platform/brightness/brightness';
import { AppConfig } from '../../app_config';
import { ServiceLocator } from '../../service_locator';
import { AppWhiteLabel } from '../../util/enums/app_white_label';
import type { CustomTheme } from '../../theme/custom_theme';
import { NorvexTheme } from '../../theme/norvex_theme';
import { SolvaneTheme } from '../../theme/solvane_theme';
import { TarvikTheme } from '../../theme/tarvik_theme';
import { ThemeData } from '../../theme/theme_data';
import { ThemeDataBrightness } from '../../theme/theme_data_brightness';

/** The running brand's theme data, built anew at every call. */
export class Settings {
  static get lightTheme(): ThemeData {
    return ThemeDataBrightness.byFlavorTheme(ThemeData.light(), Settings.brandTheme('light'));
  }

  static get darkTheme(): ThemeData {
    return ThemeDataBrightness.byFlavorTheme(ThemeData.dark(), Settings.brandTheme('dark'));
  }

  /** The brand theme for a brand index of `AppWhiteLabel`: above 1 is the third brand. */
  static brandThemeFor(brandIndex: number, brightness: Brightness): CustomTheme {
    // Every index has a theme: 2 and above give the third, exactly 1 the second, and 0 or anything
    // below falls through to the first.
    if (brandIndex > 1) return new SolvaneTheme(brightness);
    if (brandIndex === 1) return new TarvikTheme(brightness);
    return new NorvexTheme(brightness);
  }

  private static brandTheme(brightness: Brightness): CustomTheme {
    const brand = ServiceLocator.locator.get(AppConfig).whiteLabel;
    return Settings.brandThemeFor(AppWhiteLabel.index(brand), brightness);
  }
}
