import { LifecyclePort, type AppLifecycleState } from '../platform/lifecycle/lifecycle';
import type { Subscription } from '../platform/stream/broadcast_stream';
import { ServiceLocator } from './service_locator';

/** Runs a screen's action whenever the app comes back to the foreground. */
export class LifecycleHandler {
  private subscription: Subscription | undefined;

  constructor(private readonly resumeCallback: () => Promise<void>) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed') await this.resumeCallback();
  }

  /** Starts following the app's lifecycle; a screen calls this when it is created. */
  observe(lifecycle: LifecyclePort = ServiceLocator.locator.get(LifecyclePort)): void {
    this.subscription?.cancel();
    this.subscription = lifecycle.states.listen((state) => {
      this.didChangeAppLifecycleState(state).catch((error: unknown) => {
        console.error('Resume action failed', error);
      });
    });
  }

  /** Stops following it; a screen calls this when it is disposed. */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
