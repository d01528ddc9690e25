import { dequal } from 'dequal';
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { translate } from '../../platform/i18n/translation';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { useEscapeHandler } from '../../platform/toolkit/navigator_view';
import { usePointerDrag, type DragInfo } from '../../platform/toolkit/pointer_drag';
import { colorVar, textStyleVars } from '../theme/theme_css';
import { TintedAssetIcon } from './tinted_asset_icon';
import './bottom_sheet_widget.css';

/** Duration of every snap to one of the two positions. */
export const snapDurationMs = 100;
/** Weight of the release velocity in the projection of a fling. */
export const velocityFactor = 0.2;
/** Where the sheet waits until it is first measured: far below the screen. */
export const unmeasuredPosition = 10_000_000;

export const chevronIcon = 'assets/icons/app_control/chevron_right.png';

/** What the sheet's two positions follow from, in CSS pixels. */
export interface SheetLayout {
  /** Height of the area the sheet lies in. */
  readonly height: number;
  /** Top safe-area inset plus the extra top padding. */
  readonly top: number;
  /** Bottom safe-area inset. */
  readonly bottom: number;
  /** Height of the header's box (ignored with the arrow, which counts the header as 0 high). */
  readonly headerHeight: number;
  /** Natural height of the content. */
  readonly contentHeight: number;
  readonly hasArrow: boolean;
  readonly isFullScreen: boolean;
}

/** The sheet's top edge when collapsed and when expanded, and the heights they come from. */
export interface SheetPositions {
  readonly collapsed: number;
  readonly expanded: number;
  /** Visible height of the collapsed sheet: header plus bottom inset. */
  readonly visible: number;
  /** Height of the expanded content. */
  readonly content: number;
}

export function sheetPositions(layout: SheetLayout): SheetPositions {
  const header = layout.hasArrow ? 0 : layout.headerHeight;
  const visible = header + layout.bottom;
  const content = layout.isFullScreen ? layout.height - header - layout.top : layout.contentHeight;
  return {
    collapsed: layout.height - visible,
    expanded: Math.max(layout.top, layout.height - (visible + content)),
    visible,
    content,
  };
}

/**
 * Whether a release expands the sheet: its position projected by the release velocity (px/s,
 * downwards positive) lies above the middle of the sheet's real travel. The middle is taken
 * between the two positions as they are, so a content taller than the screen, whose expanded
 * position stops at the top inset, still expands on a release in the upper half.
 */
export function releaseExpands(position: number, velocityY: number, positions: SheetPositions): boolean {
  const projected = position + (velocityY / 2) * velocityFactor;
  const halfWay = (positions.collapsed + positions.expanded) / 2;
  return projected < halfWay;
}

export interface BottomSheetHeaderWidgetProps {
  readonly title?: string;
  /** Whether the sheet is open, as assistive technology is told. */
  readonly expanded?: boolean;
  readonly onTap?: () => void;
  readonly headerRef?: Ref<HTMLButtonElement>;
}

/** The sheet's handle and optional title; a tap toggles the sheet. */
export function BottomSheetHeaderWidget({
  title,
  expanded,
  onTap,
  headerRef,
}: BottomSheetHeaderWidgetProps): ReactNode {
  const titled = title !== undefined && title !== '';
  return (
    <button
      type="button"
      ref={headerRef}
      className="bottom-sheet-header"
      data-testid="bottom_sheet_header"
      aria-expanded={expanded}
      // The handle, told apart from the arrow that also opens the sheet; aria-expanded gives its state.
      aria-label={titled ? undefined : translate('bottom_sheet.handle')}
      onClick={onTap}
    >
      <span className="bottom-sheet-header__grip">
        <span className="bottom-sheet-header__handle" />
      </span>
      {titled && (
        <span className="bottom-sheet-header__title" style={textStyleVars('themed16Bold')}>
          {title}
        </span>
      )}
    </button>
  );
}

