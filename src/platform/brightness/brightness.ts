/**
 * The platform's light or dark appearance (the status bar is toolkit/status_bar.ts).
 *
 * - `Brightness`: "light" or "dark".
 * - `BrightnessPort`: `platformBrightness` (the appearance now) and `changes` (a broadcast stream of
 *   the new appearance on every change).
 *
 * Implementations: brightness.memory.ts (set by hand, calls recorded), brightness.web.ts (the
 * prefers-color-scheme media query).
 */
import type { Stream } from '../stream/broadcast_stream';

export type Brightness = 'light' | 'dark';

export abstract class BrightnessPort {
  abstract readonly platformBrightness: Brightness;
  abstract readonly changes: Stream<Brightness>;
}
