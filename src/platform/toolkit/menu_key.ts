/** The keys that open the focused element's long-press menu: the menu key, and Shift+F10 where there is none. */
export function isMenuKey(event: { readonly key: string; readonly shiftKey: boolean }): boolean {
  return event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10');
}

/** Marks the element inside a focusable wrapper that takes the wrapper's Enter and menu key. */
export const tapTargetAttribute = 'data-tap-target';
