import {
  closestCenter,
  type ClientRect,
  type CollisionDetection,
  type UniqueIdentifier,
} from '@dnd-kit/core';

interface Snapshot {
  readonly rects: ReadonlyMap<UniqueIdentifier, ClientRect>;
  /** Each item's centre as the snapshot was taken. */
  readonly centres: ReadonlyMap<UniqueIdentifier, { readonly x: number; readonly y: number }>;
  /** An item whose edges tell how far the list scrolled since. */
  readonly probe: ClientRect;
  readonly probeLeft: number;
  readonly probeTop: number;
}

/**
 * The collision detection of `closestCenter`, with each item's centre read once per measure of the
 * items. The measured rects correct every edge they are asked for by the offsets of all their
 * scrolling ancestors, read from the page each time: on a grid of 200 tiles that made hundreds of
 * reads per pointer move, the first of them a forced layout. The items of one list share those
 * ancestors, so one item's edges tell how far the list scrolled since for all of them.
 */
export function closestCentreOfList(): CollisionDetection {
  let snapshot: Snapshot | undefined;
  const take = (rects: ReadonlyMap<UniqueIdentifier, ClientRect>): Snapshot | undefined => {
    const centres = new Map<UniqueIdentifier, { x: number; y: number }>();
    let probe: ClientRect | undefined;
    for (const [id, rect] of rects) {
      probe ??= rect;
      centres.set(id, { x: rect.left + rect.width * 0.5, y: rect.top + rect.height * 0.5 });
    }
    if (!probe) return undefined;
    return { rects, centres, probe, probeLeft: probe.left, probeTop: probe.top };
  };
  return (args) => {
    const { collisionRect, droppableRects, droppableContainers } = args;
    if (snapshot?.rects !== droppableRects) snapshot = take(droppableRects);
    if (!snapshot) return closestCenter(args);
    const dx = snapshot.probe.left - snapshot.probeLeft;
    const dy = snapshot.probe.top - snapshot.probeTop;
    const x = collisionRect.left + collisionRect.width * 0.5;
    const y = collisionRect.top + collisionRect.height * 0.5;
    const collisions = [];
    for (const container of droppableContainers) {
      const centre = snapshot.centres.get(container.id);
      if (!centre) continue;
      const value = Math.sqrt((centre.x + dx - x) ** 2 + (centre.y + dy - y) ** 2);
      collisions.push({ id: container.id, data: { droppableContainer: container, value } });
    }
    return collisions.sort((a, b) => a.data.value - b.data.value);
  };
}
