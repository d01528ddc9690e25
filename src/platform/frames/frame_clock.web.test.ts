/*
 * Drives AnimationFrameClock by hand, with a faked setTimeout and a stubbed requestAnimationFrame
 * that only collects callbacks; both are undone after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { AnimationFrameClock } from './frame_clock.web';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('runs the callbacks in order in tasks after the next frame, not inside the frame', () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  const ran: string[] = [];
  const clock = new AnimationFrameClock();
  clock.onNextFrame(() => ran.push('first'));
  clock.onNextFrame(() => ran.push('second'));
  expect(ran).toEqual([]);

  // Ending the frames only queues one timeout per callback, so `ran` stays empty until the timers
  // run.
  for (const frame of frames.splice(0)) frame(0);
  expect(ran).toEqual([]);
  vi.runAllTimers();
  expect(ran).toEqual(['first', 'second']);
});
