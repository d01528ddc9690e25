import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PlatformException } from '../platform_exception';
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { AppLinksPort } from './app_links';

type AppPlugin = Pick<typeof App, 'addListener' | 'getLaunchUrl'>;

/** Replaces the page's address in the address bar and in its history entry. */
export type ReplaceAddress = (address: string) => void;

function replacePageAddress(address: string): void {
  globalThis.history.replaceState(globalThis.history.state, '', address);
}

/**
 * On a phone: the launch URL and appUrlOpen of the App plugin. In a browser a link opens the page
 * itself, so the page's own address at start is the initial link. It is read once, when the port is
 * made; a link address (any path but the app's root) then gives way to the root, so that a temporary
 * password or claiming code in it stays neither in the address bar nor in the history, and a reload
 * does not follow the link again.
 */
export class WebAppLinks extends AppLinksPort {
  private readonly controller = new BroadcastStreamController<string>();
  readonly links = this.controller.stream;
  private readonly app: AppPlugin;
  private readonly isNative: () => boolean;
  private readonly startAddress: string | undefined;

  constructor(
    options: {
      app?: AppPlugin;
      isNative?: () => boolean;
      pageUrl?: () => string;
      /** The app's root, the page's base (the bundler's base resolved against the address). */
      root?: string;
      replaceAddress?: ReplaceAddress;
    } = {},
  ) {
    super();
    this.app = options.app ?? App;
    this.isNative = options.isNative ?? (() => Capacitor.isNativePlatform());
    if (!this.isNative()) {
      const address = (options.pageUrl ?? (() => globalThis.location.href))();
      this.startAddress = address;
      const root = new URL(options.root ?? import.meta.env.BASE_URL, address);
      if (new URL(address).pathname !== root.pathname) {
        (options.replaceAddress ?? replacePageAddress)(root.toString());
      }
    }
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
    if (!this.isNative()) return this.startAddress;
    try {
      return (await this.app.getLaunchUrl())?.url;
    } catch (error) {
      throw PlatformException.wrap('app_links', error);
    }
  }
}
