import { useEffect, useMemo, useRef, useState } from 'react';
import { useBackHandler, useOverlay } from '../../../../platform/toolkit/navigator_view';
import type { OverlayEntry } from '../../../../platform/toolkit/overlay';

export interface ContextMenuMixinOptions {
  /** A menu was opened (the navigation state holder learns that back should close it first). */
  readonly onMenuOpened?: () => void;
  /** The open menu was closed. */
  readonly onMenuClosed?: () => void;
  /**
   * Lets the system back close an open menu before it leaves the screen, for hosts whose back does
   * not already go through the navigation state holder.
   */
  readonly closeOnBack?: boolean;
}

/** The open menu of a screen that hosts long-press menus. */
export interface ContextMenuMixin {
  /** Shows the menu's overlay entry in the nearest overlay; a menu still open is closed first. */
  readonly openMenu: (entry: OverlayEntry) => void;
  /** Removes the open menu's entry, if any. */
  readonly closeMenu: () => void;
  readonly isOpen: boolean;
}

/**
 * Keeps the one open menu of a host: at most one entry in the overlay at a time, reported through
 * the callbacks, and removed when the host goes away so that no menu outlives its screen.
 */
export function useContextMenuMixin(options: ContextMenuMixinOptions = {}): ContextMenuMixin {
  const overlay = useOverlay();
  const latest = useRef(options);
  latest.current = options;
  const kept = useRef<OverlayEntry | undefined>(undefined);
  const [isOpen, setOpen] = useState(false);

  const actions = useMemo(() => {
    const closeMenu = (): void => {
      const entry = kept.current;
      if (!entry) return;
      kept.current = undefined;
      entry.remove();
      setOpen(false);
      latest.current.onMenuClosed?.();
    };
    const openMenu = (entry: OverlayEntry): void => {
      // Replacing the kept entry without removing it would leave the first menu on the screen.
      closeMenu();
      kept.current = overlay.insert(entry);
      setOpen(true);
      latest.current.onMenuOpened?.();
    };
    return { openMenu, closeMenu };
  }, [overlay]);

  useEffect(
    () => () => {
      actions.closeMenu();
    },
    [actions],
  );

  useBackHandler(
    () => {
      if (!kept.current) return false;
      actions.closeMenu();
      return true;
    },
    isOpen && options.closeOnBack === true,
  );

  return useMemo(() => ({ ...actions, isOpen }), [actions, isOpen]);
}
