import type { ToolkitTheme } from '../../platform/toolkit/theme';
import { themeCssProperties } from '../theme/theme_css';
import { cssColor } from '../theme/theme_color';
import type { ThemeData } from '../theme/theme_data';
import { ThemeDataBrightness } from '../theme/theme_data_brightness';

/** Theme data as the toolkit's ThemeProvider takes them; `data` stays at hand for the views. */
export interface AppTheme extends ToolkitTheme {
  readonly data: ThemeData;
}

/** Whether the provided theme is the app's, with its theme data. */
export function isAppTheme(theme: ToolkitTheme): theme is AppTheme {
  return 'data' in theme;
}

const cache = new WeakMap<ThemeData, AppTheme>();

/** The design tokens of theme data, made once per theme data so providers see a stable object. */
export function appTheme(data: ThemeData): AppTheme {
  let theme = cache.get(data);
  if (!theme) {
    theme = {
      data,
      cssVars: themeCssProperties(data),
      brightness: data.brightness,
      statusBarColor: cssColor(ThemeDataBrightness.colorThemeEx(data).background),
    };
    cache.set(data, theme);
  }
  return theme;
}
