import { graphemeSegments } from './graphemes';

/** The font a text is measured in. */
export interface TextFont {
  readonly fontFamily: string;
  /** In CSS pixels. */
  readonly fontSize: number;
  /** A CSS weight, 400 by default. */
  readonly fontWeight?: number | string;
  readonly fontStyle?: 'normal' | 'italic';
  /** Extra space after every character, in CSS pixels. */
  readonly letterSpacing?: number;
  /** The line height as a multiple of the font size; default the font's own ascent plus descent. */
  readonly lineHeight?: number;
}

/** A one-line text's box in CSS pixels. */
export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Ascent plus descent of Roboto, the app's font, per pixel of font size. */
const naturalLineHeight = 1.171875;

interface Measurer {
  font: string;
  measureText(text: string): TextMetrics;
}

let measurer: Measurer | null | undefined;

function canvasMeasurer(): Measurer | null {
  if (measurer !== undefined) return measurer;
  measurer = null;
  if (typeof OffscreenCanvas !== 'undefined') {
    measurer = new OffscreenCanvas(1, 1).getContext('2d');
  } else if (typeof document !== 'undefined' && !navigator.userAgent.includes('jsdom')) {
    // jsdom has no canvas and reports every attempt to use one, so it is not asked.
    measurer = document.createElement('canvas').getContext('2d');
  }
  return measurer;
}

function cssFont(font: TextFont): string {
  const family = /^[\w-]+$/.test(font.fontFamily) ? font.fontFamily : `"${font.fontFamily}"`;
  return `${font.fontStyle ?? 'normal'} ${font.fontWeight ?? 400} ${font.fontSize}px ${family}`;
}

/** Width of a character in ems, roughly as a sans-serif font such as Roboto draws it. */
function estimatedEms(char: string): number {
  if (char === ' ') return 0.25;
  if ("iIlj.,:;'|!`".includes(char)) return 0.25;
  if ('ftr()[]{}-"'.includes(char)) return 0.35;
  if ('mwMW@'.includes(char)) return 0.85;
  if (/[A-Z]/.test(char)) return 0.65;
  if (/[0-9]/.test(char)) return 0.56;
  return 0.52;
}

/**
 * The size of `text` laid out on one line without a width limit. Measured with a 2D canvas; where
 * there is none (jsdom, Node) the width is an estimate from per-character widths typical of a
 * sans-serif font and the height is the line height, so tests see stable, plausible numbers.
 * Before a web font has loaded the canvas measures the fallback font.
 */
export function measureText(text: string, font: TextFont): TextSize {
  const characters = Array.from(graphemeSegments(text), (s) => s.segment);
  const spacing = (font.letterSpacing ?? 0) * characters.length;
  const context = canvasMeasurer();
  let width: number;
  let natural = font.fontSize * naturalLineHeight;
  if (context) {
    context.font = cssFont(font);
    const metrics = context.measureText(text);
    width = metrics.width;
    const ascent = metrics.fontBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent;
    if (Number.isFinite(ascent) && Number.isFinite(descent) && ascent + descent > 0)
      natural = ascent + descent;
  } else {
    const bold = Number(font.fontWeight ?? 400) >= 600 || font.fontWeight === 'bold' ? 1.05 : 1;
    width = characters.reduce((sum, c) => sum + estimatedEms(c), 0) * font.fontSize * bold;
  }
  const height = font.lineHeight === undefined ? natural : font.lineHeight * font.fontSize;
  return { width: text === '' ? 0 : width + spacing, height };
}
