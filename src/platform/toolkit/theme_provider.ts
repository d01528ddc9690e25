import {
  createContext,
  createElement,
  useContext,
  useInsertionEffect,
  useLayoutEffect,
  type ReactNode,
} from 'react';
import type { StatusBarPort } from './status_bar';
import { WebStatusBar } from './status_bar.web';
import { applyThemeToCss, type ToolkitTheme } from './theme';

const ThemeContext = createContext<ToolkitTheme | undefined>(undefined);

let defaultStatusBar: StatusBarPort | undefined;

/** Props of `ThemeProvider`. */
export interface ThemeProviderProps {
  readonly theme: ToolkitTheme;
  /** Where the variables go; default the document's root element. */
  readonly element?: HTMLElement;
  /** Receives the theme's status-bar colour; default the browser's meta theme-color tag. */
  readonly statusBar?: StatusBarPort;
  readonly children?: ReactNode;
}

/**
 * Writes the theme's variables and color-scheme on the root element before the first paint with
 * it, sets the status-bar colour, and makes the theme object available to `useTheme`.
 */
export function ThemeProvider({ theme, element, statusBar, children }: ThemeProviderProps): ReactNode {
  // Before any layout effect: a child that measures or focuses in its own layout effect forces the
  // page's style, which would be worked out again once the variables changed.
  useInsertionEffect(() => {
    const target = element ?? document.documentElement;
    applyThemeToCss(theme.cssVars, target);
    target.style.colorScheme = theme.brightness;
  }, [theme, element]);
  useLayoutEffect(() => {
    if (theme.statusBarColor === undefined) return;
    const port = statusBar ?? (defaultStatusBar ??= new WebStatusBar());
    port.setStyle({ color: theme.statusBarColor });
  }, [theme.statusBarColor, statusBar]);
  return createElement(ThemeContext.Provider, { value: theme }, children);
}

/**
 * The theme of the nearest `ThemeProvider`; throws outside one. With `guard` (for example
 * `(t) => t instanceof BrandTheme`) it narrows to the app's theme type and throws on another.
 */
export function useTheme(): ToolkitTheme;
export function useTheme<T extends ToolkitTheme>(guard: (theme: ToolkitTheme) => theme is T): T;
export function useTheme(guard?: (theme: ToolkitTheme) => boolean): ToolkitTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme() needs a ThemeProvider above the component');
  if (guard && !guard(theme)) throw new Error('The provided theme is not of the requested type');
  return theme;
}
