import { isOpenableLink, LinkOpenerPort, LinkRefusedError } from './link_opener';

type OpenWindow = (url: string, target: string, features: string) => unknown;

function pageOpen(): OpenWindow | undefined {
  const open = (globalThis as { open?: OpenWindow }).open;
  return typeof open === 'function'
    ? (url, target, features) => open.call(globalThis, url, target, features)
    : undefined;
}

/**
 * Opens links in a new browsing context that cannot reach back into the app (no opener, no
 * referrer); on a phone the web view hands such a navigation to the app of its scheme.
 */
export class WebLinkOpener extends LinkOpenerPort {
  constructor(private readonly openWindow: OpenWindow | undefined = pageOpen()) {
    super();
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openWindow !== undefined && isOpenableLink(url));
  }

  open(url: string): Promise<void> {
    if (!isOpenableLink(url)) return Promise.reject(new LinkRefusedError(url));
    if (!this.openWindow) return Promise.reject(new Error('This page cannot open other windows'));
    // With noopener the call answers no window, so success cannot be told from a blocked popup.
    this.openWindow(new URL(url).href, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}
