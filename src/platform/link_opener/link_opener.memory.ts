import { isOpenableLink, LinkOpenerPort, LinkRefusedError } from './link_opener';

/** Records the opened addresses; `available` false answers as a phone with no app for any link. */
export class MemoryLinkOpener extends LinkOpenerPort {
  readonly opened: string[] = [];
  available = true;

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.available && isOpenableLink(url));
  }

  open(url: string): Promise<void> {
    if (!isOpenableLink(url)) return Promise.reject(new LinkRefusedError(url));
    this.opened.push(url);
    return Promise.resolve();
  }
}
