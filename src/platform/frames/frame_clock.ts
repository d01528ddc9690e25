/**
 * The display's frames: `onNextFrame` runs a callback once, at the next frame (in the browser just
 * after it is drawn).
 *
 * Implementations: frame_clock.web.ts (`AnimationFrameClock`, on the browser's animation frames),
 * here `TaskFrameClock` (a frame ends with the current task: tests, and wherever nothing draws),
 * frame_clock.memory.ts (`ManualFrameClock`, frames ended by hand).
 */
export abstract class FrameClock {
  abstract onNextFrame(callback: () => void): void;
}

/** A frame that ends with the current task, on the global timers (so fake timers drive it). */
export class TaskFrameClock extends FrameClock {
  onNextFrame(callback: () => void): void {
    globalThis.setTimeout(callback, 0);
  }
}
