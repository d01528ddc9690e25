/*
 * Supplies app links from memory: the start link is fixed at construction, and later ones reach
 * the listeners of `links` when `emit` is called by hand.
 */
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { AppLinksPort } from './app_links';

export class MemoryAppLinks extends AppLinksPort {
  private readonly controller = new BroadcastStreamController<string>();
  readonly links = this.controller.stream;

  constructor(private readonly startLink?: string) {
    super();
  }

  initialLink(): Promise<string | undefined> {
    return Promise.resolve(this.startLink);
  }

  emit(link: string): void {
    this.controller.add(link);
  }
}
