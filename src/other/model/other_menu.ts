import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import type { ValueNotifier } from '../../platform/stream/value_notifier';
import type { AppWhiteLabel } from '../../shared/util/enums/app_white_label';
import type { BackendStage } from '../../shared/util/enums/backend_stage';
import type { OtherItem } from './other_item';

/** The section a row belongs to; the first and the last row have none. */
export type OtherSection = 'none' | 'settings' | 'help' | 'about' | 'debug';

/** The translated header of a section; empty for none. */
export function otherSectionHeader(section: OtherSection): string {
  switch (section) {
    case 'none':
      return '';
    case 'settings':
      return translate('other.settings.header');
    case 'help':
      return translate('other.help.header');
    case 'about':
      return translate('other.about.header');
    case 'debug':
      return translate('other.debug.header');
  }
}

/** What decides which rows exist and what they do, read when the tab is built. */
export interface OtherMenuFacts {
  readonly brand: AppWhiteLabel;
  readonly stage: BackendStage;
  readonly isDebug: boolean;
  /** A device of any home that the vacation switch serves. */
  readonly hasVacationDevices: boolean;
  /** The selected home has a scene, so automations can be made. */
  readonly hasScenes: boolean;
  readonly installerMode: boolean;
  readonly versionInfo: string;
  readonly unreadNotifications?: ValueNotifier<boolean>;
}

/** The screens the rows open; an absent one (a feature not built in) leaves its row disabled. */
export interface OtherMenuScreens {
  readonly profile?: () => ReactNode;
  readonly appSettings?: () => ReactNode;
  readonly notifications?: () => ReactNode;
  readonly vacationMode?: () => ReactNode;
  readonly homeList?: () => ReactNode;
  readonly automationList?: () => ReactNode;
  readonly contact?: () => ReactNode;
  readonly supportAccess?: () => ReactNode;
  readonly personalData?: () => ReactNode;
  readonly legals?: () => ReactNode;
  readonly imprint?: () => ReactNode;
  readonly testMenu?: () => ReactNode;
  readonly logList?: () => ReactNode;
}

export interface OtherMenuActions {
  readonly screens: OtherMenuScreens;
  /** Opens a web address in the phone's browser. */
  readonly openUrl: (url: string) => void;
  readonly showNoScenesWarning: () => void;
  /** Readies the code entry and opens it. */
  readonly startInstallerMode: () => void;
  readonly endInstallerMode: () => void;
  /** The manual and imprint addresses of the brand, with the language code filled in. */
  readonly manualUrl: string;
  readonly imprintUrl: string;
}

/** One row with its number in the menu's full table (1 to 16) and its section. */
export interface OtherMenuRow {
  readonly row: number;
  readonly section: OtherSection;
  readonly item: OtherItem;
}

const icon = (name: string) => `assets/icons/other/${name}.png`;

/** The rows of the Other tab for this build and installation, in their fixed order. */
export function otherMenu(facts: OtherMenuFacts, actions: OtherMenuActions): OtherMenuRow[] {
  const { brand } = facts;
  const { screens } = actions;
  const rows: OtherMenuRow[] = [];
  const add = (row: number, section: OtherSection, item: OtherItem) => rows.push({ row, section, item });
  const tr = translate;

  add(1, 'none', { title: tr('other.account.header'), screen: screens.profile, enabled: true });
  add(2, 'settings', {
    title: tr('other.settings.app.header'),
    icon: icon('settings'),
    screen: screens.appSettings,
    enabled: true,
  });
  add(3, 'settings', {
    title: tr('other.settings.notification.header'),
    icon: icon('notification'),
    screen: screens.notifications,
    enabled: true,
    unreadNotifier: facts.unreadNotifications,
  });
  if (brand === 'norvex') {
    add(4, 'settings', {
      title: tr('other.settings.vacation_mode.header'),
      icon: icon('vacation_mode'),
      subtitle: facts.hasVacationDevices ? undefined : tr('other.settings.vacation_mode.missing'),
      screen: facts.hasVacationDevices ? screens.vacationMode : undefined,
      enabled: facts.hasVacationDevices,
    });
  }
  add(5, 'settings', {
    title: tr('other.settings.location.header'),
    icon: icon('location'),
    screen: screens.homeList,
    enabled: true,
  });
  if (brand !== 'norvex') {
    add(6, 'settings', {
      title: tr('other.settings.automations.header'),
      icon: icon('automations'),
      ...(facts.hasScenes ? { screen: screens.automationList } : { action: actions.showNoScenesWarning }),
      enabled: true,
    });
  }
  add(7, 'settings', {
    title: tr(
      facts.installerMode ? 'other.settings.installer.deactivate' : 'other.settings.installer.header',
    ),
    icon: icon('installer_mode'),
    action: facts.installerMode ? actions.endInstallerMode : actions.startInstallerMode,
    enabled: true,
  });
  if (brand !== 'solvane') {
    add(8, 'help', {
      title: tr('other.help.manual.header'),
      icon: icon('manual'),
      action:
        brand === 'norvex'
          ? () => {
              actions.openUrl(actions.manualUrl);
            }
          : undefined,
      enabled: true,
    });
  }
  add(9, 'help', {
    title: tr('other.help.contact.header'),
    icon: icon('contact'),
    screen: screens.contact,
    enabled: true,
  });
  if (brand !== 'solvane') {
    add(10, 'help', {
      title: tr('other.help.support.header'),
      icon: icon('support'),
      screen: screens.supportAccess,
      enabled: true,
    });
  }
  add(11, 'help', {
    title: tr('other.help.personal_information.header'),
    icon: icon('personal_data'),
    screen: screens.personalData,
    enabled: true,
  });
  add(12, 'about', {
    title: tr('other.about.legals.header'),
    icon: icon('legals'),
    screen: screens.legals,
    enabled: true,
  });
  add(13, 'about', {
    title: tr('other.about.imprint.header'),
    icon: icon('info'),
    screen: screens.imprint,
    action:
      brand === 'norvex'
        ? () => {
            actions.openUrl(actions.imprintUrl);
          }
        : undefined,
    enabled: true,
  });
  if (facts.isDebug) {
    add(14, 'debug', { title: tr('other.debug.test_menu.header'), screen: screens.testMenu, enabled: true });
  }
  if (facts.stage !== 'prod') {
    add(15, 'debug', { title: tr('other.debug.logs.header'), screen: screens.logList, enabled: true });
  }
  add(16, 'none', { title: facts.versionInfo, enabled: false });
  return rows;
}
