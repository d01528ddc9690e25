import type { Brightness } from '../../platform/brightness/brightness';
import type { ColorThemeExtension } from './extension/color_theme_extension';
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
