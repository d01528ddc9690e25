import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { Timers, type TimerHandle } from '../../../platform/timers/timers';
import { GlobalTimers } from '../../../platform/timers/timers.web';
import { usePointerDrag, type DragInfo } from '../../../platform/toolkit/pointer_drag';
import { ServiceLocator } from '../../service_locator';
import './wheel_picker.css';

/** The height of one wheel entry, in logical pixels. */
export const wheelItemExtent = 32;

/** Entries rendered above and below the centre; enough for a wheel 20 entries tall. */
const renderRadius = 10;
/** A wheel gesture (mouse wheel, trackpad) counts as finished after this pause. */
export const wheelSettleMs = 150;
/** How far a fling carries on, as seconds of its release velocity. */
const flingSeconds = 0.3;
/** Pulling beyond the first or last entry moves the wheel by this share of the finger's way. */
const overscrollResistance = 0.4;

function mod(value: number, n: number): number {
  return ((value % n) + n) % n;
}

function timers(): Timers {
  return ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
}

/** What a controller needs of the wheel it drives. */
interface AttachedWheel {
  moveTo(item: number, durationMs: number): void;
  readonly centredItem: number | undefined;
}

/**
 * Drives a wheel by item: where it starts and where code moves it. A wheel can be moved to a
 * position outside its list (−1 for a value it does not hold): no entry is centred then, and the
 * wheel reports nothing until an entry is centred again.
 */
export class WheelController {
  private wheel: AttachedWheel | undefined;
  private lastItem: number;

  constructor(readonly initialItem = 0) {
    this.lastItem = initialItem;
  }

  /** The centred entry; before the wheel is shown, and while no entry is centred, the last known position. */
  get selectedItem(): number {
    return this.wheel?.centredItem ?? this.lastItem;
  }

  /** Moves the wheel at once. */
  jumpToItem(item: number): void {
    this.lastItem = item;
    this.wheel?.moveTo(item, 0);
  }

  /** Moves the wheel over the given time (a duration under a millisecond is a jump). */
  animateToItem(item: number, { durationMs }: { readonly durationMs: number }): void {
    this.lastItem = item;
    this.wheel?.moveTo(item, durationMs < 1 ? 0 : durationMs);
  }

  /** @internal */
  attach(wheel: AttachedWheel): void {
    this.wheel = wheel;
  }

  /** @internal */
  detach(wheel: AttachedWheel): void {
    if (this.wheel === wheel) this.wheel = undefined;
  }
}

export interface WheelPickerProps {
  readonly itemCount: number;
  /** The entry at a position of the list (0 to itemCount − 1). */
  readonly renderItem: (index: number) => ReactNode;
  /** The entry's text for assistive technology. */
  readonly itemText?: (index: number) => string;
  /** Where the wheel stands; without one it starts at `initialItem`. */
  readonly controller?: WheelController;
  readonly initialItem?: number;
  /** The list repeats endlessly in both directions. */
  readonly looping?: boolean;
  /** A new entry is centred, by a gesture or by the controller; not called for the first position. */
  readonly onSelectedItemChanged?: (index: number) => void;
  readonly ariaLabel?: string;
  readonly testId?: string;
}

interface Motion {
  readonly offset: number;
  /** The transition of the move to `offset`, in milliseconds; 0 follows the finger. */
  readonly durationMs: number;
  /** The other end of a running move, kept rendered until it is over. */
  readonly from: number;
}

/**
 * A wheel of entries of fixed height that turns with a finger, the mouse wheel and the keyboard and
 * always comes to rest with one entry in the centre band.
 */
