import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { usePointerDrag, type DragInfo } from '../../../platform/toolkit/pointer_drag';
import './slidable.css';

/** How long a slide takes to settle open or closed. */
export const slideDurationMs = 200;
/** A release faster than this (pixels per second) opens or closes whatever the distance. */
const flingVelocity = 300;

export interface SlidableActionOptions {
  readonly label: string;
  readonly icon?: ReactNode;
  /** CSS colours of the action's area and of its label and icon. */
  readonly backgroundColor: string;
  readonly foregroundColor?: string;
  readonly onPressed: () => void;
  /** Closes the slide after the action ran; default true. */
  readonly autoClose?: boolean;
  readonly testId?: string;
}

/** One action of a pane. */
export class SlidableAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  readonly onPressed: () => void;
  readonly autoClose: boolean;
  readonly testId: string | undefined;

  constructor(options: SlidableActionOptions) {
    this.label = options.label;
    this.icon = options.icon;
    this.backgroundColor = options.backgroundColor;
    this.foregroundColor = options.foregroundColor ?? 'var(--color-foreground)';
    this.onPressed = options.onPressed;
    this.autoClose = options.autoClose ?? true;
    this.testId = options.testId;
  }
}

/** The actions a slide reveals at one side of the item, sharing `extentRatio` of the item's width. */
export class ActionPane {
  readonly children: readonly SlidableAction[];
  readonly extentRatio: number;

  constructor({
    children,
    extentRatio = 0.25,
  }: {
    children: readonly SlidableAction[];
    extentRatio?: number;
  }) {
    this.children = children;
    this.extentRatio = Math.min(1, Math.max(0, extentRatio));
  }
}

/**
 * Where one slidable stands: 0 closed, 1 fully open at the end, -1 fully open at the start;
 * listeners hear every change.
 */
export class SlidableController {
  private current = 0;
  private readonly listeners = new Set<() => void>();
  private onOpening: (() => void) | undefined;

  get ratio(): number {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current !== 0;
  }

  /** Opens the end pane. */
  open(): void {
    this.onOpening?.();
    this.set(1);
  }

  /** Opens the start pane. */
  openStart(): void {
    this.onOpening?.();
    this.set(-1);
  }

  close(): void {
    this.set(0);
  }

