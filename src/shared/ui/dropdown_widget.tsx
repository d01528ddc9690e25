import { dequal } from 'dequal';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { OverlayEntry } from '../../platform/toolkit/overlay';
import { useBackHandler, useOverlay } from '../../platform/toolkit/navigator_view';
import { elevationShadow, overlayElementOf, relativeRect } from './popup_menu/popup_menu';
import type { AvatarProviderMixin } from '../repo/mixin/avatar_provider_mixin';
import { ServiceLocator } from '../service_locator';
import { colorVar } from '../theme/theme_css';
import { AvatarWidget } from './avatar_widget';
import { Separator } from './separator';
import { TintedAssetIcon } from './tinted_asset_icon';
import './dropdown_widget.css';

export const chevronDownIcon = 'assets/icons/app_control/chevron_down.png';
export const arrowUpIcon = 'assets/icons/app_control/arrow_up.png';
export const arrowDownIcon = 'assets/icons/app_control/arrow_down.png';

/** The length of the chevron's turn; the list disappears when it is over. */
export const dropdownAnimationMs = 200;
/** The height of the header and of every entry. */
export const dropdownItemHeight = 46;
/** The gap between the header and the list. */
export const dropdownListGap = 5;

export interface DropdownItemOptions<T> {
  /** What choosing the entry yields. */
  readonly value: T;
  /** The label. */
  readonly text?: ReactNode;
  /** Shown before the label (an icon). */
  readonly leading?: ReactNode;
  /** Draws a separator line above the entry. */
  readonly separator?: boolean;
  /** Whether choosing the entry makes it the shown selection; default true. */
  readonly selectable?: boolean;
  /** Replaces the label row when `useCustomRow` is set. */
  readonly customRow?: ReactNode;
  readonly useCustomRow?: boolean;
}

/** One entry of a drop-down. */
export class DropdownItem<T> {
  readonly value: T;
  readonly text: ReactNode;
  readonly leading: ReactNode;
  readonly separator: boolean;
  readonly selectable: boolean;
  readonly customRow: ReactNode;
  readonly useCustomRow: boolean;

  constructor(options: DropdownItemOptions<T>) {
    this.value = options.value;
    this.text = options.text;
    this.leading = options.leading;
    this.separator = options.separator ?? false;
    this.selectable = options.selectable ?? true;
    this.customRow = options.customRow;
    this.useCustomRow = options.useCustomRow ?? false;
  }
}

/** The entry's view: its cell, with a separator line above it when asked for. */
export function DropdownItemView<T>({ item }: { readonly item: DropdownItem<T> }): ReactNode {
  const hasLeading = item.leading !== undefined && item.leading !== null;
  const hasText = item.text !== undefined && item.text !== null;
  const cell = (
    <div className="dropdown-item" style={{ height: dropdownItemHeight }}>
      {item.useCustomRow ? (
        item.customRow
      ) : (
        <>
          {hasLeading && <span className="dropdown-item__leading">{item.leading}</span>}
          {hasLeading && <span className="dropdown-item__gap" />}
          {hasText && <span className="dropdown-item__label">{item.text}</span>}
        </>
      )}
    </div>
  );
  if (!item.separator) return cell;
  return (
    <div className="dropdown-item__column">
      <Separator color={colorVar('separator')} />
      {cell}
    </div>
  );
}

/** Values compare by identity, then by a record's own `equals`, then by their contents. */
export function dropdownValuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'object' && a !== null && 'equals' in a && typeof a.equals === 'function') {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return dequal(a, b);
}

/**
 * The selected index for new fields: none without items or without a value; else the first item
 * equal to the value; else the previous index, as long as the list still reaches it.
 */
export function dropdownSelectedIndex<T>(
  items: readonly DropdownItem<T>[],
  value: T | undefined,
  previous: number | undefined,
): number | undefined {
  if (items.length === 0 || value === undefined) return undefined;
  const found = items.findIndex((item) => dropdownValuesEqual(item.value, value));
  if (found >= 0) return found;
  // A list that became shorter no longer holds the previous entry.
  return previous !== undefined && previous < items.length ? previous : undefined;
}

/** The avatar variant's list width for the longest label of n characters. */
export function avatarListWidth(maximumLabelLength: number | undefined): number {
  const n = maximumLabelLength ?? 0;
  if (n <= 5) return 112;
  if (n <= 10) return 168;
  if (n <= 15) return 224;
  return 280;
}

/** The header's box relative to the overlay, and the overlay's size. */
export interface DropdownAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

/** Where the floating list goes, as CSS of an absolutely placed box in the overlay. */
export function dropdownListPlacement(
  anchor: DropdownAnchor,
  itemCount: number,
  avatar: boolean,
  maximumLabelLength: number | undefined,
): CSSProperties {
  const below = anchor.top + anchor.height;
  const placement: CSSProperties = { top: below + dropdownListGap };
  if (avatar) {
    placement.right = 'calc(env(safe-area-inset-right, 0px) + 8px)';
    placement.width = avatarListWidth(maximumLabelLength);
  } else {
    placement.left = anchor.left;
    placement.width = anchor.width;
  }
  if (below + dropdownItemHeight * (itemCount + 1) > anchor.screenHeight) {
    placement.bottom = `calc(env(safe-area-inset-bottom, 0px) + ${avatar ? 65 : 24}px)`;
  }
  return placement;
}

