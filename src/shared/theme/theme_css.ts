import type { CSSProperties } from 'react';
import { colorMembers, type ColorMember } from './extension/color_theme_extension';
import { textStyleMembers, type TextStyleMember } from './extension/text_style_extension';
import type { TextStyle } from './text_style';
import type { ThemeData } from './theme_data';
import { ThemeDataBrightness } from './theme_data_brightness';
import { mix, readableShade } from './readable_shade';
import { cssColor } from './theme_color';
import { Color } from '../util/extensions/color_extension';

export type CssCustomProperties = Record<`--${string}`, string>;

/**
 * The page's viewport. Screens draw text at a fixed scale of 1 by sizing it in CSS px, which the
 * browser's zoom still enlarges; the viewport must never forbid zooming (no user-scalable=no, no
 * maximum-scale), or users who need larger text lose the only way to get it.
 */
export const viewportMetaContent = 'width=device-width, initial-scale=1, viewport-fit=cover';

export type TextStylePart =
  'family' | 'size' | 'weight' | 'color' | 'decoration-color' | 'letter-spacing' | 'line-height';

export function colorVarName(member: ColorMember): `--color-${ColorMember}` {
  return `--color-${member}`;
}

export function textVarName(
  member: TextStyleMember,
  part: TextStylePart,
): `--text-${TextStyleMember}-${TextStylePart}` {
  return `--text-${member}-${part}`;
}

/** `var(--color-<member>)`, for inline styles and CSS written in code. */
export function colorVar(member: ColorMember): string {
  return `var(${colorVarName(member)})`;
}

/** A linear gradient from the first colour at the top to the last at the bottom, over the element's height. */
export function cssGradient(colors: readonly Color[]): string {
  const stops = colors.map(cssColor);
  if (stops.length === 1) stops.push(stops[0] ?? '');
  return stops.length === 0 ? 'none' : `linear-gradient(to bottom, ${stops.join(', ')})`;
}

/** The CSS property of each part of a text style. */
const partProperties = {
  family: 'fontFamily',
  size: 'fontSize',
  weight: 'fontWeight',
  color: 'color',
  'decoration-color': 'textDecorationColor',
  'letter-spacing': 'letterSpacing',
  'line-height': 'lineHeight',
} as const satisfies Record<TextStylePart, keyof CSSProperties>;

