import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PlatformException } from '../platform_exception';
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { AppLinksPort } from './app_links';

type AppPlugin = Pick<typeof App, 'addListener' | 'getLaunchUrl'>;

/**
 * On a phone: the launch URL and appUrlOpen of the App plugin. In a browser a link opens the page
 * itself, so the page's own address at start is the initial link.
 */
export class WebAppLinks extends AppLinksPort {
  private readonly controller = new BroadcastStreamController<string>();
  readonly links = this.controller.stream;
  private readonly app: AppPlugin;
  private readonly isNative: () => boolean;
  private readonly pageUrl: () => string;

  constructor(options: { app?: AppPlugin; isNative?: () => boolean; pageUrl?: () => string } = {}) {
    super();
    this.app = options.app ?? App;
    this.isNative = options.isNative ?? (() => Capacitor.isNativePlatform());
    this.pageUrl = options.pageUrl ?? (() => globalThis.location.href);
    if (this.isNative()) {
      this.app
        .addListener('appUrlOpen', (event) => {
          this.controller.add(event.url);
        })
        .catch((error: unknown) => {
          this.controller.addError(PlatformException.wrap('app_links', error));
        });
    }
  }

  async initialLink(): Promise<string | undefined> {
    if (!this.isNative()) return this.pageUrl();
    try {
      return (await this.app.getLaunchUrl())?.url;
    } catch (error) {
      throw PlatformException.wrap('app_links', error);
    }
  }
}
