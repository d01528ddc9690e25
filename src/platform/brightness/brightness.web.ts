/*
 * Reports the browser's light or dark preference by asking one media query at construction and
 * keeping the resulting list. Reads of the current appearance go to that list each time, while its
 * change events are turned into a Brightness and added to the stream. No copy of the appearance is
 * kept, so there is none to update.
 */
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { BrightnessPort, type Brightness } from './brightness';

export const darkSchemeQuery = '(prefers-color-scheme: dark)';

interface MediaQueryListLike {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { readonly matches: boolean }) => void): void;
}

type MatchMedia = (query: string) => MediaQueryListLike;

function brightnessOf(dark: boolean): Brightness {
  return dark ? 'dark' : 'light';
}

/**
 * The browser's colour-scheme preference. Without matchMedia (an old web view) the platform counts
 * as light and never changes.
 */
export class WebBrightness extends BrightnessPort {
  private readonly controller = new BroadcastStreamController<Brightness>();
  readonly changes = this.controller.stream;
  private readonly query: MediaQueryListLike | undefined;

  constructor(matchMedia: MatchMedia | undefined = defaultMatchMedia()) {
    super();
    this.query = matchMedia?.(darkSchemeQuery);
    this.query?.addEventListener('change', (event) => {
      this.controller.add(brightnessOf(event.matches));
    });
  }

  get platformBrightness(): Brightness {
    return brightnessOf(this.query?.matches ?? false);
  }
}

function defaultMatchMedia(): MatchMedia | undefined {
  const match = (globalThis as { matchMedia?: MatchMedia }).matchMedia;
  // `call` keeps the global object as the receiver of matchMedia; anything but a function gives
  // undefined, which the constructor accepts.
  return typeof match === 'function' ? (query) => match.call(globalThis, query) : undefined;
}
