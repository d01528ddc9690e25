/** Space on the four sides of a box, in logical pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export function insetsSymmetric({
  horizontal = 0,
  vertical = 0,
}: {
  horizontal?: number;
  vertical?: number;
}): EdgeInsets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

export function insetsAll(value: number): EdgeInsets {
  return { top: value, right: value, bottom: value, left: value };
}

/** The CSS `padding`/`margin` value of the insets. */
export function insetsCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}
