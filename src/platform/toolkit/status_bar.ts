/**
 * The phone's status bar as the theme sets it. On a phone the Capacitor status-bar plugin would
 * serve it; in the browser (status_bar.web.ts) the colour becomes the page's theme colour and the
 * brightness has no counterpart. status_bar.memory.ts records the calls for tests.
 */

import type { Brightness } from '../brightness/brightness';

export type { Brightness };

/** What the theme says about the status bar; an absent member is left as it is. */
export interface StatusBarStyle {
  /** The bar's background colour, a CSS colour. */
  readonly color?: string;
  /** The brightness of the bar's background: `dark` asks for light icons, `light` for dark ones. */
  readonly brightness?: Brightness;
}

/** Sets the status bar's look. */
export abstract class StatusBarPort {
  abstract setStyle(style: StatusBarStyle): void;
}
