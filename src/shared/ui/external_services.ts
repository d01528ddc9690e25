import { LinkOpenerPort } from '../../platform/link_opener/link_opener';
import { ScreenWakeLockPort } from '../../platform/wake_lock/screen_wake_lock';

/**
 * Services of the phone that the UI kit asks for when they are registered; the platform layer
 * provides them (see `registerPorts`).
 *
 * - `LinkOpener`: opens an address in the app that handles it (the store, a browser, mail, phone);
 *   only "tel:", "mailto:", "http:" and "https:" addresses are opened.
 * - `ScreenWakeLock`: the keep-screen-on switch.
 */
export type LinkOpener = LinkOpenerPort;

export const LinkOpenerKey = LinkOpenerPort;

export type ScreenWakeLock = ScreenWakeLockPort;

export const ScreenWakeLockKey = ScreenWakeLockPort;
