import { FrameClock } from './frame_clock';

/** The browser's animation frames (they pause while the page is hidden, and so do the callbacks). */
export class AnimationFrameClock extends FrameClock {
  onNextFrame(callback: () => void): void {
    globalThis.requestAnimationFrame(() => {
      callback();
    });
  }
}
