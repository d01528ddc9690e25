import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppInitLogoutPerformed } from './app_init/bloc/app_init_event';
import type { AppInitScreenSlots } from './app_init/ui/app_init_screen_slots';
import { mainApp } from './app_init/ui/root_view';
import { LegalsViewerScreen } from './legal/ui/legals_viewer_screen';
import { LoginScreen } from './login/ui/login_screen';
import { MainNavigation } from './navigation/ui/main_navigation';
import { SmartphoneRegistrationScreen } from './smartphone_registration/ui/smartphone_registration_screen';
import { setBlocErrorHook } from './platform/bloc/bloc';
import { AppLinksPort } from './platform/app_links/app_links';
import { AssetsPort } from './platform/assets/assets';
import { buildSetting } from './platform/build_settings/build_settings';
import { FileStore } from './platform/files/files';
import { configureTranslations, fallbackLanguage } from './platform/i18n/translation';
import { registerPorts } from './platform/platform_ports';
import { PreferencesPort } from './platform/preferences/preferences';
import { webPorts } from './platform/web_ports';
import { LanguageItemEx } from './settings/model/language_item';
import { AppConfig, AppInfoUtil } from './shared/app_config';
import { LocalStoreUtil } from './shared/local_store_util';
import { localeKey, PreferenceRepository } from './shared/preference_repository';
import { ServiceLocator } from './shared/service_locator';
import { ServiceRegistration } from './shared/service_registration';
import { CrashReportUtil } from './shared/util/crash_report_util';

const translationsDirectory = 'assets/translations';

/** One language's table; a missing or broken file leaves that language empty (English fills in). */
async function readTranslations(language: string): Promise<Record<string, string>> {
  const path = `${translationsDirectory}/${language}.json`;
  const table: Record<string, string> = {};
  try {
    const json: unknown = JSON.parse(await ServiceLocator.locator.get(AssetsPort).readText(path));
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`${path} is not a JSON object`);
    }
    for (const [key, value] of Object.entries(json)) {
      if (typeof value === 'string') table[key] = value;
      else console.warn(`${path}: the value of "${key}" is not a text`);
    }
  } catch (error) {
    console.error(`The translations of "${language}" could not be loaded`, error);
  }
  return table;
}

/** English and the start language: the remembered choice, else English (the device language is not read yet). */
async function initTranslations(supported: readonly string[]): Promise<void> {
  let remembered: string | undefined;
  try {
    remembered = await ServiceLocator.locator.get(PreferencesPort).get(localeKey);
  } catch (error) {
    console.warn('The remembered language could not be read', error);
  }
  const language = LanguageItemEx.startLanguage(supported, remembered, undefined);
  const resources: Record<string, Record<string, string>> = {
    [fallbackLanguage]: await readTranslations(fallbackLanguage),
  };
  if (language !== fallbackLanguage) resources[language] = await readTranslations(language);
  configureTranslations(resources, language);
}

/** The screens of other features that start-up leads to. */
const startUpScreens: AppInitScreenSlots = {
  loginScreen: () => <LoginScreen />,
  smartphoneRegistrationScreen: () => <SmartphoneRegistrationScreen />,
  mainNavigation: () => <MainNavigation />,
  legalsViewerScreen: (bloc) => (
    <LegalsViewerScreen
      displayMode="login"
      type="eula"
      appInitBloc={bloc}
      onLogout={() => {
        bloc.add(new AppInitLogoutPerformed());
      }}
    />
  ),
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Errors that escape anywhere become crash reports; the app goes on. */
function installErrorHandlers(crashReports: CrashReportUtil): void {
  const saveZoneError = (error: unknown): void => {
    crashReports.saveZoneError(error, stackOf(error)).catch((saveError: unknown) => {
      console.error('The crash report could not be saved', saveError);
    });
  };
  window.addEventListener('error', (event) => {
    saveZoneError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    saveZoneError(event.reason);
  });
  setBlocErrorHook((error, { bloc, event }) => {
    console.error(
      `Unhandled error in ${bloc.constructor.name} while handling ${event.constructor.name}`,
      error,
    );
    crashReports
      .saveFrameworkError({
        exception: error,
        summary: `${bloc.constructor.name} failed on ${event.constructor.name}`,
        stackTrace: stackOf(error),
        library: 'bloc',
        context: `while handling ${event.constructor.name}`,
      })
      .catch((saveError: unknown) => {
        console.error('The crash report could not be saved', saveError);
      });
  });
}

/** Everything before the first frame, strictly in this order. */
async function initializeApp(): Promise<string> {
  ServiceRegistration.initialize();
  await initTranslations(LanguageItemEx.supportedLocales(LanguageItemEx.itemsFor(undefined)));
  await ServiceLocator.locator.get(PreferenceRepository).migrateSharedPreferences();
  LocalStoreUtil.initLocalStore();
  const appName = await AppInfoUtil.appName();
  await ServiceLocator.locator.isReady(AppConfig);
  // The brand is known now: the table of its languages decides the start language.
  await initTranslations(LanguageItemEx.supportedLocales());
  return appName;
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
  // First of all, so that every later failure can be reported.
  const crashReports = new CrashReportUtil(CrashReportUtil.defaultDirectoryName, {
    files: ServiceLocator.locator.get(FileStore),
  });
  ServiceLocator.locator.registerSingleton(CrashReportUtil, crashReports);
  installErrorHandlers(crashReports);
  const appName = await initializeApp();
  const kit = await kitPage();
  createRoot(container).render(
    <StrictMode>{kit ?? mainApp({ appName, slots: startUpScreens, onError: reportError })}</StrictMode>,
  );
}

function reportError(error: unknown): void {
  const crashReports = ServiceLocator.lookupOrNull(CrashReportUtil);
  if (!crashReports) {
    console.error(error);
    return;
  }
  crashReports.saveZoneError(error, stackOf(error)).catch((saveError: unknown) => {
    console.error('The crash report could not be saved', saveError);
  });
}

main().catch((error: unknown) => {
  console.error('The app failed to start', error);
  reportError(error);
});
