/*
 * Builds the Other tab in two layers. The outer component collects configuration, repository facts
 * and callbacks, has `otherMenu` turn them into rows, and decides what a tap does. The inner view
 * only draws the rows it is given and reports taps on enabled ones. The unread dot and the user
 * name are passed down as notifiers, so they can change without the row list being computed again.
 */
import { Fragment, type ReactNode } from 'react';
import { InstallerModeBloc } from '../../installer_mode/bloc/installer_mode_bloc';
import { InstallerModeStarted, InstallerModeToggle } from '../../installer_mode/bloc/installer_mode_event';
import { InstallerModeScreen } from '../../installer_mode/ui/installer_mode_screen';
import { LegalsScreen } from '../../legal/ui/legals_screen';
import { LegalsViewerScreen } from '../../legal/ui/legals_viewer_screen';
import { featureScreen } from '../../navigation/ui/feature_screens';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_react';
import { currentLanguage, translate } from '../../platform/i18n/translation';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import type { ValueNotifier } from '../../platform/stream/value_notifier';
import { AppConfig } from '../../shared/app_config';
import { helpAddresses, withLanguageCode } from '../../shared/constants/help_addresses';
import { DisturberService } from '../../shared/disturber_service';
import { InstallerModeService } from '../../shared/installer_mode_service';
import { NotificationRepository } from '../../shared/repo/notification_repository';
import { SceneRepository } from '../../shared/repo/scene_repository';
import { UserProvider } from '../../shared/repo/user_provider';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { AvatarWidget } from '../../shared/ui/avatar_widget';
import { FadeText } from '../../shared/ui/fade_text';
import { ListCell } from '../../shared/ui/list_cell';
import { Separator } from '../../shared/ui/separator';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { UnreadIcon } from '../../shared/ui/unread_icon';
import { useValueNotifier } from '../../shared/ui/use_value_notifier';
import { launchUrl } from '../../shared/util/launch_url';
import { VacationModeUtil } from '../../shared/util/vacation_mode_util';
import { canonicalLanguageCode } from '../../legal/model/legals_entry_type';
import { ContactScreen } from '../../contact/ui/contact_screen';
import { AppSettingsScreen } from '../../settings/ui/app_settings_screen';
import { NotificationsScreen } from '../../notifications/ui/notifications_screen';
import { SupportAccessScreen } from '../../remote_access/ui/support_access_screen';
import { LogListScreen } from '../../logs/ui/log_list_screen';
import { TestMenuScreen } from '../../test_menu/ui/test_menu_screen';
import { isOtherItemEnabled, type OtherItem } from '../model/other_item';
import { otherMenu, otherSectionHeader, type OtherMenuRow, type OtherMenuScreens } from '../model/other_menu';
import './other_screen.css';

/**
 * Draws the icon and the unread dot independently, so a row may have either, both or neither.
 */
