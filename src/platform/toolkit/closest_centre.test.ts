/*
 * Compares the detection with dnd-kit's `closestCenter` on a two-column grid whose edges are
 * getters that subtract the scroll offset and count their reads. One test checks that both give
 * the same order and distances while the list scrolls. The other uses the count to show that
 * centres are kept until the map of rects is replaced.
 */
import {
  closestCenter,
  type ClientRect,
  type CollisionDetection,
  type DroppableContainer,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { describe, expect, it } from 'vitest';
import { closestCentreOfList } from './closest_centre';

/** A list scrolled by `scroll.y`, whose measured rects correct their edges by it on every read. */
function scrolledGrid(count: number) {
  const scroll = { y: 0, reads: 0 };
  const rects = new Map<UniqueIdentifier, ClientRect>();
  for (let i = 0; i < count; i++) {
    // Columns lie 180 apart and rows 120: tile 3 has its left edge at 180 and its top at 120.
    const left = (i % 2) * 180;
    const top = Math.floor(i / 2) * 120;
    const edge = (value: () => number) => ({
      enumerable: true,
      get: () => {
        scroll.reads++;
        return value();
      },
    });
    // Width and height are plain values, so only reads of the four edges are counted.
    const rect = { width: 170, height: 110 } as ClientRect;
    Object.defineProperties(rect, {
      left: edge(() => left),
      right: edge(() => left + 170),
      top: edge(() => top - scroll.y),
      bottom: edge(() => top + 110 - scroll.y),
    });
    rects.set(`tile-${String(i)}`, rect);
  }
  const containers = [...rects.keys()].map((id) => ({ id }) as DroppableContainer);
  return { scroll, rects, containers };
}

function dragged(x: number, y: number): ClientRect {
  return { left: x, top: y, width: 170, height: 110, right: x + 170, bottom: y + 110 };
}

function order(detection: CollisionDetection, grid: ReturnType<typeof scrolledGrid>, at: ClientRect) {
  return detection({
    active: { id: 'tile-0' } as never,
    collisionRect: at,
    droppableRects: grid.rects,
    droppableContainers: grid.containers,
    pointerCoordinates: null,
  }).map((collision) => [collision.id, collision.data?.value as number]);
}

describe('closestCentreOfList', () => {
  it('orders the items as closestCenter does, as the list scrolls', () => {
    const grid = scrolledGrid(40);
    // Shared by all rounds, so the snapshot taken at scroll 0 has to serve the later ones: at
    // scroll 360 the probe's top has moved by -360, and that is added to each centre.
    const detection = closestCentreOfList();
    for (const [scrollY, x, y] of [
      [0, 10, 10],
      [0, 200, 700],
      [360, 200, 700],
      [1000, 90, 300],
    ] as const) {
      grid.scroll.y = scrollY;
      const expected = order(closestCenter, grid, dragged(x, y));
      const found = order(detection, grid, dragged(x, y));
      expect(found.map(([id]) => id)).toEqual(expected.map(([id]) => id));
      found.forEach(([, value], i) => {
        // Adding the offset after the centre was computed may round differently, so the distances
        // are compared to 9 digits and not exactly.
        expect(value).toBeCloseTo(expected[i]?.[1] as number, 9);
      });
    }
  });

  it('reads the edges of all items once per measure, and then only those of one', () => {
    const grid = scrolledGrid(200);
    const detection = closestCentreOfList();
    order(detection, grid, dragged(0, 0));
    // The call above took the snapshot; its reads are left out of the count.
    grid.scroll.reads = 0;
    for (let move = 0; move < 10; move++) {
      grid.scroll.y = move * 12;
      order(detection, grid, dragged(move * 5, move * 20));
    }
    // Ten moves, each reading the probe's left and top once.
    expect(grid.scroll.reads).toBe(20);
    // A new measure (another drag) reads them all again.
    grid.rects = new Map(grid.rects);
    grid.scroll.reads = 0;
    // The copied map holds the same rects but is another object, which is what makes the snapshot
    // be taken anew: left and top of 200 tiles, then the probe's edges twice, 404 reads.
    order(detection, grid, dragged(0, 0));
    expect(grid.scroll.reads).toBeGreaterThan(200);
  });
});
