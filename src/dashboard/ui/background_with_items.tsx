/*
 * Wraps a screen's content in a tinted container and takes the picture behind it from the current
 * theme, so callers pass only their children.
 */
import type { ReactNode } from 'react';
import { useTheme } from '../../platform/toolkit/theme_provider';
import { ThemeDataBrightness } from '../../shared/theme/theme_data_brightness';
import { TintedContainer } from '../../shared/ui/tinted_container';
import { isAppTheme } from '../../shared/ui/toolkit_theme';
import './background_with_items.css';

/** The theme's background picture for screens with items, covering the area, tinted by 0.1. */
export function BackgroundWithItems({
  children,
  testId,
}: {
  readonly children?: ReactNode;
  readonly testId?: string;
}): ReactNode {
  // Read on each render, so a changed theme brings its own picture; the guard narrows the theme to
  // the app's kind, whose data the picture lookup needs.
  const theme = useTheme(isAppTheme);
  return (
    <TintedContainer
      tintOpacity={0.1}
      decoration={{
        backgroundImage: `url("${ThemeDataBrightness.backgroundImageWithItems(theme.data)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
      className="background-with-items"
      testId={testId}
    >
      {children}
    </TintedContainer>
  );
}
