/**
 * Opens an address in the app of the phone that handles it: the browser for web pages, the mail app
 * for "mailto:", the dialler for "tel:". Only these four schemes ever leave the app.
 *
 * - `LinkOpenerPort`: `canOpen(url)` (whether the address may and can be opened) and `open(url)`
 *   (fails with `LinkRefusedError` for any other scheme or an address that does not parse).
 * - `isOpenableLink(url)`: the scheme check both implementations share.
 *
 * Implementations: link_opener.memory.ts (records what was opened), link_opener.web.ts (window.open
 * without opener and referrer).
 */

/** The schemes handed to other apps. */
export const openableSchemes: readonly string[] = ['tel:', 'mailto:', 'http:', 'https:'];

export class LinkRefusedError extends Error {
  override name = 'LinkRefusedError';

  constructor(readonly url: string) {
    super(`Refused to open a link outside the app: ${url}`);
  }
}

/** Whether the address parses and has one of the openable schemes. */
export function isOpenableLink(url: string): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    // Not an absolute address: nothing to hand to another app.
    return false;
  }
  return openableSchemes.includes(protocol);
}

export abstract class LinkOpenerPort {
  abstract canOpen(url: string): Promise<boolean>;
  abstract open(url: string): Promise<void>;
}
