/** Drops the keyboard focus inside `root`'s document before a save, so the on-screen keyboard closes. */
export function blurFocus(root: HTMLElement | null): void {
  const focused = root?.ownerDocument.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
