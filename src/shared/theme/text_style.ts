/*
 * Holds text styles as frozen values in which a member may be unset, and compares, copies and
 * blends them. Copying and blending build a new style through the constructor, so the default for
 * inherit and the freeze apply to their results too. Blending treats each member by its kind, with
 * small helpers that also handle a member set on one side only.
 */
import type { Color } from '../util/extensions/color_extension';
import { lerpColor, lerpNumber } from './theme_color';

/** 100 thin … 300 light, 400 regular, 500 medium, 700 bold … 900 black. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleFields {
  /** Members left unset take the surrounding text's values. */
  readonly inherit: boolean;
  readonly fontFamily?: string | undefined;
  /** Logical pixels (CSS px), never scaled by the platform's text-size setting. */
  readonly fontSize?: number | undefined;
  readonly fontWeight?: FontWeight | undefined;
  readonly letterSpacing?: number | undefined;
  /** Line height as a multiple of the font size. */
  readonly height?: number | undefined;
  readonly color?: Color | undefined;
  readonly decorationColor?: Color | undefined;
}

/**
 * Two unset colours are equal; when only b is unset, the answer is left to the colour's own
 * equals.
 */
function sameColor(a: Color | undefined, b: Color | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/**
 * The midpoint itself belongs to b: t = 0.5 already gives b.
 */
function pick<T>(a: T, b: T, t: number): T {
  return t < 0.5 ? a : b;
}

/**
 * With one side unset there is nothing to interpolate, so 14 towards unset stays 14 below t = 0.5
 * and is unset from there on.
 */
function lerpOptional(a: number | undefined, b: number | undefined, t: number): number | undefined {
  return a !== undefined && b !== undefined ? lerpNumber(a, b, t) : pick(a, b, t);
}

function lerpOptionalColor(a: Color | undefined, b: Color | undefined, t: number): Color | undefined {
  return a !== undefined && b !== undefined ? lerpColor(a, b, t) : pick(a, b, t);
}

/**
 * From 400 to 700 at t = 0.5 the value is 550, so 5.5 steps round to 6 and give 600. The clamp to
 * 1..9 matters when t leaves 0..1: 700 to 900 at t = 2 would be 1100 and becomes 900.
 */
function lerpWeight(a: FontWeight | undefined, b: FontWeight | undefined, t: number): FontWeight | undefined {
  if (a === undefined || b === undefined) return pick(a, b, t);
  const steps = Math.round(lerpNumber(a, b, t) / 100);
  return (Math.min(9, Math.max(1, steps)) * 100) as FontWeight;
}

/** An immutable text style. */
export class TextStyle implements TextStyleFields {
  readonly inherit: boolean;
  readonly fontFamily: string | undefined;
  readonly fontSize: number | undefined;
  readonly fontWeight: FontWeight | undefined;
  readonly letterSpacing: number | undefined;
  readonly height: number | undefined;
  readonly color: Color | undefined;
  readonly decorationColor: Color | undefined;

  constructor(fields: Partial<TextStyleFields> = {}) {
    // Only inherit has a default; other members left out stay undefined, which means unset.
    this.inherit = fields.inherit ?? true;
    this.fontFamily = fields.fontFamily;
    this.fontSize = fields.fontSize;
    this.fontWeight = fields.fontWeight;
    this.letterSpacing = fields.letterSpacing;
    this.height = fields.height;
    this.color = fields.color;
    this.decorationColor = fields.decorationColor;
    // The freeze covers the style's own members, not the colour objects they refer to.
    Object.freeze(this);
  }

  /**
   * A member absent from the argument keeps its value, but one passed as undefined overwrites it
   * and so becomes unset; inherit passed as undefined goes back to true.
   */
  copyWith(fields: Partial<TextStyleFields>): TextStyle {
    return new TextStyle({ ...this.fields(), ...fields });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TextStyle &&
      other.inherit === this.inherit &&
      other.fontFamily === this.fontFamily &&
      other.fontSize === this.fontSize &&
      other.fontWeight === this.fontWeight &&
      other.letterSpacing === this.letterSpacing &&
      other.height === this.height &&
      sameColor(other.color, this.color) &&
      sameColor(other.decorationColor, this.decorationColor)
    );
  }

  /**
   * Sizes, spacing, line height and colours are interpolated where both styles set them, the weight
   * in steps of 100; everything else switches from `a` to `b` at the midpoint.
   */
  static lerp(a: TextStyle, b: TextStyle, t: number): TextStyle {
    // For t outside 0..1 sizes, spacing and line height extrapolate without a limit, while colour
    // channels and weight are clamped.
    return new TextStyle({
      inherit: pick(a.inherit, b.inherit, t),
      fontFamily: pick(a.fontFamily, b.fontFamily, t),
      fontSize: lerpOptional(a.fontSize, b.fontSize, t),
      fontWeight: lerpWeight(a.fontWeight, b.fontWeight, t),
      letterSpacing: lerpOptional(a.letterSpacing, b.letterSpacing, t),
      height: lerpOptional(a.height, b.height, t),
      color: lerpOptionalColor(a.color, b.color, t),
      decorationColor: lerpOptionalColor(a.decorationColor, b.decorationColor, t),
    });
  }

  /**
   * Each member is listed by name, so a new one must be added here, or copyWith would silently
   * drop it, and also in the constructor, equals and lerp.
   */
  private fields(): TextStyleFields {
    return {
      inherit: this.inherit,
      fontFamily: this.fontFamily,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      letterSpacing: this.letterSpacing,
      height: this.height,
      color: this.color,
      decorationColor: this.decorationColor,
    };
  }
}
