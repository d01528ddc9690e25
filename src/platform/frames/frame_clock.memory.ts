import { FrameClock } from './frame_clock';

/** Frames that end only when `endFrame` is called. */
export class ManualFrameClock extends FrameClock {
  private waiting: (() => void)[] = [];

  get pendingCount(): number {
    return this.waiting.length;
  }

  onNextFrame(callback: () => void): void {
    this.waiting.push(callback);
  }

  /** Runs the callbacks that waited for this frame; those they ask for wait for the next one. */
  endFrame(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const callback of due) callback();
  }
}
