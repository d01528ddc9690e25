import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { Timers } from '../../../platform/timers/timers';
import { GlobalTimers } from '../../../platform/timers/timers.web';
import { modalRoute, type NavigatorController, type Route } from '../../../platform/toolkit/navigator';
import { useBackHandler, useNavigator } from '../../../platform/toolkit/navigator_view';
import { useTheme } from '../../../platform/toolkit/theme_provider';
import { ServiceLocator } from '../../service_locator';
import './popup_menu.css';

/*
 * The app's own variant of the toolkit's popup menu: no padding above and below the entries, items
 * without tap callbacks of their own (choosing only returns the value), no preselected value, an
 * always enabled button with padding 8, and a show function that takes only colour, navigator,
 * elevation, entries, anchor and shape.
 */

/** Distances of a rectangle to the left, top, right and bottom edges of the overlay. */
export interface RelativeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroRect: RelativeRect = { left: 0, top: 0, right: 0, bottom: 0 };

/** The rounded rectangle of the lists and their button. */
export interface MenuShape {
  readonly borderRadius: number;
}

export type PopupMenuPosition = 'over' | 'under';

export interface PopupMenuItemOptions<T> {
  readonly value: T;
  readonly enabled?: boolean;
  readonly minHeight?: number;
  readonly textStyle?: CSSProperties;
  readonly child: ReactNode;
  readonly testId?: string;
}

/** A choosable entry. */
export class PopupMenuItem<T> {
  readonly value: T;
  readonly enabled: boolean;
  readonly minHeight: number;
  readonly textStyle: CSSProperties;
  readonly child: ReactNode;
  readonly testId: string | undefined;

  constructor(options: PopupMenuItemOptions<T>) {
    this.value = options.value;
    this.enabled = options.enabled ?? true;
    this.minHeight = options.minHeight ?? 48;
    this.textStyle = options.textStyle ?? {};
    this.child = options.child;
    this.testId = options.testId;
  }
}

/** A separating line. */
export class PopupMenuDivider {
  constructor(readonly height = 16) {}
}

/** What a popup list shows, typed by the value a choice returns. */
export type PopupMenuEntry<T> = PopupMenuItem<T> | PopupMenuDivider;

/** The overall length of the route's animation. */
export const popupMenuDurationMs = 300;
const widthStep = 56;
export const popupMenuMinWidth = 2 * widthStep;
export const popupMenuMaxWidth = 5 * widthStep;
/** Kept from the screen's edges (and from the safe-area insets). */
export const popupMenuScreenPadding = 8;
/** Closing runs along this first part of the reversed animation. */
const closeIntervalEnd = 2 / 3;

/** The list's width: the entries' natural width rounded up to a multiple of 56, within 112 to 280. */
export function popupMenuWidth(naturalWidth: number): number {
  const stepped = Math.ceil(naturalWidth / widthStep) * widthStep;
  return Math.min(popupMenuMaxWidth, Math.max(popupMenuMinWidth, stepped));
}

/** A part of the animation, as fractions of it. */
export interface Interval {
  readonly begin: number;
  readonly end: number;
}

export interface PopupMenuIntervals {
  readonly unit: number;
  readonly list: Interval;
  readonly width: Interval;
  readonly height: Interval;
  /** One per entry, dividers included. */
  readonly entries: readonly Interval[];
}

/** The staggered reveal of a list of n entries (dividers count). */
export function popupMenuIntervals(n: number): PopupMenuIntervals {
  const unit = 1 / (n + 1.5);
  return {
    unit,
    list: { begin: 0, end: 1 / 3 },
    width: { begin: 0, end: unit },
    height: { begin: 0, end: n * unit },
    entries: Array.from({ length: n }, (_, i) => ({
      begin: (i + 1) * unit,
      end: Math.min((i + 1) * unit + 1.5 * unit, 1),
    })),
  };
}

export interface AnimationTiming {
  readonly delayMs: number;
  readonly durationMs: number;
}

/**
 * When one animated quantity changes, in milliseconds. Opening runs the animation linearly, so the
 * quantity rises over its interval. Closing runs it backwards along the interval 0 to 2/3: the
 * animation value is min(1, 1.5 × (1 − s)) at the elapsed share s, so the quantity falls from 1 to 0
 * while that value passes its interval from end to begin.
 */
