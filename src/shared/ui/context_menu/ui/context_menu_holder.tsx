import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { elevationShadow, TintedIcon } from '../../popup_menu/popup_menu';
import { Timers, type TimerHandle } from '../../../../platform/timers/timers';
import { GlobalTimers } from '../../../../platform/timers/timers.web';
import { isMenuKey, tapTargetAttribute } from '../../../../platform/toolkit/menu_key';
import { focusKeyAttribute } from '../../../../platform/toolkit/route_focus';
import { OverlayEntry } from '../../../../platform/toolkit/overlay';
import { ServiceLocator } from '../../../service_locator';
import { colorVar, textStyleVars } from '../../../theme/theme_css';
import { isDestructiveMenuItem, type ContextMenuItem } from '../model/context_menu_item';
import './context_menu.css';

/** How long a press is held before the menu opens. */
export const longPressMs = 500;
/** Movement of the finger that ends a press (and closes a menu the press opened). */
export const movementTolerance = 10;
/** The height a menu row counts with when the menu is placed. */
export const contextMenuRowHeight = 50;
export const defaultMenuWidth = 200;
export const defaultMenuOffset = 4;
/** The card's margin above and below its rows. */
const cardMargin = 4;

/** A box in the coordinates of the overlay, whose size is the screen's. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the holder measured when its menu opened. */
export interface HolderMeasure {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly holder: Box;
  /** The smaller of the holder's width and the widest menu. */
  readonly menuWidth: number;
  readonly menuLeft: number;
  /** Whether the holder's own menu opens above it. */
  readonly opensAbove: boolean;
}

/** Whether a top-level menu of n rows opens above its holder: below, it would reach into the lowest sixth. */
export function menuOpensAbove(holder: Box, rows: number, screenHeight: number): boolean {
  return holder.top + holder.height + rows * contextMenuRowHeight > screenHeight - screenHeight / 6;
}

/** The menu's top edge for n rows on the given side (dividers and the card's margins not counted). */
export function menuTop(holder: Box, rows: number, above: boolean, offset: number): number {
  const height = rows * contextMenuRowHeight;
  return above ? holder.top - 5 - offset - height : holder.top - 5 + offset + holder.height;
}

/** The height a card of n rows takes: the rows, the dividers between them and the card's margins. */
export function estimatedMenuHeight(rows: number): number {
  return rows * contextMenuRowHeight + Math.max(0, rows - 1) + 2 * cardMargin;
}

export interface MenuPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly above: boolean;
}

/**
 * Where a menu of n rows and the given real height goes: on its side (a sub-menu keeps its parent's),
 * moved to the other side when it would leave the screen there and fits on the other, and in any
 * case kept inside the screen.
 */
export function placeMenu(
  measure: HolderMeasure,
  rows: number,
  height: number,
  offset: number,
  above: boolean,
): MenuPlacement {
  const { holder, screenWidth, screenHeight } = measure;
  const topOn = (side: boolean): number => menuTop(holder, rows, side, offset);
  const fits = (side: boolean): boolean => {
    const top = topOn(side);
    return top >= 0 && top + height <= screenHeight;
  };
  let side = above;
  if (!fits(side) && fits(!side)) side = !side;
  const top = Math.min(Math.max(0, topOn(side)), Math.max(0, screenHeight - height));
  const width = measure.menuWidth;
  const left = Math.min(Math.max(0, measure.menuLeft), Math.max(0, screenWidth - width));
  return { left, top, width, above: side };
}

/** The element whose area the overlay covers: the nearest navigator's. */
function overlayArea(element: Element): Element | null {
  return element.closest('.tk-navigator');
}

/** Measures the holder against its overlay, as the menu of `rows` rows opens. */
export function measureHolder(element: Element, rows: number, widestMenu: number): HolderMeasure {
  const area = overlayArea(element)?.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const page = element.ownerDocument.documentElement;
  const screenWidth = area?.width ?? page.clientWidth;
  const screenHeight = area?.height ?? page.clientHeight;
  const holder: Box = {
    left: box.left - (area?.left ?? 0),
    top: box.top - (area?.top ?? 0),
    width: box.width,
    height: box.height,
  };
  return {
    screenWidth,
    screenHeight,
    holder,
    menuWidth: Math.min(holder.width, widestMenu),
    menuLeft: holder.left,
    opensAbove: menuOpensAbove(holder, rows, screenHeight),
  };
}

function rowColor(item: ContextMenuItem): string {
  if (!item.enabled) return 'var(--theme-disabled-color)';
  return isDestructiveMenuItem(item.type) ? 'var(--context-menu-destructive-color)' : colorVar('onSurface');
}

interface ContextMenuOverlayProps {
  readonly child: ReactNode;
  readonly measure: HolderMeasure;
  readonly items: readonly ContextMenuItem[];
  readonly above: boolean;
  readonly offset: number;
  readonly onDismiss: () => void;
  readonly onChoose: (item: ContextMenuItem) => void;
}

