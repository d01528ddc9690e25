import { createContext, useContext, useEffect, type ReactElement, type ReactNode } from 'react';
import { buildSetting } from '../../platform/build_settings/build_settings';
import { translate } from '../../platform/i18n/translation';
import type { NavigatorController } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { ActivityIndication, type SpinnerHost } from '../activity_indication';
import { AppInfoUtil } from '../app_config';
import { ConnectivityService } from '../connectivity_service';
import type { MaintenanceDateInfo } from '../model/maintenance_date_info';
import { ServiceLocator } from '../service_locator';
import { textStyleVars } from '../theme/theme_css';
import { navigatorSpinnerHost } from './activity_indicator_widget';
import { LinkOpenerKey, ScreenWakeLockKey } from './external_services';
import { RoundedButton } from './rounded_button';
import './error_full_screen_widget.css';

/** What a page's buttons can reach from where the page is shown. */
export interface ErrorPageContext {
  /** The nearest navigator; none when the page is shown outside one. */
  readonly navigator: NavigatorController | undefined;
  /** Where the modal spinner opens; none outside a navigator. */
  readonly spinnerHost: SpinnerHost | undefined;
  /** Signs out through the start-up state holder; none when no screen above the page provides it. */
  readonly logout: (() => void) | undefined;
}

export type ErrorPageAction = (context: ErrorPageContext) => void | Promise<void>;

/**
 * The sign-out of the maintenance and unaccepted-version pages. The start-up screen provides it
 * (adding the sign-out event to its state holder), so the kit does not depend on the start-up code.
 */
export const ErrorPageLogoutContext = createContext<(() => void) | undefined>(undefined);

export interface ErrorFullScreenWidgetProps {
  /** The heading; may be empty (it still takes its line). */
  readonly title: string;
  /** The asset path of the picture. */
  readonly image: string;
  readonly text: string;
  readonly primaryButtonText: string;
  /** Hides the secondary button even when it has a label. */
  readonly hideSecondaryButton?: boolean;
  /** No secondary button without it. */
  readonly secondaryButtonText?: string;
  readonly primaryAction: ErrorPageAction;
  readonly secondaryAction?: ErrorPageAction;
  /** Marks the page's kind for tests and styling. */
  readonly kind?: string;
}

export const maintenanceImage = 'assets/images/maintenance_icon.png';
export const warningImage = 'assets/images/warning_big.png';
export const connectionFailedImage = 'assets/images/connection_failed_fullscreen.png';

/** The pictures of the error pages, which the app loads at start: some show once the network is gone. */
export const errorPageImages: readonly string[] = [maintenanceImage, warningImage, connectionFailedImage];

/** The store's web address; the store page of a package lies under it. */
export const defaultStoreUrl = 'https://play.google.com';

/** The minimum time the retry's spinner shows, so a quick answer does not flicker. */
export const retrySpinnerMilliseconds = 5000;

function useOptionalNavigator(): NavigatorController | undefined {
  // useNavigator reads a context and throws only after reading it, so hook order stays the same.
  try {
    return useNavigator();
  } catch {
    return undefined;
  }
}

function keepScreenOnOff(): void {
  const lock = ServiceLocator.lookupOrNull(ScreenWakeLockKey);
  lock?.setKeepScreenOn(false).catch((error: unknown) => {
    console.warn('Switching keep-screen-on off failed', error);
  });
}

function run(action: ErrorPageAction, context: ErrorPageContext): void {
  try {
    const result = action(context);
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        console.error('Error page action failed', error);
      });
    }
  } catch (error) {
    console.error('Error page action failed', error);
  }
}

/** The page that takes the whole screen when the app cannot go on. */
export function ErrorFullScreenWidget(props: ErrorFullScreenWidgetProps): ReactNode {
  const navigator = useOptionalNavigator();
  const logout = useContext(ErrorPageLogoutContext);
  const context: ErrorPageContext = {
    navigator,
    spinnerHost: navigator ? navigatorSpinnerHost(navigator) : undefined,
    logout,
  };
  // Every build, as the page may replace a screen that kept the display on.
  useEffect(keepScreenOnOff);
  const { secondaryButtonText, secondaryAction, hideSecondaryButton = false } = props;
  const showSecondary = secondaryButtonText !== undefined && !hideSecondaryButton;
  return (
    <div
      className="error-page"
      data-kind={props.kind}
      style={{ backgroundImage: 'var(--gradient-light-under-text)' }}
    >
      <div className="error-page__top-gap" />
      <h1 className="error-page__title" style={textStyleVars('white38Light')}>
        {props.title}
      </h1>
      <div className="error-page__flex" />
      <img className="error-page__image" src={props.image} alt="" width={140} height={140} />
      <div className="error-page__image-gap" />
      <p className="error-page__text" style={textStyleVars('white14Regular')}>
        {props.text}
      </p>
      <div className="error-page__flex" />
      <div className="error-page__buttons">
        {showSecondary && (
          <div className="error-page__button">
            <RoundedButton
              text={secondaryButtonText}
              style="light"
              filled
              onPressed={() => {
                if (secondaryAction) run(secondaryAction, context);
              }}
            />
          </div>
        )}
        <div className="error-page__button">
          <RoundedButton
            text={props.primaryButtonText}
            style="light"
            filled
            onPressed={() => {
              run(props.primaryAction, context);
            }}
          />
        </div>
      </div>
      <div className="error-page__bottom-gap" />
    </div>
  );
}

