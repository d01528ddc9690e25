/*
 * Checks that `TurnClock` keeps one reading until its queued microtask clears it, counting the
 * reads of a clock moved by hand.
 */
import { expect, it } from 'vitest';
import { ManualTimers } from './timers.memory';
import { TurnClock } from './turn_clock';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

it('reads the clock once for the work queued to run now, and anew after it', async () => {
  const timers = new ManualTimers(1000);
  let reads = 0;
  // Inherits from `timers` and replaces `now` alone, so `advance` on the original still shows
  // through.
  const counted = Object.assign(Object.create(timers) as ManualTimers, {
    now: () => {
      reads += 1;
      return timers.now();
    },
  });
  const clock = new TurnClock(counted);
  expect(clock.now()).toBe(1000);
  timers.advance(500);
  expect([clock.now(), clock.now()]).toEqual([1000, 1000]);
  expect(reads).toBe(1);
  await nextTask();
  expect(clock.now()).toBe(1500);
  expect(reads).toBe(2);

  // Work already queued when the clock is read shares the reading, as a burst's deliveries do.
  await nextTask();
  timers.advance(250);
  // Queued before the read below queues the clearing, so it runs first and still gets 1750 with
  // the clock at 2000.
  const queued = Promise.resolve().then(() => clock.now());
  expect(clock.now()).toBe(1750);
  timers.advance(250);
  expect(await queued).toBe(1750);
  await nextTask();
  expect(clock.now()).toBe(2000);
  expect(reads).toBe(4);
});
