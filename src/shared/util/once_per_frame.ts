import { FrameClock, TaskFrameClock } from '../../platform/frames/frame_clock';
import { ServiceLocator } from '../service_locator';

const endOfTask = new TaskFrameClock();

/**
 * Runs its action at most once per frame: however many requests come before the next frame (a
 * burst of device reports), the action runs once, then. `cancel` drops a request still waiting.
 */
export class OncePerFrame {
  private waiting: { cancelled: boolean } | undefined;

  constructor(private readonly action: () => void) {}

  request(): void {
    if (this.waiting) return;
    const token = { cancelled: false };
    this.waiting = token;
    (ServiceLocator.lookupOrNull(FrameClock) ?? endOfTask).onNextFrame(() => {
      if (token.cancelled) return;
      this.waiting = undefined;
      this.action();
    });
  }

  cancel(): void {
    if (this.waiting) this.waiting.cancelled = true;
    this.waiting = undefined;
  }
}