/** The sign-out of the pages; nothing to do but report when no screen above provides it. */
export function logoutFromErrorPage(context: ErrorPageContext): void {
  if (context.logout) {
    context.logout();
    return;
  }
  console.warn('Sign-out from an error page, but nothing above it signs out');
}

/**
 * The end of maintenance: pops the page's own route when it was pushed as one, otherwise tells the
 * connectivity service that no window is announced any more (start-up resumes from it).
 */
export function closeMaintenance(context: ErrorPageContext, usePrimaryCloseButton: boolean): void {
  if (usePrimaryCloseButton) {
    context.navigator?.pop();
    return;
  }
  ServiceLocator.locator.get(ConnectivityService).maintenanceController.add(undefined);
}

/** The store's details page of the package: the store address, "/store/apps/details", "id". */
export function storePageUrl(
  packageName: string,
  storeUrl = buildSetting('VITE_STORE_URL') ?? defaultStoreUrl,
) {
  const url = new URL('/store/apps/details', storeUrl);
  url.searchParams.set('id', packageName);
  return url.toString();
}

/** Opens the app's store page when the phone can; every failure is logged and otherwise ignored. */
export async function openStorePage(): Promise<void> {
  let url: string;
  try {
    url = storePageUrl(await AppInfoUtil.packageName());
  } catch (error) {
    console.warn('The store address could not be made', error);
    return;
  }
  const opener = ServiceLocator.lookupOrNull(LinkOpenerKey);
  if (!opener) {
    console.warn('No link opener to open the store page with');
    return;
  }
  if (await opener.canOpen(url)) await opener.open(url);
}

function delay(milliseconds: number): Promise<void> {
  const timers = ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
  return new Promise((resolve) => timers.setTimeout(resolve, milliseconds));
}

/**
 * Probes the internet under the modal spinner, which stays for at least 5 seconds. The page itself
 * does not move: its owner leaves it when the connectivity service reports the internet back. That
 * report comes only with a change, so an owner whose page does not stem from a lost network (a
 * backend configuration that failed to load while the phone stayed online) hears of a probe that
 * finds the internet through `onInternetFound`.
 */
export async function retryInternet(context: ErrorPageContext, onInternetFound?: () => void): Promise<void> {
  const indication = ServiceLocator.lookupOrNull(ActivityIndication);
  if (indication && context.spinnerHost) indication.show(context.spinnerHost);
  const probe = (async () => {
    try {
      if (await ServiceLocator.locator.get(ConnectivityService).checkInternet()) onInternetFound?.();
    } catch (error) {
      // The page shows no result; a failed probe only ends the wait.
      console.warn('Internet probe failed', error);
    }
  })();
  await Promise.all([probe, delay(retrySpinnerMilliseconds)]);
  await indication?.hide();
}

function maintenance(
  info: MaintenanceDateInfo,
  hideSecondaryButton = false,
  usePrimaryCloseButton = false,
): ReactElement<ErrorFullScreenWidgetProps> {
  return (
    <ErrorFullScreenWidget
      kind="maintenance"
      title=""
      image={maintenanceImage}
      text={translate('maintenance.info', { startDate: info.startDateString, endDate: info.endDateString })}
      primaryButtonText={translate('maintenance.close')}
      primaryAction={(context) => {
        closeMaintenance(context, usePrimaryCloseButton);
      }}
      hideSecondaryButton={hideSecondaryButton}
      secondaryButtonText={translate('other.account.logout')}
      secondaryAction={logoutFromErrorPage}
    />
  );
}

function unacceptedVersion(): ReactElement<ErrorFullScreenWidgetProps> {
  return (
    <ErrorFullScreenWidget
      kind="unaccepted_version"
      title={translate('errors.unaccepted_version_title')}
      image={warningImage}
      text={translate('errors.unaccepted_version_text')}
      primaryButtonText={translate('errors.unaccepted_version_button')}
      primaryAction={openStorePage}
      secondaryButtonText={translate('other.account.logout')}
      secondaryAction={logoutFromErrorPage}
    />
  );
}

/** The no-internet page; `onInternetFound` runs when its retry's probe finds the internet. */
function noInternet(onInternetFound?: () => void): ReactElement<ErrorFullScreenWidgetProps> {
  return (
    <ErrorFullScreenWidget
      kind="no_internet"
      title={translate('errors.offline_title')}
      image={connectionFailedImage}
      text={translate('errors.offline_text')}
      primaryButtonText={translate('errors.retry')}
      primaryAction={(context) => retryInternet(context, onInternetFound)}
    />
  );
}

/** The three ready-made pages. */
ErrorFullScreenWidget.maintenance = maintenance;
ErrorFullScreenWidget.unacceptedVersion = unacceptedVersion;
ErrorFullScreenWidget.noInternet = noInternet;
