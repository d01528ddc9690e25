/** Takes the keyboard focus away (and with it the phone's keyboard) from whatever holds it in the page. */
export function dropFocus(root: HTMLElement | null): void {
  const focused = root?.ownerDocument.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