export function animationTiming(
  interval: Interval,
  closing: boolean,
  totalMs = popupMenuDurationMs,
): AnimationTiming {
  if (!closing) {
    return { delayMs: interval.begin * totalMs, durationMs: (interval.end - interval.begin) * totalMs };
  }
  return {
    delayMs: (1 - interval.end / closeIntervalEnd) * totalMs,
    durationMs: ((interval.end - interval.begin) / closeIntervalEnd) * totalMs,
  };
}

function animation(name: string, interval: Interval, closing: boolean): string {
  const { delayMs, durationMs } = animationTiming(interval, closing);
  return `${name}-${closing ? 'out' : 'in'} ${durationMs.toFixed(1)}ms linear ${delayMs.toFixed(1)}ms both`;
}

/** Material's shadow for an elevation. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const e = elevation;
  return [
    `0 ${Math.round(e * 0.6)}px ${Math.round(e * 0.6)}px -${Math.round(e * 0.35)}px rgba(0, 0, 0, 0.2)`,
    `0 ${e}px ${Math.round(e * 1.25)}px ${Math.round(e * 0.12)}px rgba(0, 0, 0, 0.14)`,
    `0 ${Math.round(e * 0.4)}px ${Math.round(e * 1.75)}px ${Math.round(e * 0.25)}px rgba(0, 0, 0, 0.12)`,
  ].join(', ');
}

/** The left edge of a list of the given width for an anchor in an overlay of the given width (ltr). */
export function popupMenuLeft(anchor: RelativeRect, overlayWidth: number, listWidth: number): number {
  // Farther from the left edge: the list's right edge aligns with the anchor's right edge.
  if (anchor.left > anchor.right) return overlayWidth - anchor.right - listWidth;
  return anchor.left;
}

/** The rectangle of `element` relative to `container`, as distances to the container's edges. */
export function relativeRect(element: Element | null, container: Element | null): RelativeRect {
  if (!element || !container) return zeroRect;
  const box = element.getBoundingClientRect();
  const outer = container.getBoundingClientRect();
  return {
    left: box.left - outer.left,
    top: box.top - outer.top,
    right: outer.right - box.right,
    bottom: outer.bottom - box.bottom,
  };
}

/** The element of the nearest navigator, whose overlay lies over its whole area. */
export function overlayElementOf(element: Element | null): Element | null {
  return element?.closest('.tk-navigator') ?? null;
}

export interface ShowMenuOptions<T> {
  readonly color: string;
  readonly navigator: NavigatorController;
  readonly elevation?: number;
  readonly items: readonly PopupMenuEntry<T>[];
  readonly position: RelativeRect;
  readonly shape: MenuShape;
}

function delay(milliseconds: number): Promise<void> {
  const timers = ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
  return new Promise((resolve) => timers.setTimeout(resolve, milliseconds));
}

/**
 * Shows a popup list on the navigator; completes with the chosen entry's value, or with none when
 * the list closes without a choice. It completes at the choice; the list then fades out.
 */
export function showMenu<T>(options: ShowMenuOptions<T>): Promise<T | undefined> {
  let settle: (value: T | undefined) => void = () => undefined;
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  let closing = false;
  const close = (route: Route, value: T | undefined, markClosing: () => void): void => {
    if (closing) return;
    closing = true;
    settle(value);
    markClosing();
    void delay(popupMenuDurationMs).then(() => {
      options.navigator.removeRoute(route);
    });
  };
  const route = modalRoute({
    name: 'popup_menu',
    barrierDismissible: false,
    barrierColor: 'transparent',
    placement: 'none',
    builder: (built) => (
      <PopupMenuRouteView
        options={options}
        onClose={(value, markClosing) => {
          close(built, value, markClosing);
        }}
      />
    ),
  });
  // Closed from outside (the navigator popped it): no choice.
  void options.navigator.push(route).then(() => {
    if (!closing) {
      closing = true;
      settle(undefined);
    }
  });
  return result;
}

interface RouteViewProps<T> {
  readonly options: ShowMenuOptions<T>;
  readonly onClose: (value: T | undefined, markClosing: () => void) => void;
}

