import { useMemo, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** Where a drag stands, in CSS pixels of the viewport (client coordinates). */
export interface DragInfo {
  readonly pointerType: string;
  /** Where the pointer went down. */
  readonly startX: number;
  readonly startY: number;
  /** Where it is now. */
  readonly x: number;
  readonly y: number;
  /** The distance from the start. */
  readonly dx: number;
  readonly dy: number;
  /** The movement since the previous callback. */
  readonly deltaX: number;
  readonly deltaY: number;
  /** Pixels per second (downwards and rightwards positive), over the last 100 ms; 0 after a pause. */
  readonly velocityX: number;
  readonly velocityY: number;
}

/** The axis whose movement starts a drag. */
export type DragAxis = 'x' | 'y' | 'both';

/** Options of `usePointerDrag`. */
export interface PointerDragOptions {
  /** The pointer moved beyond the slop: the drag begins (an `onMove` with the same position follows). */
  readonly onStart?: (info: DragInfo) => void;
  readonly onMove?: (info: DragInfo) => void;
  /** The pointer went up after a drag began; carries the release velocity. */
  readonly onEnd?: (info: DragInfo) => void;
  /** The browser took the pointer away (scrolling, a system gesture) after a drag began. */
  readonly onCancel?: (info: DragInfo) => void;
  /** Default `both`: the distance in any direction counts. */
  readonly axis?: DragAxis;
  /** Movement before a drag begins; default 18 for touch and pen, 1 for a mouse, so taps stay taps. */
  readonly slop?: number;
  /** The clock in milliseconds; default `performance.now`. */
  readonly now?: () => number;
}

/** Handlers to spread on the dragged element; give it `touch-action: none` (or pan-x/pan-y) in CSS. */
export interface PointerDragHandlers {
  onPointerDown(event: ReactPointerEvent): void;
  onPointerMove(event: ReactPointerEvent): void;
  onPointerUp(event: ReactPointerEvent): void;
  onPointerCancel(event: ReactPointerEvent): void;
}

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

const horizonMs = 100;
const stoppedAfterMs = 40;

/** Estimates a pointer's velocity from its recent positions. */
export class VelocityTracker {
  private samples: Sample[] = [];

  /** Adds a position at time `t` (milliseconds). */
  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    this.samples = this.samples.filter((s) => t - s.t <= horizonMs);
  }

  /** Pixels per second over the kept samples; zero when the pointer rested 40 ms before `now`. */
  velocity(now: number): { readonly x: number; readonly y: number } {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t - first.t <= 0 || now - last.t > stoppedAfterMs) return { x: 0, y: 0 };
    const seconds = (last.t - first.t) / 1000;
    return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
  }
}

interface Tracking {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
  readonly tracker: VelocityTracker;
  /** Stops listening for the pointer's end at its document. */
  release?: () => void;
}

/** What ending a drag reads of a pointer event, React's or the document's own. */
type PointerEnd = Pick<PointerEvent, 'pointerId' | 'clientX' | 'clientY'>;

/**
 * Follows one pointer at a time over an element and reports a drag as start, moves and end with
 * distances and velocity; a press that never passes the slop reports nothing (it is a tap).
 */
export function usePointerDrag(options: PointerDragOptions): PointerDragHandlers {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const tracking = useRef<Tracking | undefined>(undefined);

  return useMemo<PointerDragHandlers>(() => {
    const now = (): number => (optionsRef.current.now ?? (() => performance.now()))();

    const info = (t: Tracking, x: number, y: number, atTime: number): DragInfo => {
      const velocity = t.tracker.velocity(atTime);
      const result: DragInfo = {
        pointerType: t.pointerType,
        startX: t.startX,
        startY: t.startY,
        x,
        y,
        dx: x - t.startX,
        dy: y - t.startY,
        deltaX: x - t.lastX,
        deltaY: y - t.lastY,
        velocityX: velocity.x,
        velocityY: velocity.y,
      };
      t.lastX = x;
      t.lastY = y;
      return result;
    };

    const passedSlop = (t: Tracking, x: number, y: number): boolean => {
      const { axis = 'both', slop } = optionsRef.current;
      const limit = slop ?? (t.pointerType === 'mouse' ? 1 : 18);
      const dx = x - t.startX;
      const dy = y - t.startY;
      const distance = axis === 'x' ? Math.abs(dx) : axis === 'y' ? Math.abs(dy) : Math.hypot(dx, dy);
      return distance > limit;
    };

    const finish = (event: PointerEnd, cancelled: boolean): void => {
      const t = tracking.current;
      if (t?.pointerId !== event.pointerId) return;
      tracking.current = undefined;
      t.release?.();
      if (!t.dragging) return;
      const at = now();
      if (!cancelled) t.tracker.add(at, event.clientX, event.clientY);
      const x = cancelled ? t.lastX : event.clientX;
      const y = cancelled ? t.lastY : event.clientY;
      const done = info(t, x, y, at);
      if (cancelled) optionsRef.current.onCancel?.(done);
      else optionsRef.current.onEnd?.(done);
    };

    return {
      onPointerDown(event) {
        if (tracking.current) return;
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        const tracker = new VelocityTracker();
        tracker.add(now(), event.clientX, event.clientY);
        tracking.current = {
          pointerId: event.pointerId,
          pointerType: event.pointerType,
          startX: event.clientX,
          startY: event.clientY,
          lastX: event.clientX,
          lastY: event.clientY,
          dragging: false,
          tracker,
        };
        const element = event.currentTarget as Partial<Element>;
        // Keeps the moves coming when the finger leaves the element; jsdom has no pointer capture.
        if (typeof element.setPointerCapture === 'function') element.setPointerCapture(event.pointerId);
        // An end that misses the element (its capture released, or the node under the finger
        // re-rendered away) still reaches the document; missed, it would leave every later press
        // ignored.
        const owner = element.ownerDocument;
        if (owner) {
          const onUp = (end: PointerEvent): void => {
            finish(end, false);
          };
          const onCancel = (end: PointerEvent): void => {
            finish(end, true);
          };
          owner.addEventListener('pointerup', onUp);
          owner.addEventListener('pointercancel', onCancel);
          tracking.current.release = () => {
            owner.removeEventListener('pointerup', onUp);
            owner.removeEventListener('pointercancel', onCancel);
          };
        }
      },
      onPointerMove(event) {
        const t = tracking.current;
        if (t?.pointerId !== event.pointerId) return;
        const at = now();
        t.tracker.add(at, event.clientX, event.clientY);
        if (!t.dragging) {
          if (!passedSlop(t, event.clientX, event.clientY)) return;
          t.dragging = true;
          const started = info(t, event.clientX, event.clientY, at);
          optionsRef.current.onStart?.(started);
          optionsRef.current.onMove?.(started);
          return;
        }
        optionsRef.current.onMove?.(info(t, event.clientX, event.clientY, at));
      },
      onPointerUp(event) {
        finish(event, false);
      },
      onPointerCancel(event) {
        finish(event, true);
      },
    };
  }, []);
}
