import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { FocusTarget, Route } from './navigator';

const focusable = [
  'a[href]',
  'button:not(:disabled)',
  'input:not(:disabled)',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  'iframe',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function isShown(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/** Whether the element can take the focus back: still there, not inert, not disabled, shown. */
function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.closest('[inert]') === null &&
    !element.matches(':disabled') &&
    isShown(element)
  );
}

function first(layer: HTMLElement, selector: string): HTMLElement | undefined {
  for (const element of layer.querySelectorAll<HTMLElement>(selector)) {
    if (canTakeFocus(element)) return element;
  }
  return undefined;
}

/**
 * Where the focus goes in a route that opens: a dialog's first control, a screen's title (its first
 * shown h1), else the route's layer itself, so that the focus never stays on the route below.
 */
export function initialFocusTarget(layer: HTMLElement, modal: boolean): HTMLElement {
  if (modal) return first(layer, focusable) ?? layer;
  const title = first(layer, 'h1');
  if (!title) return layer;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  return title;
}

/**
 * Marks an element that opens a screen in place of its own (a list row, a tile): when that screen
 * closes and the element is built again, the focus goes back to it rather than to the title.
 */
export const focusKeyAttribute = 'data-focus-key';

/** How many opening elements are remembered, one per screen opened from the one before. */
const keptFocusKeys = 8;

function focusKeyOf(element: HTMLElement | undefined): string | undefined {
  return element?.getAttribute(focusKeyAttribute) ?? undefined;
}

/** The element built again for the newest remembered key; the keys after it are dropped. */
function returning(layer: HTMLElement, keys: string[]): HTMLElement | undefined {
  for (let i = keys.length - 1; i >= 0; i--) {
    for (const element of layer.querySelectorAll<HTMLElement>(`[${focusKeyAttribute}]`)) {
      if (focusKeyOf(element) !== keys[i] || !canTakeFocus(element)) continue;
      keys.length = i;
      return element;
    }
  }
  return undefined;
}

function focus(target: FocusTarget): void {
  target.focus({ preventScroll: true });
}

/**
 * Moves the keyboard focus as routes come and go: into a route that comes on top (a focus the route
 * asked for, else where it was when the route was last on top, else its initial target), and to the
 * initial target again when what held the focus in the route on top was taken out of the page (the
 * start-up screen swapping one screen for the next).
 */
export function useRouteFocus(
  layerRef: RefObject<HTMLElement | null>,
  route: Route,
  isCurrent: boolean,
): void {
  const lastFocused = useRef<HTMLElement | undefined>(undefined);
  /** The keys of opening elements that went away while they held the focus, newest last. */
  const openers = useRef<string[]>([]);
  const modal = route.modal !== undefined;

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return undefined;
    const onFocusIn = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement && event.target !== layer) lastFocused.current = event.target;
    };
    layer.addEventListener('focusin', onFocusIn);
    return () => {
      layer.removeEventListener('focusin', onFocusIn);
    };
  }, [layerRef]);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!isCurrent || !layer) return undefined;
    const before = lastFocused.current;
    const target =
      route.takeFocusRequest() ??
      (before && canTakeFocus(before) ? before : undefined) ??
      initialFocusTarget(layer, modal);
    focus(target);
    route.bindFocus(focus);

    const doc = layer.ownerDocument;
    /** Where the focus was put when what held it went away; a returning opener may still take it. */
    let fallback: Element | undefined;
    const observer = new MutationObserver(() => {
      const active = doc.activeElement;
      const lost = active === null || active === doc.body || active === layer;
      const held = lastFocused.current;
      if (lost && held?.isConnected !== true) {
        const key = focusKeyOf(held);
        if (key !== undefined && openers.current.at(-1) !== key) {
          openers.current = [...openers.current, key].slice(-keptFocusKeys);
        }
        lastFocused.current = undefined;
      } else if (!(fallback !== undefined && active === fallback)) {
        return;
      }
      // The screen's rows may come in after its title: the focus moves on to its opener then.
      const next = returning(layer, openers.current) ?? (lost ? initialFocusTarget(layer, modal) : undefined);
      fallback = next === undefined || focusKeyOf(next) !== undefined ? undefined : next;
      if (next !== undefined && next !== active) focus(next);
    });
    observer.observe(layer, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      route.bindFocus(undefined);
    };
  }, [layerRef, route, isCurrent, modal]);
}
