import type { Color } from '../util/extensions/color_extension';
import { cssColor } from './theme_color';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * A top-to-bottom gradient laid out at the size of the whole screen from the painting view's own
 * top-left corner, so a view of half the screen's height shows the upper half of it; past the end
 * the last colour continues (clamp).
 */
export class FullScreenGradient {
  readonly colors: readonly Color[];
  readonly width: number | undefined;
  readonly height: number | undefined;

  /** `screen` is the screen size at construction; it stands in for a width or height not given. */
  constructor(colors: readonly Color[], screen?: Size, options: { width?: number; height?: number } = {}) {
    this.colors = colors;
    this.width = options.width ?? screen?.width;
    this.height = options.height ?? screen?.height;
  }

  /**
   * The CSS image over (0, 0)–(width, height) of the view whatever the view's own size; stops sit at
   * absolute offsets, so the view's height does not stretch it. A missing height counts as 0.
   */
  createShader(): string {
    const height = this.height ?? 0;
    const count = this.colors.length;
    if (count === 0) return 'none';
    const stops = this.colors.map((color, i) => {
      const offset = count === 1 ? 0 : (height * i) / (count - 1);
      return `${cssColor(color)} ${offset}px`;
    });
    // One colour alone is not a valid gradient in CSS.
    if (count === 1) stops.push(stops[0] ?? '');
    return `linear-gradient(to bottom, ${stops.join(', ')})`;
  }

  /** The inline background of a view painted with this gradient. */
  get style(): { backgroundImage: string } {
    return { backgroundImage: this.createShader() };
  }
}