export function WheelPicker({
  itemCount,
  renderItem,
  itemText,
  controller,
  initialItem = 0,
  looping = false,
  onSelectedItemChanged,
  ariaLabel,
  testId,
}: WheelPickerProps): ReactNode {
  const [ownController] = useState(() => new WheelController(initialItem));
  const wheelController = controller ?? ownController;
  const [motion, setMotion] = useState<Motion>(() => {
    const start = wheelController.initialItem * wheelItemExtent;
    return { offset: start, durationMs: 0, from: start };
  });
  const offsetRef = useRef(motion.offset);
  offsetRef.current = motion.offset;
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const moving = useRef(false);
  const dragStart = useRef(0);
  // A mouse drag ends with a click on the wheel, which must not count as a tap.
  const dragged = useRef(false);
  const wheelTimer = useRef<TimerHandle | undefined>(undefined);
  const reported = useRef<number | undefined>(undefined);
  const props = useRef({ itemCount, looping, onSelectedItemChanged });
  props.current = { itemCount, looping, onSelectedItemChanged };

  const centredAt = (offset: number): number | undefined => {
    const { itemCount: n, looping: loops } = props.current;
    if (n <= 0) return undefined;
    const raw = Math.round(offset / wheelItemExtent);
    if (loops) return mod(raw, n);
    return raw >= 0 && raw < n ? raw : undefined;
  };
  reported.current ??= centredAt(motion.offset) ?? -1;

  const maxOffset = (): number => Math.max(0, props.current.itemCount - 1) * wheelItemExtent;
  const clampOffset = (offset: number): number =>
    props.current.looping ? offset : Math.min(maxOffset(), Math.max(0, offset));

  const move = (offset: number, durationMs: number): void => {
    moving.current = durationMs > 0;
    setMotion({ offset, durationMs, from: offsetRef.current });
    offsetRef.current = offset;
  };

  /** The offset the wheel shows right now, also halfway through a move. */
  const visibleOffset = (): number => {
    const viewport = viewportRef.current?.getBoundingClientRect();
    const track = trackRef.current?.getBoundingClientRect();
    if (!moving.current || !viewport || !track || viewport.height <= 0) return offsetRef.current;
    return viewport.top + viewport.height / 2 - wheelItemExtent / 2 - track.top;
  };

  /** Rests the wheel on the entry nearest to `offset`, within the list. */
  const settle = (offset: number, durationMs: number): void => {
    const item = Math.round(clampOffset(offset) / wheelItemExtent);
    move(item * wheelItemExtent, durationMs);
  };

  // Reports each newly centred entry once, whatever moved the wheel.
  useEffect(() => {
    const centred = centredAt(motion.offset);
    if (centred === undefined || centred === reported.current) return;
    reported.current = centred;
    props.current.onSelectedItemChanged?.(centred);
    // centredAt reads the latest props through a ref.
  }, [motion.offset]);

  useLayoutEffect(() => {
    const attached: AttachedWheel = {
      moveTo: (item, durationMs) => {
        move(item * wheelItemExtent, durationMs);
      },
      get centredItem() {
        return centredAt(offsetRef.current);
      },
    };
    wheelController.attach(attached);
    return () => {
      wheelController.detach(attached);
    };
    // move and centredAt read refs only.
  }, [wheelController]);

  useEffect(
    () => () => {
      wheelTimer.current?.cancel();
    },
    [],
  );

  // A wheel listener that may cancel the page's scrolling needs a non-passive native listener.
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return undefined;
    const onWheel = (event: WheelEvent): void => {
      if (props.current.itemCount <= 0) return;
      event.preventDefault();
      const unit =
        event.deltaMode === 1 ? wheelItemExtent : event.deltaMode === 2 ? viewport.clientHeight || 1 : 1;
      move(clampOffset(visibleOffset() + event.deltaY * unit), 0);
      wheelTimer.current?.cancel();
      wheelTimer.current = timers().setTimeout(() => {
        settle(offsetRef.current, 200);
      }, wheelSettleMs);
    };
    viewport.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      viewport.removeEventListener('wheel', onWheel);
    };
    // The handlers read refs only.
  }, []);

  const withResistance = (offset: number): number => {
    if (props.current.looping) return offset;
    if (offset < 0) return offset * overscrollResistance;
    const max = maxOffset();
    return offset > max ? max + (offset - max) * overscrollResistance : offset;
  };

  const drag = usePointerDrag({
    axis: 'y',
    onStart: () => {
      dragged.current = true;
      wheelTimer.current?.cancel();
      const now = visibleOffset();
      dragStart.current = now;
      move(now, 0);
    },
    onMove: (info: DragInfo) => {
      move(withResistance(dragStart.current - info.dy), 0);
    },
    onEnd: (info: DragInfo) => {
      const projected = offsetRef.current - info.velocityY * flingSeconds;
      const distance = Math.abs(projected - offsetRef.current);
      settle(projected, Math.min(700, 220 + distance * 0.4));
    },
    onCancel: () => {
      settle(offsetRef.current, 200);
    },
  });

  const step = (items: number): void => {
    const current = centredAt(offsetRef.current);
    const base = current ?? (offsetRef.current < 0 ? -1 : props.current.itemCount);
    settle((base + items) * wheelItemExtent, 150);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (itemCount <= 0) return;
    const keys: Record<string, () => void> = {
      ArrowDown: () => {
        step(1);
      },
      ArrowUp: () => {
        step(-1);
      },
      PageDown: () => {
        step(5);
      },
      PageUp: () => {
        step(-5);
      },
      Home: () => {
        if (!looping) settle(0, 150);
      },
      End: () => {
        if (!looping) settle(maxOffset(), 150);
      },
    };
    const action = keys[event.key];
    if (!action) return;
    event.preventDefault();
    action();
  };

  // A tap (no drag) turns the tapped entry into the centre.
  const onClick = (event: MouseEvent): void => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    const viewport = viewportRef.current?.getBoundingClientRect();
    if (!viewport || viewport.height <= 0 || itemCount <= 0) return;
    const fromCentre = event.clientY - (viewport.top + viewport.height / 2);
    const items = Math.round(fromCentre / wheelItemExtent);
    if (items !== 0) settle(visibleOffset() + items * wheelItemExtent, 200);
  };

  const low = Math.min(motion.offset, motion.from);
  const high = Math.max(motion.offset, motion.from);
  let first = Math.floor(low / wheelItemExtent) - renderRadius;
  let last = Math.ceil(high / wheelItemExtent) + renderRadius;
  if (!looping) {
    first = Math.max(0, first);
    last = Math.min(itemCount - 1, last);
  }
  const rows: ReactNode[] = [];
  if (itemCount > 0) {
    for (let position = first; position <= last; position++) {
      const index = looping ? mod(position, itemCount) : position;
      rows.push(
        <div
          key={position}
          className="wheel-picker__item"
          data-index={index}
          style={{ top: position * wheelItemExtent, height: wheelItemExtent }}
        >
          {renderItem(index)}
        </div>,
      );
    }
  }
  const centred = centredAt(motion.offset);
  const track: CSSProperties = {
    transform: `translateY(${-motion.offset}px)`,
    transitionDuration: `${motion.durationMs}ms`,
  };
  return (
    <div
      ref={viewportRef}
      className="wheel-picker"
      role="spinbutton"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, itemCount - 1)}
      aria-valuenow={centred}
      aria-valuetext={centred === undefined ? undefined : itemText?.(centred)}
      data-testid={testId}
      data-selected-index={centred ?? -1}
      onKeyDown={onKeyDown}
      onClick={onClick}
      {...drag}
      onPointerDown={(event) => {
        dragged.current = false;
        drag.onPointerDown(event);
      }}
    >
      <div className="wheel-picker__band" aria-hidden="true" />
      <div
        ref={trackRef}
        className="wheel-picker__track"
        style={track}
        onTransitionEnd={() => {
          moving.current = false;
          setMotion((current) =>
            current.from === current.offset ? current : { ...current, from: current.offset },
          );
        }}
      >
        {rows}
      </div>
    </div>
  );
}