export interface BottomSheetWidgetProps {
  /** The sheet's content; the sheet measures it and scrolls it when it does not fit. */
  readonly children: ReactNode;
  readonly headerTitle?: string;
  /** An arrow at the bottom centre; the header counts as 0 high, so the collapsed sheet hides. */
  readonly hasArrow?: boolean;
  /** Tint of the arrow; default the colour `foreground`, which reads on the gradient it lies on. */
  readonly arrowColor?: string;
  /** Set it to true to collapse the sheet; the sheet sets it back to false. */
  readonly collapseController?: ValueNotifier<boolean>;
  /** The expanded sheet reaches up to the top inset. */
  readonly isFullScreen?: boolean;
  /** Extra space above the expanded sheet, added to the top inset. */
  readonly topPadding?: number;
  readonly testId?: string;
}

interface SheetState {
  height: number;
  top: number;
  bottom: number;
  positions: SheetPositions | undefined;
  moveDuration: number;
  expanded: boolean;
  position: number;
  dragStartPointer: number;
  dragStartPosition: number;
  /** A drag is under way at all (the pointer passed the slop on the sheet). */
  inDrag: boolean;
  /** The current drag moves the sheet. */
  dragging: boolean;
  /** The click that ends a drag over the header is not a tap. */
  suppressClick: boolean;
  /** The press began on the header. */
  downOnHeader: boolean;
  /** The content is taller than the room it has, so it scrolls. */
  overflowing: boolean;
}

/**
 * The pointer-down as the drag tracker sees it, without the element it would capture the pointer
 * on: a capture would send the click of a tap on a button of the content to the sheet.
 */
function withoutCapture(event: ReactPointerEvent): ReactPointerEvent {
  const copy = {
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    button: event.button,
    clientX: event.clientX,
    clientY: event.clientY,
    currentTarget: {},
  };
  return copy as unknown as ReactPointerEvent;
}

function boxHeight(element: HTMLElement | null): number {
  return element ? element.getBoundingClientRect().height : 0;
}

function contains(element: HTMLElement | null, x: number, y: number): boolean {
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
}

/**
 * A sheet over the lower part of its area, collapsed (only its header shows) or expanded. It is
 * dragged by its header or margins, toggled by a tap on the header, flung, and snaps on release.
 * It fills its positioned parent; taps beside the sheet reach what lies below.
 */