interface Measured {
  readonly overlayWidth: number;
  readonly overlayHeight: number;
  readonly width: number;
  readonly height: number;
}

function PopupMenuRouteView<T>({ options, onClose }: RouteViewProps<T>): ReactNode {
  const { items, position, shape, color } = options;
  const cardRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [naturalWidth, setNaturalWidth] = useState<number | undefined>(undefined);
  const [measured, setMeasured] = useState<Measured | undefined>(undefined);
  const [closing, setClosing] = useState(false);
  const theme = useTheme();
  const close = (value: T | undefined): void => {
    onClose(value, () => {
      setClosing(true);
    });
  };
  useBackHandler(() => {
    close(undefined);
    return true;
  });

  // First the entries' natural width, then the list's height at its final width (the card's maximum
  // height keeps it on the screen); both before the first paint.
  useLayoutEffect(() => {
    if (naturalWidth !== undefined) return;
    setNaturalWidth(cardRef.current?.getBoundingClientRect().width ?? 0);
  }, [naturalWidth]);
  useLayoutEffect(() => {
    if (naturalWidth === undefined || measured) return;
    const card = cardRef.current;
    const overlay = card?.offsetParent?.getBoundingClientRect();
    setMeasured({
      overlayWidth: overlay?.width ?? 0,
      overlayHeight: overlay?.height ?? 0,
      width: popupMenuWidth(naturalWidth),
      height: card?.getBoundingClientRect().height ?? 0,
    });
  }, [naturalWidth, measured]);

  // The route's first focus came while the list was hidden for measuring: once shown, the first
  // entry that can be chosen takes it, as a menu's does.
  useLayoutEffect(() => {
    if (!measured) return;
    listRef.current
      ?.querySelector<HTMLElement>('[role="menuitem"][tabindex="0"]')
      ?.focus({ preventScroll: true });
  }, [measured]);

  const intervals = popupMenuIntervals(items.length);
  const width = measured?.width ?? (naturalWidth === undefined ? undefined : popupMenuWidth(naturalWidth));
  const pad = popupMenuScreenPadding;
  const card: CSSProperties = {
    borderRadius: shape.borderRadius,
    background: color,
    boxShadow: elevationShadow(options.elevation ?? 8),
    maxHeight: `calc(100% - ${2 * pad}px - env(safe-area-inset-top) - env(safe-area-inset-bottom))`,
    width,
  };
  if (measured) {
    const left = popupMenuLeft(position, measured.overlayWidth, measured.width);
    Object.assign(card, {
      left: `clamp(calc(${pad}px + env(safe-area-inset-left)), ${left}px, calc(100% - ${measured.width}px - ${pad}px - env(safe-area-inset-right)))`,
      top: `clamp(calc(${pad}px + env(safe-area-inset-top)), ${position.top}px, calc(100% - ${measured.height}px - ${pad}px - env(safe-area-inset-bottom)))`,
      '--popup-menu-width': `${measured.width}px`,
      '--popup-menu-height': `${measured.height}px`,
      height: measured.height,
      animation: [
        animation('popup-menu-fade', intervals.list, closing),
        animation('popup-menu-width', intervals.width, closing),
        animation('popup-menu-height', intervals.height, closing),
      ].join(', '),
    });
  } else {
    Object.assign(card, { left: 0, top: 0 });
  }
  const disabledIconOpacity = theme.brightness === 'dark' ? 0.5 : 0.38;

  return (
    <>
      <button
        type="button"
        className="popup-menu-barrier"
        aria-label="Close menu"
        tabIndex={-1}
        onClick={() => {
          close(undefined);
        }}
      />
      <div
        ref={cardRef}
        role="menu"
        className={measured ? 'popup-menu-card' : 'popup-menu-card popup-menu-card--measuring'}
        data-testid="popup_menu_list"
        style={card}
      >
        <div
          ref={listRef}
          className="popup-menu-list"
          style={
            {
              width,
              height: measured?.height,
              '--popup-menu-disabled-icon-opacity': String(disabledIconOpacity),
            } as CSSProperties
          }
        >
          {items.map((entry, i) => {
            const interval = intervals.entries[i] ?? { begin: 0, end: 1 };
            const fade: CSSProperties = measured
              ? { animation: animation('popup-menu-fade', interval, closing) }
              : {};
            if (entry instanceof PopupMenuDivider) {
              return <hr key={i} className="popup-menu-divider" style={{ height: entry.height, ...fade }} />;
            }
            return (
              <PopupMenuItemView
                key={i}
                item={entry}
                style={fade}
                onChoose={(value) => {
                  close(value);
                }}
              />
            );
          })}
        </div>
      </div>
    </>
  );
}

