import type { Brightness } from './status_bar';

/** What the toolkit needs of a theme object: its design tokens as CSS custom properties. */
export interface ToolkitTheme {
  /** Custom-property name (with or without the leading "--") to CSS value. */
  readonly cssVars: Readonly<Record<string, string>>;
  /** Written as the element's color-scheme, so built-in controls and scroll bars match. */
  readonly brightness: Brightness;
  /** The status bar's colour while the theme is shown; left alone when absent. */
  readonly statusBarColor?: string;
}

function kebab(part: string): string {
  return part
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Za-z])([0-9])/g, '$1-$2')
    .toLowerCase();
}

/** The custom-property name of a token: `cssVarName('color', 'primaryLight')` is "--color-primary-light". */
export function cssVarName(...parts: readonly string[]): string {
  return `--${parts.map(kebab).join('-')}`;
}

/** A reference to a token for use in styles: `cssVar('color', 'surface')` is "var(--color-surface)". */
export function cssVar(...parts: readonly string[]): string {
  return `var(${cssVarName(...parts)})`;
}

const written = new WeakMap<HTMLElement, ReadonlySet<string>>();

/**
 * Writes the variables as custom properties on the element's inline style, and removes those that
 * an earlier call wrote and this one does not name, so switching themes leaves no stale tokens.
 */
export function applyThemeToCss(vars: Readonly<Record<string, string>>, element: HTMLElement): void {
  const names = new Set<string>();
  for (const [key, value] of Object.entries(vars)) {
    const name = key.startsWith('--') ? key : `--${key}`;
    names.add(name);
    element.style.setProperty(name, value);
  }
  for (const name of written.get(element) ?? []) {
    if (!names.has(name)) element.style.removeProperty(name);
  }
  written.set(element, names);
}