/** The CSS values of the members a style sets; sizes in px, so the platform's text size does not scale them. */
function textStyleParts(style: TextStyle): [TextStylePart, string][] {
  const parts: [TextStylePart, string | undefined][] = [
    ['family', style.fontFamily === undefined ? undefined : `${style.fontFamily}, sans-serif`],
    ['size', style.fontSize === undefined ? undefined : `${style.fontSize}px`],
    ['weight', style.fontWeight === undefined ? undefined : String(style.fontWeight)],
    ['color', style.color === undefined ? undefined : cssColor(style.color)],
    ['decoration-color', style.decorationColor === undefined ? undefined : cssColor(style.decorationColor)],
    ['letter-spacing', style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`],
    ['line-height', style.height === undefined ? undefined : String(style.height)],
  ];
  return parts.filter((part): part is [TextStylePart, string] => part[1] !== undefined);
}

/** The CSS of one text style with its own values; members the style leaves unset are left out. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: Record<string, string> = {};
  for (const [part, value] of textStyleParts(style)) css[partProperties[part]] = value;
  return css;
}

/**
 * A text style of the current theme by reference to its custom properties, so it follows a theme
 * change without a new render. Line height and letter spacing are inherited: no brand style sets them.
 */
export function textStyleVars(member: TextStyleMember): CSSProperties {
  return {
    fontFamily: `var(${textVarName(member, 'family')})`,
    fontSize: `var(${textVarName(member, 'size')})`,
    fontWeight: `var(${textVarName(member, 'weight')})`,
    color: `var(${textVarName(member, 'color')})`,
    textDecorationColor: `var(${textVarName(member, 'decoration-color')}, currentcolor)`,
  };
}

/** The room view's ground where its sheet's arrow lies (the foot of the room picture, as drawn). */
const roomPictureFootLight = new Color(0xcc, 0xd1, 0xd4);
const roomPictureFootDark = new Color(0x26, 0x2c, 0x33);

const onSurfaceMembers = [
  'primary',
  'inactive',
  'alert',
  'success',
  'warning',
  'systemBlue',
  'error',
] as const;

/** The strongest white of the wave picture drawn over the tinted screens, 0 to 1. */
const waveVeil = 41 / 255;

const white = new Color(255, 255, 255);

/**
 * The theme as CSS custom properties for the toolkit's ThemeProvider: the 23 brand colours
 * (`--color-<member>`), the gradients, the standard theme colours (`--theme-…`) and the parts of
 * the 38 text styles (`--text-<member>-size` and so on; sizes in px). A text style's unset member
 * gets no property.
 */
export function themeCssProperties(theme: ThemeData): CssCustomProperties {
  const colors = ThemeDataBrightness.colorThemeEx(theme);
  const textStyles = ThemeDataBrightness.textStyleEx(theme);
  const css: CssCustomProperties = {
    '--theme-brightness': theme.brightness,
    '--theme-color-scheme-brightness': theme.colorScheme.brightness,
    '--theme-primary-color': cssColor(theme.primaryColor),
    '--theme-primary-color-light': cssColor(theme.primaryColorLight),
    '--theme-primary-color-dark': cssColor(theme.primaryColorDark),
    '--theme-secondary-header-color': cssColor(theme.secondaryHeaderColor),
    '--theme-canvas-color': cssColor(theme.canvasColor),
    '--theme-scaffold-background-color': cssColor(theme.scaffoldBackgroundColor),
    '--theme-card-color': cssColor(theme.cardColor),
    '--theme-divider-color': cssColor(theme.dividerColor),
    '--theme-disabled-color': cssColor(theme.disabledColor),
    '--theme-highlight-color': cssColor(theme.highlightColor),
    '--theme-scheme-primary': cssColor(theme.colorScheme.primary),
    '--theme-scheme-on-primary': cssColor(theme.colorScheme.onPrimary),
    '--theme-scheme-secondary': cssColor(theme.colorScheme.secondary),
    '--theme-scheme-on-secondary': cssColor(theme.colorScheme.onSecondary),
    '--theme-scheme-surface': cssColor(theme.colorScheme.surface),
    '--theme-scheme-on-surface': cssColor(theme.colorScheme.onSurface),
    '--theme-scheme-error': cssColor(theme.colorScheme.error),
    '--theme-scheme-on-error': cssColor(theme.colorScheme.onError),
    '--gradient': cssGradient(colors.gradient),
    '--gradient-light': cssGradient(colors.gradientLight),
    // The tinted ground of screens with body text in the foreground colour: the brand's gradient
    // in the nearest shades that keep that text readable.
    '--gradient-light-under-text': cssGradient(
      colors.gradientLight.map((color) => readableShade(color, colors.foreground, 4.5)),
    ),
    // The same under the wave picture, whose white lines (up to 41/255 opaque) lighten the ground
    // they cross: shades that keep the text readable there too.
    '--gradient-light-under-wave': cssGradient(
      colors.gradientLight.map((color) =>
        readableShade(color, colors.foreground, 4.5, (shade) => mix(white, shade, waveVeil)),
      ),
    ),
  };
  // The tab bar's two colours in the nearest shades that read on the bar.
  css['--readable-primary-on-canvas'] = cssColor(readableShade(theme.primaryColor, theme.canvasColor, 4.5));
  css['--readable-highlight-on-canvas'] = cssColor(
    readableShade(theme.highlightColor, theme.canvasColor, 4.5),
  );
  // The primary colour as a ground for text and symbols in the foreground colour (filled buttons, discs).
  css['--readable-primary-under-foreground'] = cssColor(
    readableShade(theme.primaryColor, colors.foreground, 4.5),
  );
  css['--readable-primary-light-under-foreground'] = cssColor(
    readableShade(theme.primaryColorLight, colors.foreground, 4.5),
  );
  // The brand colour as text on a foreground-coloured disc (the schedule editor's chosen days).
  css['--readable-brand-on-foreground'] = cssColor(readableShade(colors.brand, colors.foreground, 4.5));
  // Grey on a foreground-coloured field (the pickers' search), in either theme.
  css['--readable-inactive-on-foreground'] = cssColor(readableShade(colors.inactive, colors.foreground, 4.5));
  // The add button's ground under its symbol (3:1 for a symbol).
  css['--readable-secondary-under-symbol'] = cssColor(
    readableShade(theme.colorScheme.secondary, theme.colorScheme.onSecondary, 3),
  );
  // The ground of a destructive action under its label in the foreground colour (a swiped row's Delete).
  css['--readable-error-under-foreground'] = cssColor(readableShade(colors.error, colors.foreground, 4.5));
  // The wheel pickers' entries on their selection band (the separator colour at 35 % over the
  // dialog's surface, as the wheel draws it); the same shades read on the surface around it.
  const pickerBand = mix(colors.separator, colors.surface, 0.35);
  css['--readable-primary-on-picker-band'] = cssColor(readableShade(theme.primaryColor, pickerBand, 4.5));
  css['--readable-inactive-on-picker-band'] = cssColor(readableShade(colors.inactive, pickerBand, 4.5));
  // The room view's sheet arrow (a symbol, 3:1) over the room picture, at the picture's foot as drawn.
  css['--readable-primary-on-room-picture'] = cssColor(
    readableShade(
      theme.primaryColor,
      theme.brightness === 'dark' ? roomPictureFootDark : roomPictureFootLight,
      3,
    ),
  );
  // A field's error on a tinted screen, on its chip in the foreground colour.
  css['--readable-alert-on-foreground'] = cssColor(readableShade(colors.alert, colors.foreground, 4.5));
  // Text and state colours as they read on a card or a plain page (fields, helper lines).
  for (const member of onSurfaceMembers)
    css[`--readable-${member}-on-surface`] = cssColor(readableShade(colors[member], colors.surface, 4.5));
  if (theme.iconTheme.color) css['--theme-icon-color'] = cssColor(theme.iconTheme.color);
  for (const member of colorMembers) css[colorVarName(member)] = cssColor(colors[member]);
  for (const member of textStyleMembers) {
    for (const [part, value] of textStyleParts(textStyles[member])) css[textVarName(member, part)] = value;
  }
  return css;
}
