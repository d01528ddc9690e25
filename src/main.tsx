import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { useBloc, useBlocState, BlocProvider } from './platform/bloc/bloc_react';
import { AppLinksPort } from './platform/app_links/app_links';
import { AssetsPort } from './platform/assets/assets';
import { BrightnessPort } from './platform/brightness/brightness';
import { buildSetting } from './platform/build_settings/build_settings';
import { configureTranslations, fallbackLanguage } from './platform/i18n/translation';
import { registerPorts } from './platform/platform_ports';
import { ThemeProvider } from './platform/toolkit/theme_provider';
import { webPorts } from './platform/web_ports';
import { ServiceLocator } from './shared/service_locator';
import { ServiceRegistration } from './shared/service_registration';
import { ThemeBloc } from './shared/theme/bloc/theme_bloc';
import { ThemeSelectSuccess } from './shared/theme/bloc/theme_state';
import { SplashScreen } from './shared/ui/splash_screen';
import { appTheme } from './shared/ui/toolkit_theme';

const translationsPath = `assets/translations/${fallbackLanguage}.json`;

/** The English table; without it every text shows as its key, which is better than no app. */
async function loadTranslations(): Promise<void> {
  try {
    const json: unknown = JSON.parse(await ServiceLocator.locator.get(AssetsPort).readText(translationsPath));
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`${translationsPath} is not a JSON object`);
    }
    const table: Record<string, string> = {};
    for (const [key, value] of Object.entries(json)) {
      if (typeof value === 'string') table[key] = value;
      else console.warn(`${translationsPath}: the value of "${key}" is not a text`);
    }
    configureTranslations({ [fallbackLanguage]: table }, fallbackLanguage);
  } catch (error) {
    console.error('The translations could not be loaded', error);
  }
}

/** Until the start-up screen exists, the splash stays up, drawn in the chosen theme once there is one. */
function StartView(): ReactNode {
  const state = useBlocState(useBloc(ThemeBloc));
  if (!(state instanceof ThemeSelectSuccess)) return <SplashScreen />;
  const dark = ServiceLocator.locator.get(BrightnessPort).platformBrightness === 'dark';
  return (
    <ThemeProvider theme={appTheme(dark ? state.darkTheme : state.theme)}>
      <SplashScreen />
    </ThemeProvider>
  );
}

/** The development pages of the UI kit (`?preview=kit&page=…`), only where they are switched on. */
async function kitPage(): Promise<ReactNode | undefined> {
  if (!import.meta.env.DEV && buildSetting('VITE_KIT_PAGES') !== 'true') return undefined;
  // In a browser the page's own address is its initial link.
  const link = await ServiceLocator.locator.get(AppLinksPort).initialLink();
  const query = new URL(link ?? '', 'http://localhost/').searchParams;
  if (query.get('preview') !== 'kit') return undefined;
  const { KitPage, kitPageOptions } = await import('./shared/ui/kit/kit_page');
  return <KitPage options={kitPageOptions(query)} />;
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  registerPorts(ServiceLocator.locator, webPorts());
  ServiceRegistration.initialize();
  await loadTranslations();
  const kit = await kitPage();
  createRoot(container).render(
    <StrictMode>
      {kit ?? (
        <BlocProvider type={ThemeBloc} create={() => new ThemeBloc()}>
          <StartView />
        </BlocProvider>
      )}
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  console.error('The app failed to start', error);
});
