// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement as h, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePointerDrag, VelocityTracker, type DragInfo, type PointerDragOptions } from './pointer_drag';

// Unmounts what a test rendered. Without it a second element with the same test id could stay in
// the page, and `getByTestId` throws when it finds more than one.
afterEach(cleanup);

describe('VelocityTracker', () => {
  // Each row gives a name, samples as time, x and y, the time of the query, and the expected
  // velocity. In the second row the sample at 0 is dropped when the one at 300 arrives, while the
  // one exactly 100 ms old stays: 30 px and 100 px in 0.1 s give 300 and 1000. The single sample
  // spans no time, so the result is zero rather than a division by zero.
  it.each<[string, [number, number, number][], number, { x: number; y: number }]>([
    [
      'steady downward movement',
      [
        [0, 0, 0],
        [50, 0, 50],
        [100, 0, 100],
      ],
      100,
      { x: 0, y: 1000 },
    ],
    [
      'only the last 100 ms count',
      [
        [0, 0, 0],
        [200, 0, 10],
        [300, 30, 110],
      ],
      300,
      { x: 300, y: 1000 },
    ],
    [
      'a pause of more than 40 ms before release',
      [
        [0, 0, 0],
        [50, 0, 50],
      ],
      100,
      { x: 0, y: 0 },
    ],
    ['a single sample', [[0, 5, 5]], 0, { x: 0, y: 0 }],
  ])('%s', (_name, samples, now, expected) => {
    const tracker = new VelocityTracker();
    // Samples go in by ascending time, because each `add` drops old ones relative to the time it
    // is given.
    for (const [t, x, y] of samples) tracker.add(t, x, y);
    expect(tracker.velocity(now)).toEqual(expected);
  });
});

function Draggable(props: PointerDragOptions): ReactNode {
  return h('div', { 'data-testid': 'handle', ...usePointerDrag(props) });
}

/**
 * Renders the handle with a hand-set clock and records the callbacks in order. The given options
 * are spread last, so a callback passed by a test replaces its recorder and no longer shows in
 * `calls`.
 */
function setUp(options: Partial<PointerDragOptions> = {}) {
  let time = 0;
  const calls: [string, DragInfo][] = [];
  const record = (kind: string) => (info: DragInfo) => calls.push([kind, info]);
  render(
    h(Draggable, {
      now: () => time,
      onStart: record('start'),
      onMove: record('move'),
      onEnd: record('end'),
      onCancel: record('cancel'),
      ...options,
    }),
  );
  const handle = screen.getByTestId('handle');
  // Time stands still between calls, so a test that never calls this has all its samples at 0 and
  // gets zero velocities.
  const at = (ms: number): void => {
    time = ms;
  };
  const pointer = { pointerId: 1, pointerType: 'touch' };
  return { calls, handle, at, pointer };
}

