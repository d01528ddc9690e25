import { ScreenWakeLockPort } from './screen_wake_lock';

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

interface PageLike {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

function pageWakeLock(): WakeLockLike | undefined {
  return (globalThis as { navigator?: { wakeLock?: WakeLockLike } }).navigator?.wakeLock;
}

function pageDocument(): PageLike | undefined {
  return (globalThis as { document?: PageLike }).document;
}

/**
 * The browser's screen wake lock. The browser drops the lock whenever the page is hidden, so it is
 * taken again when the page shows while the app still wants it. Without the API nothing happens.
 */
export class WebScreenWakeLock extends ScreenWakeLockPort {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | undefined;

  constructor(
    private readonly wakeLock: WakeLockLike | undefined = pageWakeLock(),
    page: PageLike | undefined = pageDocument(),
  ) {
    super();
    page?.addEventListener('visibilitychange', () => {
      if (this.wanted && page.visibilityState === 'visible') {
        this.acquire().catch((error: unknown) => {
          console.warn('The screen wake lock could not be taken again', error);
        });
      }
    });
  }

  async setKeepScreenOn(on: boolean): Promise<void> {
    this.wanted = on;
    if (!this.wakeLock) return;
    if (on) {
      await this.acquire();
      return;
    }
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  private async acquire(): Promise<void> {
    if (!this.wakeLock || (this.sentinel && !this.sentinel.released)) return;
    const sentinel = await this.wakeLock.request('screen');
    // Switched off while the request ran.
    if (!this.wanted) {
      await sentinel.release();
      return;
    }
    this.sentinel = sentinel;
  }
}
