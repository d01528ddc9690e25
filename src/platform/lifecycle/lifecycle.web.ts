import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PlatformException } from '../platform_exception';
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { LifecyclePort, type AppLifecycleState } from './lifecycle';

interface PageLike {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: string, listener: () => void): void;
}

interface WindowLike {
  addEventListener(type: string, listener: () => void): void;
}

type AppPlugin = Pick<typeof App, 'addListener'>;

/** Going to the background passes through these, as a phone reports it. */
const toBackground: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];

/**
 * In a browser: visibilitychange (visible is resumed, hidden passes inactive, hidden, paused),
 * pagehide (detached) and pageshow (resumed). On a phone: the App plugin's state changes instead of
 * visibility. A change into the state the app is already in reports nothing.
 */
export class WebLifecycle extends LifecyclePort {
  private readonly controller = new BroadcastStreamController<AppLifecycleState>();
  readonly states = this.controller.stream;
  private last: AppLifecycleState;

  constructor(
    options: { page?: PageLike; window?: WindowLike; app?: AppPlugin; isNative?: () => boolean } = {},
  ) {
    super();
    const page = options.page ?? globalThis.document;
    const win = options.window ?? globalThis.window;
    const isNative = options.isNative ?? (() => Capacitor.isNativePlatform());
    this.last = page.visibilityState === 'visible' ? 'resumed' : 'paused';
    if (isNative()) {
      (options.app ?? App)
        .addListener('appStateChange', ({ isActive }) => {
          this.enter(isActive ? ['resumed'] : toBackground);
        })
        .catch((error: unknown) => {
          this.controller.addError(PlatformException.wrap('lifecycle', error));
        });
    } else {
      page.addEventListener('visibilitychange', () => {
        this.enter(page.visibilityState === 'visible' ? ['resumed'] : toBackground);
      });
    }
    win.addEventListener('pagehide', () => {
      this.enter(['detached']);
    });
    win.addEventListener('pageshow', () => {
      this.enter(['resumed']);
    });
  }

  /** Passes through `states` unless the app is already in the last of them. */
  private enter(states: readonly AppLifecycleState[]): void {
    if (states[states.length - 1] === this.last) return;
    for (const state of states) {
      if (state === this.last) continue;
      this.last = state;
      this.controller.add(state);
    }
  }
}
