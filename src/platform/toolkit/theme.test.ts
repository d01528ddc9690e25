// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createElement as h, useLayoutEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStatusBar } from './status_bar.memory';
import { WebStatusBar } from './status_bar.web';
import { applyThemeToCss, cssVar, cssVarName, type ToolkitTheme } from './theme';
import { ThemeProvider, useTheme } from './theme_provider';

// Unmounts what a test rendered, so that no provider stays mounted into the next one.
afterEach(cleanup);

/**
 * A class rather than an object literal, so that an `instanceof` guard can tell it from another
 * object of the same shape.
 */
class BrandTheme implements ToolkitTheme {
  constructor(
    readonly cssVars: Record<string, string>,
    readonly brightness: 'light' | 'dark',
    readonly statusBarColor?: string,
  ) {}
}

describe('cssVarName and cssVar', () => {
  // `themed20Medium` takes both steps of the conversion: the capital after a digit gives
  // `themed20-Medium`, the digit after a letter `themed-20-Medium`, and lower-casing comes last.
  it.each<[string[], string]>([
    [['color', 'primaryLight'], '--color-primary-light'],
    [['text', 'themed20Medium'], '--text-themed-20-medium'],
    [['spacing', 'm'], '--spacing-m'],
  ])('%j is %s', (parts, name) => {
    expect(cssVarName(...parts)).toBe(name);
    expect(cssVar(...parts)).toBe(`var(${name})`);
  });
});

describe('applyThemeToCss', () => {
  it('writes the variables and removes those of the previous theme it no longer names', () => {
    const element = document.createElement('div');
    // Set without `applyThemeToCss`, so it is not among the names remembered for this element and
    // has to survive both calls.
    element.style.setProperty('--foreign', 'kept');
    applyThemeToCss({ '--color-surface': '#fff', 'color-primary': '#123456' }, element);
    expect(element.style.getPropertyValue('--color-surface')).toBe('#fff');
    expect(element.style.getPropertyValue('--color-primary')).toBe('#123456');

    // The names of the first call are remembered per element. `--color-primary` is among them but
    // not in this call, so it is removed and reads as an empty string.
    applyThemeToCss({ '--color-surface': '#000' }, element);
    expect(element.style.getPropertyValue('--color-surface')).toBe('#000');
    expect(element.style.getPropertyValue('--color-primary')).toBe('');
    expect(element.style.getPropertyValue('--foreign')).toBe('kept');
  });
});

describe('ThemeProvider', () => {
  it('writes the theme on the root element, sets the status bar and switches themes', () => {
    const statusBar = new MemoryStatusBar();
    const light = new BrandTheme({ '--color-surface': '#ffffff' }, 'light', '#ff0000');
    const dark = new BrandTheme({ '--color-surface': '#111111' }, 'dark', '#000000');
    // Without an `element` the provider writes to the document's root element.
    const view = render(h(ThemeProvider, { theme: light, statusBar }));
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--color-surface')).toBe('#ffffff');
    expect(root.style.colorScheme).toBe('light');
    expect(statusBar.current.color).toBe('#ff0000');

    view.rerender(h(ThemeProvider, { theme: dark, statusBar }));
    expect(root.style.getPropertyValue('--color-surface')).toBe('#111111');
    expect(root.style.colorScheme).toBe('dark');
    // One entry per theme: the status-bar effect runs at mount and again because the colour
    // changed.
    expect(statusBar.styles.map((s) => s.color)).toEqual(['#ff0000', '#000000']);
  });

  it('has the variables written before the layout effects below it run, at mount and on a switch', () => {
    const element = document.createElement('div');
    const seen: string[] = [];
    function Measurer({ theme }: { readonly theme: ToolkitTheme }): ReactNode {
      // Where a child measures or moves the focus, the page's style already has the theme.
      useLayoutEffect(() => {
        seen.push(element.style.getPropertyValue('--color-surface'));
      }, [theme]);
      return null;
    }
    const light = new BrandTheme({ '--color-surface': '#ffffff' }, 'light');
    const dark = new BrandTheme({ '--color-surface': '#111111' }, 'dark');
    const view = render(h(ThemeProvider, { theme: light, element }, h(Measurer, { theme: light })));
    view.rerender(h(ThemeProvider, { theme: dark, element }, h(Measurer, { theme: dark })));
    // The effect depends on `theme`, so it adds one entry at mount and one on the switch.
    expect(seen).toEqual(['#ffffff', '#111111']);
  });

  it('hands the theme object to useTheme, narrowed by a guard', () => {
    const theme = new BrandTheme({}, 'light');
    const element = document.createElement('div');
    let seen: BrandTheme | undefined;
    function Probe(): ReactNode {
      seen = useTheme((t): t is BrandTheme => t instanceof BrandTheme);
      return null;
    }
    render(h(ThemeProvider, { theme, element }, h(Probe)));
    // `toBe` asks for the very same object: the context hands the theme on without copying it.
    expect(seen).toBe(theme);
  });

  it('throws outside a provider or for a theme of another type', () => {
    // React reports errors thrown while rendering through `console.error`; the mock keeps these
    // expected ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Bare(): ReactNode {
      useTheme();
      return null;
    }
    function Picky(): ReactNode {
      useTheme((t): t is BrandTheme => t instanceof BrandTheme);
      return null;
    }
    // It satisfies the `ToolkitTheme` type but is no `BrandTheme`, so only the guard can refuse
    // it.
    const plain: ToolkitTheme = { cssVars: {}, brightness: 'dark' };
    expect(() => render(h(Bare))).toThrow('useTheme() needs a ThemeProvider above the component');
    expect(() =>
      render(h(ThemeProvider, { theme: plain, element: document.createElement('div') }, h(Picky))),
    ).toThrow('The provided theme is not of the requested type');
  });
});

describe('WebStatusBar', () => {
  it('creates the meta theme-color tag once and updates it; a style without colour changes nothing', () => {
    const bar = new WebStatusBar(document);
    bar.setStyle({ color: '#abcdef', brightness: 'dark' });
    bar.setStyle({ color: '#123456' });
    // With no colour `setStyle` returns before it looks for the tag, so the colour of the second
    // call stays.
    bar.setStyle({ brightness: 'light' });
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // The first call finds no tag and appends one, which the second call finds by its name and
    // reuses.
    expect(metas).toHaveLength(1);
    expect(metas[0]?.content).toBe('#123456');
  });
});