function delay(milliseconds: number): Promise<void> {
  const timers = ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
  return new Promise((resolve) => timers.setTimeout(resolve, milliseconds));
}

export interface DropdownWidgetProps<T> {
  readonly items: readonly DropdownItem<T>[];
  /** The current choice; the caller keeps it and rebuilds the field with the chosen value. */
  readonly value?: T;
  /** Called with the value of a chosen entry. */
  readonly onChanged: (value: T) => void;
  /** The length of the longest label; sizes the avatar variant's list. */
  readonly maximumLabelLength?: number;
  /** The home avatar with an arrow badge instead of the field. */
  readonly avatar?: boolean;
  /** Called when the system back leaves the screen while the list is closed. */
  readonly onBack?: () => void;
  /** The avatar's notifiers; by default those of the home repository (the selected home). */
  readonly avatarProvider?: AvatarProviderMixin;
  /** What is chosen here (the field's accessible name, read before the chosen entry). */
  readonly label?: string;
  readonly testId?: string;
}

interface Derived<T> {
  readonly items: readonly DropdownItem<T>[];
  readonly value: T | undefined;
  index: number | undefined;
}

/**
 * The app's selection field: a header with the chosen entry that opens a list floating just below
 * it, in the nearest overlay. A tap beside the list closes it.
 */
export function DropdownWidget<T>({
  items,
  value,
  onChanged,
  maximumLabelLength,
  avatar = false,
  onBack,
  avatarProvider,
  label,
  testId = 'dropdown_widget',
}: DropdownWidgetProps<T>): ReactNode {
  const labelId = useId();
  const itemId = useId();
  const overlay = useOverlay();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [open, setOpen] = useState(false);
  const headerRef = useRef<HTMLDivElement>(null);
  const entry = useRef<OverlayEntry | undefined>(undefined);
  const closing = useRef(false);
  const mounted = useRef(true);

  // Recomputed only when the caller passes new fields, so a choice shows until the caller rebuilds.
  const derived = useRef<Derived<T> | undefined>(undefined);
  const last = derived.current;
  if (last?.items !== items || !Object.is(last.value, value)) {
    derived.current = { items, value, index: dropdownSelectedIndex(items, value, last?.index) };
  }
  const current = derived.current ?? { items, value, index: undefined };
  const selectedIndex =
    current.index !== undefined && current.index < items.length ? current.index : undefined;

  const latest = useRef({ items, selectedIndex, onChanged, avatar, maximumLabelLength, label });
  latest.current = { items, selectedIndex, onChanged, avatar, maximumLabelLength, label };

  const toggle = async (forceClose = false): Promise<void> => {
    if (entry.current || forceClose) {
      if (closing.current) return;
      closing.current = true;
      if (mounted.current) setOpen(false);
      await delay(dropdownAnimationMs);
      // The list would take the focus with it: the field that opened it gets it back.
      const focused = headerRef.current?.ownerDocument.activeElement;
      if (mounted.current && focused?.closest('.dropdown-list')) {
        headerRef.current?.querySelector('button')?.focus({ preventScroll: true });
      }
      entry.current?.remove();
      entry.current = undefined;
      closing.current = false;
      return;
    }
    const header = headerRef.current;
    const screen = overlayElementOf(header);
    const rect = relativeRect(header, screen);
    const box = header?.getBoundingClientRect();
    const screenBox = screen?.getBoundingClientRect();
    const anchor: DropdownAnchor = {
      left: rect.left,
      top: rect.top,
      width: box?.width ?? 0,
      height: box?.height ?? 0,
      screenWidth: screenBox?.width ?? 0,
      screenHeight: screenBox?.height ?? 0,
    };
    const created = new OverlayEntry({
      builder: () => (
        <DropdownList
          anchor={anchor}
          testId={testId}
          {...latest.current}
          onDismiss={() => {
            void toggle(true);
          }}
          onChoose={(index) => {
            const item = latest.current.items[index];
            if (!item || closing.current) return;
            if (item.selectable && derived.current) {
              derived.current.index = index;
              rebuild();
            }
            latest.current.onChanged(item.value);
            void toggle();
          }}
        />
      ),
    });
    entry.current = created;
    overlay.insert(created);
    setOpen(true);
  };

  // The open list follows the field's entries and selection.
  useEffect(() => {
    entry.current?.markNeedsBuild();
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      entry.current?.remove();
      entry.current = undefined;
    };
  }, []);

  useBackHandler(() => {
    void toggle(true);
    return true;
  }, open);
  useBackHandler(() => {
    if (!entry.current) onBack?.();
    return false;
  });

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && entry.current) {
      event.preventDefault();
      void toggle(true);
    }
  };

  const shown = selectedIndex ?? 0;
  const headerItem = items[shown];
  return (
    <div
      ref={headerRef}
      className={avatar ? 'dropdown-widget dropdown-widget--avatar' : 'dropdown-widget'}
      data-testid={testId}
      data-open={open ? 'true' : 'false'}
      data-selected-index={selectedIndex ?? -1}
      style={{ height: dropdownItemHeight }}
      onKeyDown={onKeyDown}
    >
      {label !== undefined && (
        <span id={labelId} hidden>
          {label}
        </span>
      )}
      {avatar ? (
        <button
          type="button"
          className="dropdown-avatar"
          aria-labelledby={label === undefined ? undefined : labelId}
          aria-haspopup="listbox"
          aria-expanded={open}
          data-testid="dropdown_header"
          onClick={() => {
            void toggle();
          }}
        >
          <AvatarWidget avatarSize="small" avatarType="home" provider={avatarProvider} />
          <span className="dropdown-avatar__badge">
            <TintedAssetIcon
              src={open ? arrowUpIcon : arrowDownIcon}
              size={16}
              color={colorVar('foreground')}
            />
          </span>
        </button>
      ) : (
        <button
          type="button"
          className="dropdown-header"
          aria-labelledby={label === undefined ? undefined : `${labelId} ${itemId}`}
          aria-haspopup="listbox"
          aria-expanded={open}
          data-testid="dropdown_header"
          style={{ boxShadow: elevationShadow(2) }}
          onClick={() => {
            void toggle();
          }}
        >
          <span id={itemId} className="dropdown-header__item">
            {headerItem && <DropdownItemView item={headerItem} />}
          </span>
          <span
            className={
              open ? 'dropdown-header__chevron dropdown-header__chevron--open' : 'dropdown-header__chevron'
            }
          >
            <TintedAssetIcon src={chevronDownIcon} size={24} color={colorVar('onSurface')} />
          </span>
        </button>
      )}
    </div>
  );
}