export function BottomSheetWidget({
  children,
  headerTitle,
  hasArrow = false,
  arrowColor,
  collapseController,
  isFullScreen = false,
  topPadding = 0,
  testId,
}: BottomSheetWidgetProps): ReactNode {
  const [ownController] = useState(() => new ValueNotifier(false));
  const controller = collapseController ?? ownController;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const areaRef = useRef<HTMLDivElement>(null);
  const topProbe = useRef<HTMLDivElement>(null);
  const bottomProbe = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLButtonElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const state = useRef<SheetState>({
    height: 0,
    top: 0,
    bottom: 0,
    positions: undefined,
    moveDuration: 0,
    expanded: false,
    position: unmeasuredPosition,
    dragStartPointer: 0,
    dragStartPosition: 0,
    inDrag: false,
    dragging: false,
    suppressClick: false,
    downOnHeader: false,
    overflowing: false,
  }).current;
  const layoutInputs = useRef({ hasArrow, isFullScreen, topPadding });
  layoutInputs.current = { hasArrow, isFullScreen, topPadding };

  const measure = useRef(() => {
    const area = areaRef.current;
    if (!area) return;
    const inputs = layoutInputs.current;
    const height = area.getBoundingClientRect().height;
    const top = boxHeight(topProbe.current) + inputs.topPadding;
    const bottom = boxHeight(bottomProbe.current);
    const contentHeight = boxHeight(contentRef.current);
    const positions = sheetPositions({
      height,
      top,
      bottom,
      headerHeight: boxHeight(headerRef.current),
      contentHeight,
      hasArrow: inputs.hasArrow,
      isFullScreen: inputs.isFullScreen,
    });
    const room = inputs.isFullScreen ? positions.content : height - top - positions.visible;
    const overflowing = contentHeight > Math.max(0, room) + 0.5;
    // A drag in progress keeps the finger's position; its release snaps to the new positions.
    const position = state.inDrag
      ? state.position
      : state.expanded
        ? positions.expanded
        : positions.collapsed;
    // The observer reports every element once when it starts watching, and the sizes it reports
    // often leave the sheet where it is: nothing to draw again then.
    const unchanged =
      state.positions !== undefined &&
      dequal(state.positions, positions) &&
      state.height === height &&
      state.top === top &&
      state.bottom === bottom &&
      state.overflowing === overflowing &&
      state.position === position;
    if (unchanged) return;
    state.height = height;
    state.top = top;
    state.bottom = bottom;
    state.positions = positions;
    state.overflowing = overflowing;
    state.position = position;
    rebuild();
  }).current;

  const expand = (): void => {
    if (!state.positions) return;
    state.moveDuration = snapDurationMs;
    state.position = state.positions.expanded;
    state.expanded = true;
    rebuild();
  };
  const collapse = (): void => {
    if (!state.positions) return;
    // The content leaves the tab order: a focus inside it goes back to the header.
    const scroll = scrollRef.current;
    if (scroll?.contains(scroll.ownerDocument.activeElement)) headerRef.current?.focus();
    state.moveDuration = snapDurationMs;
    state.position = state.positions.collapsed;
    state.expanded = false;
    rebuild();
  };
  const toggle = (): void => {
    if (state.expanded) collapse();
    else expand();
  };
  const actions = useRef({ collapse });
  actions.current = { collapse };
  useEscapeHandler(() => {
    actions.current.collapse();
    return true;
  }, state.expanded);

  // The observer reports every watched element once it has been laid out, before that frame is
  // drawn, and its report is drawn at once: the first frame shows the sheet in place, and no read
  // forces the page's layout while React commits (at a start, that is the whole sign-in screen's).
  // A change of an input of the layout, which moves no watched size, measures right away; so does a
  // page without the observer.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (mounted.current || typeof ResizeObserver === 'undefined') measure();
    mounted.current = true;
  }, [hasArrow, isFullScreen, topPadding, headerTitle, measure]);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      flushSync(measure);
    });
    for (const element of [
      areaRef.current,
      headerRef.current,
      contentRef.current,
      topProbe.current,
      bottomProbe.current,
    ]) {
      if (element) observer.observe(element);
    }
    return () => {
      observer.disconnect();
    };
  }, [measure]);

  useEffect(() => {
    const listener = (): void => {
      if (!controller.value) return;
      controller.value = false;
      actions.current.collapse();
    };
    controller.addListener(listener);
    listener();
    return () => {
      controller.removeListener(listener);
    };
  }, [controller]);

  const endDrag = (velocityY: number): void => {
    const positions = state.positions;
    state.inDrag = false;
    state.dragging = false;
    if (!positions) return;
    if (releaseExpands(state.position, velocityY, positions)) expand();
    else collapse();
  };

  const drag = usePointerDrag({
    axis: 'y',
    onStart: (info: DragInfo) => {
      const onContent = contains(scrollRef.current, info.startX, info.startY);
      state.inDrag = true;
      // A drag that starts on the content does not move the sheet; its release still snaps it.
      state.dragging = !onContent;
      state.suppressClick = true;
      state.dragStartPointer = info.startY;
      state.dragStartPosition = state.position;
      state.moveDuration = 0;
      rebuild();
    },
    onMove: (info: DragInfo) => {
      const positions = state.positions;
      if (!state.dragging || !positions) return;
      const y = state.dragStartPosition + (info.y - state.dragStartPointer);
      if (y < positions.expanded) expand();
      else if (y > positions.collapsed) collapse();
      else {
        state.position = y;
        rebuild();
      }
    },
    onEnd: (info: DragInfo) => {
      endDrag(info.velocityY);
    },
    // The browser took the pointer (a system gesture): the sheet settles where it is.
    onCancel: () => {
      endDrag(0);
    },
  });

  const moving = state.dragging;
  // Until it is measured the sheet waits far below its area, which clips it; it is measured before
  // the first paint, and its move then restyles the sheet alone (a hidden sheet would restyle all
  // of its content on showing).
  const sheetStyle: CSSProperties = {
    transform: `translateY(${String(state.position)}px)`,
    transitionDuration: `${String(state.moveDuration)}ms`,
  };
  const scrollStyle: CSSProperties = isFullScreen
    ? { height: state.positions?.content ?? 0 }
    : // A content taller than the space between the top inset and the header's place scrolls.
      { maxHeight: Math.max(0, state.height - state.top - (state.positions?.visible ?? 0)) };
  const bottomGap = state.bottom;
  return (
    <div
      ref={areaRef}
      className="bottom-sheet"
      data-testid={testId ?? 'bottom_sheet'}
      data-expanded={state.expanded}
    >
      <div ref={topProbe} className="bottom-sheet__inset bottom-sheet__inset--top" />
      <div ref={bottomProbe} className="bottom-sheet__inset bottom-sheet__inset--bottom" />
      {hasArrow && (
        <button
          type="button"
          className="bottom-sheet__arrow"
          aria-label={translate(state.expanded ? 'common.collapse' : 'common.expand')}
          aria-expanded={state.expanded}
          data-testid="bottom_sheet_expand_arrow"
          onClick={toggle}
        >
          <TintedAssetIcon
            className="bottom-sheet__arrow-icon"
            src={chevronIcon}
            size={24}
            color={arrowColor ?? colorVar('foreground')}
          />
        </button>
      )}
      <div
        className="bottom-sheet__sheet"
        data-testid="bottom_sheet_sheet"
        style={sheetStyle}
        onPointerDown={(event) => {
          if (state.inDrag) return;
          state.suppressClick = false;
          const target = event.target as Node;
          state.downOnHeader = headerRef.current?.contains(target) ?? false;
          const onContent = scrollRef.current?.contains(target) ?? false;
          if (event.pointerType === 'touch') {
            // A touch stays with the element it went down on; a capture by the sheet would send
            // the click of a tap on a control to the sheet instead.
            drag.onPointerDown(withoutCapture(event));
          } else if (!onContent) {
            // A mouse on the header or the margins is captured, so that the drag goes on when the
            // pointer leaves the sheet. On the content the mouse belongs to the content's controls.
            drag.onPointerDown(event);
          }
        }}
        onClick={(event) => {
          // A captured press ends in a click on the sheet itself; a key press in one on the header.
          const onHeader =
            (headerRef.current?.contains(event.target as Node) ?? false) ||
            (event.target === event.currentTarget && state.downOnHeader);
          if (onHeader && !state.suppressClick) toggle();
        }}
        onPointerMove={(event) => {
          drag.onPointerMove(event);
        }}
        onPointerUp={(event) => {
          drag.onPointerUp(event);
        }}
        onPointerCancel={(event) => {
          drag.onPointerCancel(event);
        }}
      >
        <BottomSheetHeaderWidget headerRef={headerRef} title={headerTitle} expanded={state.expanded} />
        {!state.expanded && !moving && <div style={{ height: bottomGap, flex: 'none' }} />}
        {/* Collapsed, the content is out of reach: focusing it would scroll the sheet half open. */}
        <div
          ref={scrollRef}
          className="bottom-sheet__scroll"
          style={scrollStyle}
          inert={!state.expanded}
          aria-hidden={state.expanded ? undefined : true}
          tabIndex={state.expanded && state.overflowing ? 0 : undefined}
        >
          <div ref={contentRef} className="bottom-sheet__content">
            {children}
          </div>
        </div>
        {(state.expanded || moving) && <div style={{ height: bottomGap, flex: 'none' }} />}
      </div>
    </div>
  );
}