describe('usePointerDrag', () => {
  it('reports nothing for a press that stays within the slop (a tap)', () => {
    const { calls, handle, pointer } = setUp();
    fireEvent.pointerDown(handle, { ...pointer, clientX: 10, clientY: 10 });
    // The diagonal distance is about 14.1 px, below the 18 px that touch needs by default.
    fireEvent.pointerMove(handle, { ...pointer, clientX: 20, clientY: 20 });
    fireEvent.pointerUp(handle, { ...pointer, clientX: 20, clientY: 20 });
    expect(calls).toEqual([]);
  });

  it('starts past the slop and reports distances, deltas and the release velocity', () => {
    const { calls, handle, at, pointer } = setUp();
    at(0);
    fireEvent.pointerDown(handle, { ...pointer, clientX: 100, clientY: 500 });
    at(20);
    // 20 px pass the slop, so this one event reports both the start and the first move; the next
    // move is therefore at index 2 of `calls`.
    fireEvent.pointerMove(handle, { ...pointer, clientX: 100, clientY: 480 });
    at(40);
    fireEvent.pointerMove(handle, { ...pointer, clientX: 100, clientY: 460 });
    at(50);
    fireEvent.pointerUp(handle, { ...pointer, clientX: 100, clientY: 450 });

    expect(calls.map(([kind]) => kind)).toEqual(['start', 'move', 'move', 'end']);
    const [, start] = calls[0] ?? [];
    expect(start).toMatchObject({ startY: 500, y: 480, dy: -20, pointerType: 'touch' });
    const [, second] = calls[2] ?? [];
    expect(second).toMatchObject({ dy: -40, deltaY: -20 });
    const [, end] = calls[3] ?? [];
    // The release counts as a sample too: from 500 at 0 ms to 450 at 50 ms is -50 px in 0.05 s, or
    // -1000 px per second.
    expect(end).toMatchObject({ dy: -50, deltaY: -10, velocityX: 0, velocityY: -1000 });
  });

  it('counts only the chosen axis against the slop', () => {
    const { calls, handle, pointer } = setUp({ axis: 'y' });
    fireEvent.pointerDown(handle, { ...pointer, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(handle, { ...pointer, clientX: 40, clientY: 5 });
    expect(calls).toEqual([]);
    fireEvent.pointerMove(handle, { ...pointer, clientX: 40, clientY: 25 });
    expect(calls.map(([kind]) => kind)).toEqual(['start', 'move']);
  });

  it('follows only the first pointer', () => {
    const { calls, handle, pointer } = setUp({ slop: 0 });
    fireEvent.pointerDown(handle, { ...pointer, clientX: 0, clientY: 0 });
    // The first pointer is still tracked, so this press is ignored, and the later events with id 2
    // neither move nor end the first drag.
    fireEvent.pointerDown(handle, { pointerId: 2, pointerType: 'touch', clientX: 50, clientY: 50 });
    fireEvent.pointerMove(handle, { pointerId: 2, pointerType: 'touch', clientX: 90, clientY: 90 });
    fireEvent.pointerUp(handle, { pointerId: 2, pointerType: 'touch', clientX: 90, clientY: 90 });
    expect(calls).toEqual([]);
    fireEvent.pointerMove(handle, { ...pointer, clientX: 0, clientY: 5 });
    fireEvent.pointerUp(handle, { ...pointer, clientX: 0, clientY: 5 });
    expect(calls.map(([kind, info]) => `${kind} ${info.dy}`)).toEqual(['start 5', 'move 5', 'end 5']);
  });

  it('hears an end that misses the element at its document, and follows the next press', () => {
    const { calls, handle, pointer } = setUp({ slop: 0 });
    fireEvent.pointerDown(handle, { ...pointer, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(handle, { ...pointer, clientX: 0, clientY: 10 });
    // The node under the finger went with a re-render: the end reaches only the document.
    fireEvent.pointerUp(document, { ...pointer, clientX: 0, clientY: 10 });
    // This press is accepted only because the end heard at the document cleared the tracked
    // pointer.
    fireEvent.pointerDown(handle, { pointerId: 2, pointerType: 'touch', clientX: 0, clientY: 0 });
    fireEvent.pointerMove(handle, { pointerId: 2, pointerType: 'touch', clientX: 0, clientY: 20 });
    // The event also bubbles to the document, yet one end is reported: finishing clears the
    // tracking and removes the document listeners.
    fireEvent.pointerUp(handle, { pointerId: 2, pointerType: 'touch', clientX: 0, clientY: 20 });
    expect(calls.map(([kind, info]) => `${kind} ${info.dy}`)).toEqual([
      'start 10',
      'move 10',
      'end 10',
      'start 20',
      'move 20',
      'end 20',
    ]);
  });

  it('reports a cancel instead of an end when the browser takes the pointer', () => {
    const onEnd = vi.fn();
    const { calls, handle, pointer } = setUp({ onEnd });
    fireEvent.pointerDown(handle, { ...pointer, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(handle, { ...pointer, clientX: 0, clientY: 30 });
    fireEvent.pointerCancel(handle, { ...pointer, clientX: 0, clientY: 0 });
    expect(calls.map(([kind]) => kind)).toEqual(['start', 'move', 'cancel']);
    // The cancel event carries 0 as its position; the report uses the last move's 30 instead.
    expect(calls[2]?.[1].dy).toBe(30);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('ignores a secondary mouse button', () => {
    const { calls, handle } = setUp();
    fireEvent.pointerDown(handle, { pointerId: 1, pointerType: 'mouse', button: 2, clientX: 0, clientY: 0 });
    // 40 px would far exceed the mouse slop of 1, so the silence shows that the press itself was
    // never tracked.
    fireEvent.pointerMove(handle, { pointerId: 1, pointerType: 'mouse', clientX: 0, clientY: 40 });
    expect(calls).toEqual([]);
  });
});
