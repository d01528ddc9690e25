import { ArgumentError } from '../errors';

function channel(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > 255) {
    throw new ArgumentError(`${name} must be an integer from 0 to 255, got ${value}`);
  }
  return value;
}

/** A colour of four 8-bit channels. */
export class Color {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;

  constructor(red: number, green: number, blue: number, alpha = 255) {
    this.red = channel('red', red);
    this.green = channel('green', green);
    this.blue = channel('blue', blue);
    this.alpha = channel('alpha', alpha);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Color &&
      other.red === this.red &&
      other.green === this.green &&
      other.blue === this.blue &&
      other.alpha === this.alpha
    );
  }
}

export function redPerc(color: Color): number {
  return color.red / 255;
}

export function greenPerc(color: Color): number {
  return color.green / 255;
}

export function bluePerc(color: Color): number {
  return color.blue / 255;
}

/**
 * A 4 × 5 colour matrix in rows (red, green, blue, opacity) that scales red, green and blue by the
 * colour's fractions and keeps the opacity, so white artwork takes the colour.
 */
export function coloringFilterMatrix(color: Color): number[] {
  // prettier-ignore
  return [
    redPerc(color), 0, 0, 0, 0,
    0, greenPerc(color), 0, 0, 0,
    0, 0, bluePerc(color), 0, 0,
    0, 0, 0, 1, 0,
  ];
}

/** The matrix as the `values` text of an SVG feColorMatrix of type "matrix". */
export function coloringFilter(color: Color): string {
  return coloringFilterMatrix(color).join(' ');
}
