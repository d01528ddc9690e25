import { Color } from '../util/extensions/color_extension';

function linearOf(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The linear value of each channel value (a whole number from 0 to 255), made at its first use. */
const linearValues: number[] = [];

function linear(channel: number): number {
  return (linearValues[channel] ??= linearOf(channel));
}

/** The relative luminance of an opaque colour, 0 for black to 1 for white. */
export function luminance(color: Color): number {
  return 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  return ratioOf(luminance(a), luminance(b));
}

function ratioOf(la: number, lb: number): number {
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `over` laid at `share` (0 to 1) of its strength over the opaque `under`, as CSS's colour mix draws it. */
export function mix(over: Color, under: Color, share: number): Color {
  const channel = (a: number, b: number) => Math.round(a * share + b * (1 - share));
  return new Color(
    channel(over.red, under.red),
    channel(over.green, under.green),
    channel(over.blue, under.blue),
    under.alpha,
  );
}

function toHsl(color: Color): [number, number, number] {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number, alpha: number): Color {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number): number => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const channel = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return new Color(channel(hue(h + 1 / 3)), channel(hue(h)), channel(hue(h - 1 / 3)), alpha);
}

/**
 * The shade of `color` nearest to it, of the same hue and saturation, that stands at least `ratio`
 * against `other`: darker where that lies on the dark side of `other`, else lighter. The colour
 * itself when it already does; black or white when no shade of it can. `seen` gives what a shade
 * looks like where it is drawn (under a veil of a picture, say); by default the shade itself.
 */
export function readableShade(
  color: Color,
  other: Color,
  ratio: number,
  seen: (shade: Color) => Color = (shade) => shade,
): Color {
  // Every theme asks for a few of these at each start: the other colour's luminance is taken once.
  const otherLuminance = luminance(other);
  const seenLuminance = luminance(seen(color));
  if (ratioOf(seenLuminance, otherLuminance) >= ratio) return color;
  const [h, s, l] = toHsl(color);
  const darker = luminance(color) <= otherLuminance || otherLuminance > 0.5;
  const shadeAt = (step: number): Color =>
    fromHsl(h, s, darker ? l - step / 1000 : l + step / 1000, color.alpha);
  const passes = (step: number): boolean => ratioOf(luminance(seen(shadeAt(step))), otherLuminance) >= ratio;
  const last = 1000;
  const fallback = darker ? new Color(0, 0, 0, color.alpha) : new Color(255, 255, 255, color.alpha);
  // A shade's channels, and so its luminance, grow with its lightness; while the seen shade stays on
  // one side of `other`, its contrast only grows step by step, so the first passing step is found
  // by halving. A search that starts on the far side of `other` dips before it rises: step by step.
  if (darker ? seenLuminance <= otherLuminance : seenLuminance >= otherLuminance) {
    if (!passes(last)) return fallback;
    let low = 0;
    let high = last;
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if (passes(middle)) high = middle;
      else low = middle;
    }
    return shadeAt(high);
  }
  for (let step = 1; step <= last; step++) {
    if (passes(step)) return shadeAt(step);
  }
  return fallback;
}
