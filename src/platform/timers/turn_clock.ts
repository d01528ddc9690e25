import type { Timers } from './timers';

/**
 * The clock of `timers`, read once for all the work queued to run now (the current task and the
 * microtasks queued so far) and again after it: a burst of reports handled in one run asks for the
 * time once per report, and a reading of the system clock costs about as much as a small merge.
 */
export class TurnClock {
  private reading: number | undefined;
  private readonly forget = (): void => {
    this.reading = undefined;
  };

  constructor(private readonly timers: Timers) {}

  now(): number {
    let reading = this.reading;
    if (reading === undefined) {
      reading = this.timers.now();
      this.reading = reading;
      queueMicrotask(this.forget);
    }
    return reading;
  }
}