function PopupMenuItemView<T>({
  item,
  style,
  onChoose,
}: {
  readonly item: PopupMenuItem<T>;
  readonly style: CSSProperties;
  readonly onChoose: (value: T) => void;
}): ReactNode {
  const text: CSSProperties = item.enabled
    ? item.textStyle
    : { ...item.textStyle, color: 'var(--theme-disabled-color)' };
  return (
    <div
      role="menuitem"
      tabIndex={item.enabled ? 0 : -1}
      aria-disabled={!item.enabled}
      className="popup-menu-item"
      data-testid={item.testId}
      style={{ minHeight: item.minHeight, ...text, ...style }}
      onClick={() => {
        if (item.enabled) onChoose(item.value);
      }}
      onKeyDown={(event) => {
        if (item.enabled && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onChoose(item.value);
        }
      }}
    >
      {item.child}
    </div>
  );
}

/** The toolkit's vertical more icon. */
export function MoreVertIcon({ size = 24 }: { readonly size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/** The toolkit's check icon. */
export function CheckIcon({ size = 24 }: { readonly size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}

/** An asset picture drawn in the current text colour. */
export function TintedIcon({ src, size = 24 }: { readonly src: string; readonly size?: number }): ReactNode {
  const mask = `url("${src}")`;
  return (
    <span
      className="popup-menu-icon"
      aria-hidden="true"
      style={{ width: size, height: size, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}

export interface PopupMenuButtonProps<T> {
  readonly itemBuilder: () => readonly PopupMenuEntry<T>[];
  readonly onSelected: (value: T) => void;
  readonly padding?: number;
  readonly icon?: ReactNode;
  readonly iconSize?: number;
  readonly offset?: { readonly dx: number; readonly dy: number };
  readonly shape: MenuShape;
  readonly color: string;
  readonly elevation?: number;
  readonly position?: PopupMenuPosition;
  /** Identifies the button, so that sub-lists open at it. */
  readonly buttonRef?: RefObject<HTMLButtonElement | null>;
  readonly tooltip?: string;
  readonly testId?: string;
}

/** The icon button that opens a popup list over itself. */
export function PopupMenuButton<T>({
  itemBuilder,
  onSelected,
  padding = 8,
  icon,
  iconSize = 24,
  offset = { dx: 0, dy: 0 },
  shape,
  color,
  elevation,
  position = 'over',
  buttonRef,
  tooltip = 'Show menu',
  testId,
}: PopupMenuButtonProps<T>): ReactNode {
  const navigator = useNavigator();
  const ownRef = useRef<HTMLButtonElement>(null);
  const ref = buttonRef ?? ownRef;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = async (): Promise<void> => {
    const button = ref.current;
    const rect = relativeRect(button, overlayElementOf(button));
    const height = button?.getBoundingClientRect().height ?? 0;
    const dy = offset.dy + (position === 'under' ? height : 0);
    const anchor: RelativeRect = {
      left: rect.left + offset.dx,
      top: rect.top + dy,
      right: rect.right - offset.dx,
      bottom: rect.bottom - dy,
    };
    const items = itemBuilder();
    if (items.length === 0) return;
    const value = await showMenu({ color, navigator, elevation, items, position: anchor, shape });
    if (value !== undefined && mounted.current) onSelected(value);
  };
  return (
    <button
      ref={ref}
      type="button"
      className="popup-menu-button"
      aria-label={tooltip}
      aria-haspopup="menu"
      title={tooltip}
      data-testid={testId}
      style={{ padding, width: iconSize, height: iconSize }}
      onClick={() => {
        void open();
      }}
    >
      {icon ?? <MoreVertIcon size={iconSize} />}
    </button>
  );
}
