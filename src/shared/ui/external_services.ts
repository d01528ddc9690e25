import { Token } from '../../platform/locator/locator';

/**
 * Services of the phone that the UI kit asks for when they are registered; the platform layer
 * provides them (a browser build without them simply skips the step).
 *
 * - `LinkOpener`: opens an address in the app that handles it (the store, a browser, mail, phone).
 * - `ScreenWakeLock`: the keep-screen-on switch.
 */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const LinkOpenerKey = new Token<LinkOpener>('LinkOpener');

export interface ScreenWakeLock {
  setKeepScreenOn(on: boolean): Promise<void>;
}

export const ScreenWakeLockKey = new Token<ScreenWakeLock>('ScreenWakeLock');
