import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { configureTranslations } from '../../platform/i18n/translation';
import { NavigatorController, pageRoute } from '../../platform/toolkit/navigator';
import { Navigator } from '../../platform/toolkit/navigator_view';
import { MemoryStatusBar } from '../../platform/toolkit/status_bar.memory';
import { ThemeProvider } from '../../platform/toolkit/theme_provider';
import english from '../../../public/assets/translations/en.json';
import { NorvexTheme } from '../theme/norvex_theme';
import { ThemeData } from '../theme/theme_data';
import { ThemeDataBrightness } from '../theme/theme_data_brightness';
import { appTheme } from './toolkit_theme';

/** The app's English texts, as the app loads them. */
export function loadEnglish(): void {
  configureTranslations({ en: english }, 'en');
}

export interface Rendered extends RenderResult {
  readonly navigator: NavigatorController;
}

/** Renders `content` as the first route of a navigator, in a theme of the first brand. */
export function renderInApp(content: () => ReactNode, brightness: 'light' | 'dark' = 'light'): Rendered {
  const navigator = new NavigatorController();
  void navigator.push(pageRoute({ name: '/', builder: () => content() }));
  const data = ThemeDataBrightness.byFlavorTheme(
    brightness === 'dark' ? ThemeData.dark() : ThemeData.light(),
    new NorvexTheme(brightness),
  );
  const result = render(
    <ThemeProvider theme={appTheme(data)} statusBar={new MemoryStatusBar()}>
      <Navigator controller={navigator} />
    </ThemeProvider>,
  );
  return { ...result, navigator };
}

/** Lets pending promise callbacks run (also under fake timers). */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
