import { FrameClock } from './frame_clock';

/**
 * The browser's animation frames (they pause while the page is hidden, and so do the callbacks).
 * A callback runs in a task of its own just after the frame is drawn, not inside it: a frame of
 * live reports then costs one task for the work and one for drawing what it changed, rather than
 * one long task for both; what it changes shows in the frame after.
 */
export class AnimationFrameClock extends FrameClock {
  onNextFrame(callback: () => void): void {
    globalThis.requestAnimationFrame(() => {
      globalThis.setTimeout(callback, 0);
    });
  }
}