function RowIcon({ item }: { readonly item: OtherItem }): ReactNode {
  // Uses the same test as the tap handler, so the colour matches what a tap does. Tarvik's manual
  // row has `enabled: true` but neither action nor screen, and is therefore drawn inactive.
  const color = isOtherItemEnabled(item) ? 'var(--color-onSurface)' : 'var(--readable-inactive-on-surface)';
  return (
    <div className="other-screen__icon">
      {item.icon !== undefined && <TintedAssetIcon src={item.icon} size={24} color={color} />}
      {item.unreadNotifier && <UnreadDot notifier={item.unreadNotifier} />}
    </div>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: it is mounted only for
 * rows that have a notifier, and a change redraws just the dot.
 */
function UnreadDot({ notifier }: { readonly notifier: ValueNotifier<boolean> }): ReactNode {
  return <UnreadIcon visible={useValueNotifier(notifier)} alignment="topRight" />;
}

/**
 * Split out for the same hook rule, since the user name notifier is optional. A name that is still
 * undefined is shown as empty text.
 */
function AccountSubtitle({ name }: { readonly name: ValueNotifier<string | undefined> }): ReactNode {
  return <>{useValueNotifier(name) ?? ''}</>;
}

/**
 * The view reads no services itself, so it can be drawn from any list of rows.
 */
export interface OtherViewProps {
  readonly rows: readonly OtherMenuRow[];
  /** The display name under the account row. */
  readonly userName?: ValueNotifier<string | undefined>;
  /**
   * Called only for rows that pass `isOtherItemEnabled`, so the item has an action or a screen.
   */
  readonly onTap: (item: OtherItem) => void;
}

/** The Other tab's rows, grouped by section in their fixed order. */
export function OtherView({ rows, userName, onTap }: OtherViewProps): ReactNode {
  return (
    <div className="other-screen" data-testid="other_screen">
      {rows.map(({ row, section, item }, index) => {
        // For the first row this reads index -1, which gives undefined, hence the optional access
        // on the next line.
        const previous = rows[index - 1];
        // A header appears only where the section changes. Row 2 follows a row of section none and
        // gets the settings header, while row 3 gets an empty string. This works only as long as
        // rows of one section stay next to each other.
        const header = section !== previous?.section ? otherSectionHeader(section) : '';
        const enabled = isOtherItemEnabled(item);
        const tap = enabled
          ? () => {
              onTap(item);
            }
          : undefined;
        let cell: ReactNode;
        // The special cases go by the menu's row number, not the list position, because brands
        // leave rows out: for norvex, row 7 is at index 5.
        if (row === 1) {
          cell = (
            <ListCell
              testId="other_row_1"
              leading={<AvatarWidget avatarSize="small" testId="other_account_avatar" />}
              title={<FadeText text={item.title} />}
              subtitle={userName ? <AccountSubtitle name={userName} /> : undefined}
              enabled={enabled}
              onTap={tap}
            />
          );
        } else if (row === 16) {
          // The version row gets no tap handler and no trailing element, and is disabled whatever
          // its item says.
          cell = (
            <div className="other-screen__version">
              <ListCell
                testId="other_row_16"
                title={
                  <span
                    style={{
                      ...textStyleVars('grey14Regular'),
                      color: 'var(--readable-inactive-on-surface)',
                    }}
                  >
                    {item.title}
                  </span>
                }
                hasTrailing={false}
                backgroundColor="transparent"
                enabled={false}
              />
            </div>
          );
        } else {
          cell = (
            <ListCell
              testId={`other_row_${String(row)}`}
              leading={<RowIcon item={item} />}
              title={<FadeText text={item.title} />}
              subtitle={item.subtitle}
              enabled={enabled}
              onTap={tap}
            />
          );
        }
        // A header takes the place of the separator. The first row and the version row get
        // neither. The row number serves as key, so a row keeps its identity when others appear or
        // vanish.
        return (
          <Fragment key={row}>
            {header !== '' ? (
              <h2 className="other-screen__header" style={textStyleVars('themed16Bold')}>
                {header}
              </h2>
            ) : (
              index > 0 && row !== 16 && <Separator />
            )}
            {cell}
          </Fragment>
        );
      })}
    </div>
  );
}

/** The screens behind the rows; those of features not built in stay absent. */
function menuScreens(brand: AppConfig['whiteLabel']): OtherMenuScreens {
  // Entries from `featureScreen` can be undefined, which leaves their row disabled; those written
  // as functions here are present in every build. Norvex gets no imprint screen because its
  // imprint row opens a web address through an action.
  return {
    profile: featureScreen('profile'),
    appSettings: () => <AppSettingsScreen />,
    notifications: () => <NotificationsScreen />,
    vacationMode: featureScreen('vacationMode'),
    homeList: featureScreen('homeList'),
    automationList: featureScreen('automationList'),
    contact: () => <ContactScreen />,
    supportAccess: () => <SupportAccessScreen />,
    personalData: featureScreen('personalData'),
    legals: () => <LegalsScreen />,
    logList: () => <LogListScreen />,
    testMenu: () => <TestMenuScreen />,
    imprint: brand === 'norvex' ? undefined : () => <LegalsViewerScreen displayMode="info" type="imprint" />,
  };
}

/** The body of the Other tab: rebuilt on every installer-mode state and whenever the tab shows. */
export function OtherScreen(): ReactNode {
  const navigator = useNavigator();
  const installerBloc = useBloc(InstallerModeBloc);
  // The returned state is not used; the call subscribes this component, so that it renders again
  // and reads the installer mode afresh below.
  useBlocState(installerBloc);
  const locator = ServiceLocator.locator;
  const config = locator.get(AppConfig);
  const languageCode = canonicalLanguageCode(currentLanguage());
  const addresses = helpAddresses(config.whiteLabel);
  // The facts are read anew on every render, and a service that is not registered falls back to a
  // default: no scene repository counts as no scenes, so row 6 would warn instead of opening the
  // automations. The unread notifier is handed over as a live object, not as its current value.
  const rows = otherMenu(
    {
      brand: config.whiteLabel,
      stage: config.stage,
      isDebug: config.isDebug,
      hasVacationDevices: VacationModeUtil.hasVacationMode(),
      hasScenes: (ServiceLocator.lookupOrNull(SceneRepository)?.filteredMap.size ?? 0) > 0,
      installerMode: ServiceLocator.lookupOrNull(InstallerModeService)?.isInstallerMode ?? false,
      versionInfo: config.versionInfo,
      unreadNotifications: ServiceLocator.lookupOrNull(NotificationRepository)?.unreadNotifier,
    },
    {
      screens: menuScreens(config.whiteLabel),
      // The menu expects a callback without a result, so a failed launch has to be caught and
      // logged here.
      openUrl: (url) => {
        launchUrl(url).catch((error: unknown) => {
          console.error(`Opening ${url} failed`, error);
        });
      },
      showNoScenesWarning: () => {
        ServiceLocator.lookupOrNull(DisturberService)?.showError(
          translate('other.settings.automations.no_scenes_warning'),
        );
      },
      startInstallerMode: () => {
        // Sent before the push, so the bloc already has the start event when the installer screen
        // is built.
        installerBloc.add(new InstallerModeStarted([], 3));
        navigator
          .push(pageRoute({ name: 'installer_mode', builder: () => <InstallerModeScreen /> }))
          .catch((error: unknown) => {
            console.error('The installer-mode screen failed', error);
          });
      },
      endInstallerMode: () => {
        // The event names no target state, so it ends the mode only because `otherMenu` picks this
        // callback while installer mode is on.
        installerBloc.add(new InstallerModeToggle());
      },
      manualUrl: withLanguageCode(addresses.manualUrl, languageCode),
      imprintUrl: withLanguageCode(addresses.imprintUrl, languageCode),
    },
  );
  return (
    <OtherView
      rows={rows}
      userName={ServiceLocator.lookupOrNull(UserProvider)?.name}
      onTap={(item) => {
        // The action goes first and returns, so an item that has both never opens its screen as
        // well.
        if (item.action) {
          item.action();
          return;
        }
        // Held in a constant so that the builder below, which runs later, keeps the type already
        // checked for undefined.
        const screen = item.screen;
        if (!screen) return;
        navigator.push(pageRoute({ builder: () => screen() })).catch((error: unknown) => {
          console.error(`Opening "${item.title}" failed`, error);
        });
      }}
    />
  );
}
