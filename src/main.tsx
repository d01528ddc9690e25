import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStateHolders } from './app_init/ui/app_state_holders';
import { mainApp } from './app_init/ui/root_view';
import { registerAppFeatures, startUpScreens } from './main_screens';
import { setBlocErrorHook } from './platform/bloc/bloc';
import { AppLinksPort } from './platform/app_links/app_links';
import { AssetsPort } from './platform/assets/assets';
import { buildSetting } from './platform/build_settings/build_settings';
import { DeviceInfoPort } from './platform/device_info/device_info';
import { FileStore } from './platform/files/files';
import { Localization } from './platform/i18n/localization';
import { registerPorts } from './platform/platform_ports';
import { PhotoPickerKey } from './platform/photo_picker/photo_picker';
import { LazyPhotoPicker } from './platform/lazy_ports';
import { preloadImages } from './platform/toolkit/image_preload';
import { whenIdle } from './platform/toolkit/when_idle';
import { PreferencesPort } from './platform/preferences/preferences';
import { webPorts } from './platform/web_ports';
import { LanguageItemEx } from './settings/model/language_item';
import { AppConfig, AppInfoUtil } from './shared/app_config';
import { PreferenceRepository } from './shared/preference_repository';
import { ServiceLocator } from './shared/service_locator';
import { ServiceRegistration } from './shared/service_registration';
import { errorPageImages } from './shared/ui/error_full_screen_widget';
import { prefetchBackendConfigs } from './shared/net/zurn_backend_service';
import { CrashReportUtil } from './shared/util/crash_report_util';
import { TimezoneUtil } from './shared/util/timezone_util';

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
  const locator = ServiceLocator.locator;
  // The stage's configuration files download while the app starts up to the step that reads them.
  locator.isReady(AppConfig).then(
    () => {
      prefetchBackendConfigs(locator.get(AppConfig).stage);
    },
    // Awaited below, where its failure stops the start.
    () => undefined,
  );
  const localization = new Localization({
    assets: locator.get(AssetsPort),
    preferences: locator.get(PreferencesPort),
    deviceInfo: locator.get(DeviceInfoPort),
  });
  locator.registerSingleton(Localization, localization);
  await localization.init(LanguageItemEx.supportedLocales(LanguageItemEx.itemsFor(undefined)));
  await locator.get(PreferenceRepository).migrateSharedPreferences();
  const appName = await AppInfoUtil.appName();
  await locator.isReady(AppConfig);
  // The brand is known now: the table of its languages decides the start language.
  await localization.init(LanguageItemEx.supportedLocales());
  return appName;
}

/** The development pages of the UI kit (`?preview=kit&page=…`), only where they are switched on. */
async function kitPage(): Promise<ReactNode | undefined> {
  if (!import.meta.env.DEV && buildSetting('VITE_KIT_PAGES') !== 'true') return undefined;
  // In a browser the page's own address is its initial link.
  const link = await ServiceLocator.locator.get(AppLinksPort).initialLink();
  const query = new URL(link ?? '', 'http://localhost/').searchParams;
  if (query.get('preview') !== 'kit') return undefined;
  const { KitPage, kitPageOptions } = await import('./kit/kit_page');
  return <KitPage options={kitPageOptions(query)} />;
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // End-to-end test builds script what a browser cannot tell (the Wi-Fi name, the pairing SDK).
  const ports =
    import.meta.env.VITE_E2E_PROBE === 'true'
      ? (await import('./platform/e2e_ports')).scriptedClaimingPorts(webPorts())
      : webPorts();
  registerPorts(ServiceLocator.locator, ports);
  preloadImages(errorPageImages);
  // First of all, so that every later failure can be reported.
  const crashReports = new CrashReportUtil(CrashReportUtil.defaultDirectoryName, {
    files: ServiceLocator.locator.get(FileStore),
  });
  ServiceLocator.locator.registerSingleton(CrashReportUtil, crashReports);
  installErrorHandlers(crashReports);
  // End-to-end test builds only; the bundler drops the branch and the probe from every other build.
  if (import.meta.env.VITE_E2E_PROBE === 'true') {
    Promise.all([import('./platform/e2e_probe'), import('./shared/e2e/e2e_snapshot')])
      .then(([probe, snapshot]) => {
        probe.publishE2eProbe(snapshot.e2eSnapshot);
      })
      .catch(reportError);
  }
  const appName = await initializeApp();
  registerAppFeatures();
  const kit = await kitPage();
  // The kit pages bring a picker of their own.
  if (!kit)
    ServiceLocator.locator.registerSingleton(
      PhotoPickerKey,
      new LazyPhotoPicker(
        async () =>
          new (await import('./platform/photo_picker/photo_picker.web')).WebPhotoPicker(
            ServiceLocator.locator.get(FileStore),
          ),
      ),
    );
  const holders = new AppStateHolders();
  if (import.meta.env.VITE_E2E_PROBE === 'true') {
    Promise.all([
      import('./platform/e2e_probe'),
      import('./devices/device_control/e2e_device_control_opener'),
    ])
      .then(([probe, opener]) => {
        probe.publishE2eDeviceControlOpener((deviceId) => {
          const navigation = holders.navigation.get();
          return navigation !== undefined && opener.openDeviceControl(navigation, deviceId);
        });
      })
      .catch(reportError);
  }
  createRoot(container).render(
    <StrictMode>
      {kit ?? mainApp({ appName, slots: startUpScreens, onError: reportError }, holders)}
    </StrictMode>,
  );
  // The first screen does without the time-zone list; it is ready long before a screen offers it.
  whenIdle(() => {
    ServiceLocator.locator.get(TimezoneUtil).init().catch(reportError);
  });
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