interface DropdownListProps<T> {
  readonly anchor: DropdownAnchor;
  readonly items: readonly DropdownItem<T>[];
  readonly selectedIndex: number | undefined;
  readonly avatar: boolean;
  readonly maximumLabelLength: number | undefined;
  readonly label: string | undefined;
  readonly testId: string;
  readonly onDismiss: () => void;
  readonly onChoose: (index: number) => void;
}

/** The scrollbar thumb of a scrolling box: its top and height, none while everything fits. */
export function scrollThumb(
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
): { readonly top: number; readonly height: number } | undefined {
  if (clientHeight <= 0 || scrollHeight <= clientHeight) return undefined;
  const height = Math.max(18, (clientHeight * clientHeight) / scrollHeight);
  const travel = clientHeight - height;
  const share = Math.min(1, Math.max(0, scrollTop / (scrollHeight - clientHeight)));
  return { top: share * travel, height };
}

/** The floating list over a tap area that fills the screen. */
function DropdownList<T>({
  anchor,
  items,
  selectedIndex,
  avatar,
  maximumLabelLength,
  label,
  testId,
  onDismiss,
  onChoose,
}: DropdownListProps<T>): ReactNode {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<{ readonly top: number; readonly height: number } | undefined>(
    undefined,
  );
  const highlighted = selectedIndex ?? 0;
  const measureThumb = (): void => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const next = scrollThumb(scroller.scrollTop, scroller.scrollHeight, scroller.clientHeight);
    setThumb((current) => (dequal(current, next) ? current : next));
  };
  useLayoutEffect(() => {
    scrollerRef.current?.focus({ preventScroll: true });
    measureThumb();
  });
  const placement = dropdownListPlacement(anchor, items.length, avatar, maximumLabelLength);
  return (
    <>
      <div
        className="dropdown-list__barrier"
        data-testid={`${testId}_barrier`}
        onClick={onDismiss}
        aria-hidden="true"
      />
      <div
        className={avatar ? 'dropdown-list dropdown-list--avatar' : 'dropdown-list'}
        data-testid={`${testId}_list`}
        style={{ ...placement, boxShadow: elevationShadow(2) }}
      >
        <div
          ref={scrollerRef}
          role="listbox"
          aria-label={label}
          tabIndex={-1}
          className="dropdown-list__scroller"
          data-testid={`${testId}_scroller`}
          onScroll={measureThumb}
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              event.preventDefault();
              onDismiss();
            }
          }}
        >
          {items.map((item, index) => (
            <div
              key={index}
              role="option"
              tabIndex={0}
              aria-selected={index === highlighted}
              className="dropdown-list__entry"
              data-testid={`${testId}_item_${index}`}
              style={{ background: colorVar(index === highlighted ? 'separator' : 'surface') }}
              onClick={() => {
                onChoose(index);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  onChoose(index);
                }
              }}
            >
              <DropdownItemView item={item} />
            </div>
          ))}
        </div>
        {thumb && (
          <div
            className="dropdown-list__thumb"
            data-testid={`${testId}_thumb`}
            style={{ top: thumb.top, height: thumb.height }}
          />
        )}
      </div>
    </>
  );
}