/** The enabled rows of a menu card, the ones the arrow keys move between. */
function enabledRows(card: HTMLElement): HTMLElement[] {
  return [...card.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])')];
}

/** The row the arrow keys, Home and End move to from the focused one; none for other keys. */
function nextRow(
  rows: readonly HTMLElement[],
  current: Element | null,
  key: string,
): HTMLElement | undefined {
  const at = rows.findIndex((row) => row === current);
  switch (key) {
    case 'ArrowDown':
      return rows[(at + 1) % rows.length];
    case 'ArrowUp':
      return rows[(at <= 0 ? rows.length : at) - 1];
    case 'Home':
      return rows[0];
    case 'End':
      return rows[rows.length - 1];
    default:
      return undefined;
  }
}

/** The open menu: the blurred screen, the pressed entry sharp at its place, and the menu card. */
function ContextMenuOverlay({
  child,
  measure,
  items,
  above,
  offset,
  onDismiss,
  onChoose,
}: ContextMenuOverlayProps): ReactNode {
  const placeRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  // The focus moves into the menu as it opens; the screen behind it is inert meanwhile.
  useLayoutEffect(() => {
    const card = cardRef.current;
    if (card) enabledRows(card)[0]?.focus({ preventScroll: true });
  }, []);
  const onCardKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Escape' || event.key === 'Tab') {
      // Taken here, before Escape acts as the system back.
      event.preventDefault();
      onDismiss();
      return;
    }
    const next = nextRow(enabledRows(event.currentTarget), event.target as Element, event.key);
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
  const [height, setHeight] = useState(() => estimatedMenuHeight(items.length));
  // Rows taller than counted (a long title) are placed by the card's real height, before the first paint.
  useLayoutEffect(() => {
    const real = placeRef.current?.offsetHeight;
    if (real !== undefined && real > 0 && real !== height) setHeight(real);
  }, [height]);
  const placement = placeMenu(measure, items.length, height, offset, above);
  const { holder } = measure;
  const holderStyle: CSSProperties = {
    left: holder.left,
    top: holder.top,
    width: holder.width,
    height: holder.height,
  };
  return (
    <div className="context-menu" data-testid="context_menu_overlay" data-above={placement.above}>
      <div className="context-menu__backdrop" />
      <div className="context-menu__holder" style={holderStyle} aria-hidden="true" inert>
        {child}
      </div>
      {/* A tap target only: keyboards leave the menu with Escape. */}
      <div
        className="context-menu__dismiss"
        data-testid="context_menu_dismiss"
        aria-hidden="true"
        onClick={onDismiss}
      />
      <div
        ref={placeRef}
        className="context-menu__place"
        style={{ left: placement.left, top: placement.top, width: placement.width }}
      >
        <div
          ref={cardRef}
          className="context-menu__card"
          role="menu"
          style={{ boxShadow: elevationShadow(2) }}
          onKeyDown={onCardKeyDown}
        >
          {items.map((item, i) => {
            const color = rowColor(item);
            return (
              <div key={`${item.type}-${String(i)}`} className="context-menu__entry">
                {i > 0 && <div className="context-menu__divider" />}
                <div
                  className="context-menu__row"
                  role="menuitem"
                  tabIndex={-1}
                  aria-disabled={!item.enabled}
                  data-testid="context_menu_row"
                  data-type={item.type}
                  style={{ color }}
                  onClick={() => {
                    if (item.enabled) onChoose(item);
                  }}
                  onKeyDown={(event) => {
                    if (item.enabled && (event.key === 'Enter' || event.key === ' ')) {
                      event.preventDefault();
                      onChoose(item);
                    }
                  }}
                >
                  <span className="context-menu__title" style={{ ...textStyleVars('white16Regular'), color }}>
                    {item.title}
                  </span>
                  <TintedIcon src={item.icon} />
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

export interface ContextMenuHolderProps {
  /** The entry the user presses. */
  readonly children: ReactNode;
  /** Shows the menu's overlay entry; hosts pass `ContextMenuMixin.openMenu`. */
  readonly openMenu: (entry: OverlayEntry) => void;
  /** Closes the menu; hosts pass `ContextMenuMixin.closeMenu`. */
  readonly dismissMenu: () => void;
  readonly items: readonly ContextMenuItem[];
  /** An ordinary tap on the entry. */
  readonly onTap?: () => void;
  /** The widest menu; default 200. */
  readonly menuWidth?: number;
  /** Distance term between entry and menu; default 4. */
  readonly menuOffset?: number;
  /**
   * Whether the holder is a button of its own that takes the focus (default). A holder inside a
   * focusable wrapper (a reorderable item) leaves the focus to it and takes its Enter and menu key.
   */
  readonly focusable?: boolean;
  /** Brings the focus back to the holder when a screen it opened in its place closes. */
  readonly focusKey?: string;
  readonly testId?: string;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
}

/**
 * Wraps a tile or list entry: a press held for 500 ms opens its menu beside it; a shorter one is a
 * tap. Moving the finger by more than 10 ends the press and closes a menu it opened. From the
 * keyboard, Enter and Space tap and the menu key (or Shift+F10) opens the menu; the arrow keys move
 * in it and Escape leaves it, back to where the focus was.
 */
export function ContextMenuHolder({
  children,
  openMenu,
  dismissMenu,
  items,
  onTap,
  menuWidth = defaultMenuWidth,
  menuOffset = defaultMenuOffset,
  focusable = true,
  focusKey,
  testId,
}: ContextMenuHolderProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const tapAllowed = useRef(true);
  const press = useRef<Press | undefined>(undefined);
  const measured = useRef<HolderMeasure | undefined>(undefined);
  /** The side the top-level menu opened on; its sub-menus open there too. */
  const side = useRef(false);
  /** What held the focus as the menu opened; it gets the focus back when the menu is left. */
  const opener = useRef<HTMLElement | undefined>(undefined);
  const latest = useRef({ children, openMenu, dismissMenu, items, onTap, menuWidth, menuOffset });
  latest.current = { children, openMenu, dismissMenu, items, onTap, menuWidth, menuOffset };

  const cancelTimer = (): void => {
    timer.current?.cancel();
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      timer.current?.cancel();
    },
    [],
  );

  const openItems = (list: readonly ContextMenuItem[], subMenu: boolean): void => {
    const element = ref.current;
    const props = latest.current;
    if (!element) return;
    if (!subMenu || !measured.current) {
      measured.current = measureHolder(element, props.items.length, props.menuWidth);
    }
    const measure = measured.current;
    if (!subMenu) {
      const active = element.ownerDocument.activeElement;
      opener.current =
        active instanceof HTMLElement && active !== element.ownerDocument.body ? active : undefined;
      const rows = props.items.length;
      side.current = placeMenu(
        measure,
        rows,
        estimatedMenuHeight(rows),
        props.menuOffset,
        measure.opensAbove,
      ).above;
    }
    if (list.length === 0) return;
    const above = side.current;
    const entry: OverlayEntry = new OverlayEntry({
      modal: true,
      builder: () => (
        <ContextMenuOverlay
          child={props.children}
          measure={measure}
          items={list}
          above={above}
          offset={props.menuOffset}
          onDismiss={() => {
            // The screen must be live again before its element can take the focus.
            flushSync(() => {
              latest.current.dismissMenu();
            });
            opener.current?.focus({ preventScroll: true });
          }}
          onChoose={(item) => {
            flushSync(() => {
              latest.current.dismissMenu();
            });
            if (item.subItems.length > 0) {
              openItems(item.subItems, true);
              return;
            }
            // Before the action, so that a screen it opens takes the focus from there.
            opener.current?.focus({ preventScroll: true });
            item.action?.();
          }}
        />
      ),
    });
    props.openMenu(entry);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (isMenuKey(event)) {
      event.preventDefault();
      cancelTimer();
      openItems(latest.current.items, false);
    } else if (
      focusable &&
      event.target === event.currentTarget &&
      (event.key === 'Enter' || event.key === ' ')
    ) {
      event.preventDefault();
      latest.current.onTap?.();
    }
  };

  const keyboard = focusable
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-haspopup': items.length > 0 ? ('menu' as const) : undefined,
        [focusKeyAttribute]: focusKey,
      }
    : { [tapTargetAttribute]: '' };
  return (
    <div
      ref={ref}
      className="context-menu-holder"
      data-testid={testId}
      {...keyboard}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        if (press.current) return;
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        tapAllowed.current = true;
        const pointerId = event.pointerId;
        press.current = { pointerId, x: event.clientX, y: event.clientY };
        timer.current ??= (ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers()).setTimeout(() => {
          timer.current = undefined;
          tapAllowed.current = false;
          // The finger's moves keep coming here once the menu's overlay covers the entry. Taken
          // only now: a capture at the press would send the clicks inside the entry to the holder.
          const element = ref.current as Partial<Element> | null;
          if (press.current?.pointerId === pointerId && typeof element?.setPointerCapture === 'function') {
            try {
              element.setPointerCapture(pointerId);
            } catch (error) {
              // The pointer went away in the same instant; the menu opens all the same.
              console.debug('The long press lost its pointer', error);
            }
          }
          openItems(latest.current.items, false);
        }, longPressMs);
      }}
      onPointerMove={(event) => {
        const down = press.current;
        if (down?.pointerId !== event.pointerId) return;
        if (Math.hypot(event.clientX - down.x, event.clientY - down.y) <= movementTolerance) return;
        cancelTimer();
        latest.current.dismissMenu();
      }}
      onPointerUp={(event) => {
        if (press.current?.pointerId !== event.pointerId) return;
        press.current = undefined;
        cancelTimer();
      }}
      onPointerCancel={(event) => {
        if (press.current?.pointerId !== event.pointerId) return;
        press.current = undefined;
        cancelTimer();
      }}
      onClick={() => {
        if (tapAllowed.current) latest.current.onTap?.();
      }}
      // The browser's own long-press menu would cover the app's.
      onContextMenu={(event) => {
        event.preventDefault();
      }}
    >
      {children}
    </div>
  );
}