  /** @internal Follows a drag; a move away from closed counts as opening. */
  set(ratio: number): void {
    const next = Math.min(1, Math.max(-1, ratio));
    if (next === this.current) return;
    if (this.current === 0 && next !== 0) this.onOpening?.();
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** @internal Called when the slide leaves its closed position (the group closes the others). */
  setOpeningListener(listener: (() => void) | undefined): void {
    this.onOpening = listener;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The slidables of a scope by group tag; opening one closes the others of its group. */
export class SlidableGroups {
  private readonly groups = new Map<string, Set<SlidableController>>();

  join(tag: string, controller: SlidableController): () => void {
    let group = this.groups.get(tag);
    if (!group) {
      group = new Set();
      this.groups.set(tag, group);
    }
    group.add(controller);
    controller.setOpeningListener(() => {
      for (const other of this.groups.get(tag) ?? []) if (other !== controller) other.close();
    });
    return () => {
      controller.setOpeningListener(undefined);
      this.groups.get(tag)?.delete(controller);
    };
  }

  /** Closes every open slidable, except the one the tap landed on. */
  closeAllExcept(keep: SlidableController | undefined): void {
    for (const group of this.groups.values()) {
      for (const controller of group) if (controller !== keep) controller.close();
    }
  }
}

const SlidableGroupsContext = createContext<SlidableGroups | undefined>(undefined);
const SlidableTapContext = createContext<WeakMap<Element, SlidableController> | undefined>(undefined);

/**
 * The scope of the slidables below it: slidables of one group tag close each other, and a tap
 * anywhere in the scope outside an open slidable closes it.
 */
export function SlidableAutoCloseBehavior({
  children,
  className,
}: {
  readonly children: ReactNode;
  readonly className?: string;
}): ReactNode {
  const [groups] = useState(() => new SlidableGroups());
  const [owners] = useState(() => new WeakMap<Element, SlidableController>());
  const onPointerDown = (event: { target: EventTarget }): void => {
    let element = event.target instanceof Element ? event.target : null;
    while (element && !owners.has(element)) element = element.parentElement;
    groups.closeAllExcept(element ? owners.get(element) : undefined);
  };
  return (
    <SlidableGroupsContext.Provider value={groups}>
      <SlidableTapContext.Provider value={owners}>
        <div className={className} onPointerDownCapture={onPointerDown}>
          {children}
        </div>
      </SlidableTapContext.Provider>
    </SlidableGroupsContext.Provider>
  );
}

export interface SlidableProps {
  readonly children: ReactNode;
  /** Slidables with the same tag in one scope close each other. */
  readonly groupTag?: string;
  /** While false the item cannot be slid, and an open slide closes. */
  readonly enabled?: boolean;
  /** Closes the slide when a scrolling area around it scrolls; default true. */
  readonly closeOnScroll?: boolean;
  /** The actions revealed at the end (a slide towards the start). */
  readonly endActionPane?: ActionPane;
  /** The actions revealed at the start (a slide towards the end); without either pane the item does not slide. */
  readonly startActionPane?: ActionPane;
  readonly controller?: SlidableController;
  readonly testId?: string;
}

/**
 * A list item that slides sideways to reveal its actions. A drag starts where the pointer went
 * down; a release past half the pane (or a quick flick) opens it, anything else closes it.
 */
export function Slidable({
  children,
  groupTag,
  enabled = true,
  closeOnScroll = true,
  endActionPane,
  startActionPane,
  controller,
  testId,
}: SlidableProps): ReactNode {
  const [ownController] = useState(() => new SlidableController());
  const slide = controller ?? ownController;
  const ratio = useSyncExternalStore(slide.subscribe, () => slide.ratio);
  const groups = useContext(SlidableGroupsContext);
  const owners = useContext(SlidableTapContext);
  const rootRef = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const dragged = useRef(false);
  const dragStart = useRef(0);
  const paneWidths = useRef({ start: 0, end: 0 });
  const hasEnd = endActionPane !== undefined && endActionPane.children.length > 0;
  const hasStart = startActionPane !== undefined && startActionPane.children.length > 0;
  const canSlide = enabled && (hasEnd || hasStart);

  useEffect(() => {
    if (!groups || groupTag === undefined) return undefined;
    return groups.join(groupTag, slide);
  }, [groups, groupTag, slide]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root || !owners) return undefined;
    owners.set(root, slide);
    return () => {
      owners.delete(root);
    };
  }, [owners, slide]);

  useEffect(() => {
    if (!canSlide) slide.close();
  }, [canSlide, slide]);

  // Scroll events do not bubble; a capturing listener hears every scrolling area around the item.
  useEffect(() => {
    const root = rootRef.current;
    if (!root || !closeOnScroll) return undefined;
    const owner = root.ownerDocument;
    const onScroll = (event: Event): void => {
      const target = event.target;
      if (target instanceof Node && target !== root && !root.contains(target) && slide.isOpen) slide.close();
    };
    owner.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      owner.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [closeOnScroll, slide]);

  const activePointer = useRef<number | undefined>(undefined);
  const capturePointer = (): void => {
    const root = rootRef.current;
    const pointer = activePointer.current;
    if (root && pointer !== undefined && typeof root.setPointerCapture === 'function') {
      root.setPointerCapture(pointer);
    }
  };

  const measurePanes = (): { start: number; end: number } => {
    const width = rootRef.current?.getBoundingClientRect().width ?? 0;
    return {
      start: hasStart ? width * startActionPane.extentRatio : 0,
      end: hasEnd ? width * endActionPane.extentRatio : 0,
    };
  };

  /** The slide in pixels (positive: the end pane shows) as a ratio of the pane it reveals. */
  const ratioOf = (offset: number): number => {
    const { start, end } = paneWidths.current;
    if (offset > 0) return end > 0 ? offset / end : 0;
    return start > 0 ? offset / start : 0;
  };

  /** Settles a released slide open at its side, or closed. */
  const settle = (velocityX: number): void => {
    const ratio = slide.ratio;
    if (ratio > 0 || (ratio === 0 && velocityX < 0)) {
      if (velocityX < -flingVelocity) slide.open();
      else if (velocityX > flingVelocity) slide.close();
      else if (ratio >= 0.5) slide.open();
      else slide.close();
      return;
    }
    if (velocityX > flingVelocity && hasStart) slide.openStart();
    else if (velocityX < -flingVelocity) slide.close();
    else if (ratio <= -0.5) slide.openStart();
    else slide.close();
  };

  const drag = usePointerDrag({
    axis: 'x',
    onStart: () => {
      dragged.current = true;
      capturePointer();
      paneWidths.current = measurePanes();
      const { start, end } = paneWidths.current;
      dragStart.current = slide.ratio > 0 ? slide.ratio * end : slide.ratio * start;
      setDragging(true);
    },
    onMove: (info: DragInfo) => {
      slide.set(ratioOf(dragStart.current - info.dx));
    },
    onEnd: (info: DragInfo) => {
      setDragging(false);
      settle(info.velocityX);
    },
    onCancel: () => {
      setDragging(false);
      settle(0);
    },
  });
  // The pointer is captured only once a drag has begun, so that a tap still reaches the element
  // under the finger.
  const handlers = canSlide
    ? {
        ...drag,
        onPointerDown: (event: ReactPointerEvent) => {
          activePointer.current = event.pointerId;
          dragged.current = false;
          drag.onPointerDown(event);
          const element = event.currentTarget as Partial<Element>;
          if (element.hasPointerCapture?.(event.pointerId)) element.releasePointerCapture?.(event.pointerId);
        },
      }
    : {};

  // The click that ends a drag is no tap; a tap on the content of an open item only closes it.
  const onClickCapture = (event: MouseEvent): void => {
    const wasDrag = dragged.current;
    dragged.current = false;
    const onAction = event.target instanceof Element && event.target.closest('.slidable__pane') !== null;
    if (!wasDrag && (!slide.isOpen || onAction)) return;
    event.stopPropagation();
    event.preventDefault();
    if (!wasDrag) slide.close();
  };

  const endExtent = (endActionPane?.extentRatio ?? 0) * 100;
  const startExtent = (startActionPane?.extentRatio ?? 0) * 100;
  const shift = ratio > 0 ? -ratio * endExtent : -ratio * startExtent;
  const transition: CSSProperties = dragging ? { transitionDuration: '0ms' } : {};
  const pane = (actions: ActionPane, side: 'start' | 'end', extent: number): ReactNode => (
    <div className={`slidable__pane slidable__pane--${side}`} style={{ width: `${extent}%` }}>
      {actions.children.map((action, i) => (
        <button
          key={i}
          type="button"
          className="slidable__action"
          data-testid={action.testId}
          style={{ background: action.backgroundColor, color: action.foregroundColor }}
          onClick={() => {
            action.onPressed();
            if (action.autoClose) slide.close();
          }}
        >
          {action.icon}
          <span className="slidable__label">{action.label}</span>
        </button>
      ))}
    </div>
  );
  return (
    <div
      ref={rootRef}
      className="slidable"
      data-testid={testId}
      data-slide-open={ratio > 0 ? 'true' : ratio < 0 ? 'start' : 'false'}
      data-slide-enabled={canSlide ? 'true' : 'false'}
      onClickCapture={onClickCapture}
      {...handlers}
    >
      <div className="slidable__track" style={{ transform: `translateX(${String(shift)}%)`, ...transition }}>
        {startActionPane && ratio < 0 && pane(startActionPane, 'start', startExtent)}
        <div className="slidable__content">{children}</div>
        {endActionPane && ratio > 0 && pane(endActionPane, 'end', endExtent)}
      </div>
    </div>
  );
}
