import { ArgumentError } from '../util/errors';
import { Color } from '../util/extensions/color_extension';

const argbPattern = /^#([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})$/;

/** A colour from its "#AARRGGBB" text, opacity first. */
export function argb(text: string): Color {
  const match = argbPattern.exec(text);
  if (!match) throw new ArgumentError(`Not an #AARRGGBB colour: ${text}`);
  const [alpha, red, green, blue] = match.slice(1).map((part) => parseInt(part, 16));
  return new Color(red ?? 0, green ?? 0, blue ?? 0, alpha ?? 0);
}

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

/** The "#AARRGGBB" text of a colour, opacity first. */
export function argbText(color: Color): string {
  return `#${hex2(color.alpha)}${hex2(color.red)}${hex2(color.green)}${hex2(color.blue)}`;
}

/** The CSS form: "#RRGGBB" when opaque, else "#RRGGBBAA" (CSS puts the opacity last). */
export function cssColor(color: Color): string {
  const rgb = `#${hex2(color.red)}${hex2(color.green)}${hex2(color.blue)}`;
  return color.alpha === 255 ? rgb : `${rgb}${hex2(color.alpha)}`;
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(lerpNumber(a, b, t))));
}

/** Channel by channel; `t` outside 0..1 extrapolates, clamped to the channel range. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  return new Color(
    lerpChannel(a.red, b.red, t),
    lerpChannel(a.green, b.green, t),
    lerpChannel(a.blue, b.blue, t),
    lerpChannel(a.alpha, b.alpha, t),
  );
}

/** Exactly `a` at 0 and exactly `b` at 1. */
export function lerpNumber(a: number, b: number, t: number): number {
  return a * (1 - t) + b * t;
}
