/*
 * Checks the row table of `otherMenu` as plain data, without rendering anything. Two builders
 * supply complete facts and actions, and each test overrides just the values it is about. The
 * first test walks through the brand and package suffix combinations and compares row numbers; the
 * later ones pick single rows by number and look at their title, action, screen or enabled state.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../shared/app_config';
import type { AppWhiteLabel } from '../../shared/util/enums/app_white_label';
import { otherMenu, type OtherMenuActions, type OtherMenuFacts } from './other_menu';
import { isOtherItemEnabled } from './other_item';

/**
 * One shared reference, so `toBe(screen)` can show that a row passes on the function it was given.
 */
const screen = () => null;

/**
 * Each call makes new mocks, so call counts start at zero in every test. Overrides are spread last
 * and shallowly: passing `screens: {}` replaces the whole screen map instead of merging with it.
 */
function actions(overrides: Partial<OtherMenuActions> = {}): OtherMenuActions {
  return {
    screens: {
      appSettings: screen,
      notifications: screen,
      vacationMode: screen,
      homeList: screen,
      automationList: screen,
      contact: screen,
      supportAccess: screen,
      personalData: screen,
      profile: screen,
      legals: screen,
      imprint: screen,
      testMenu: screen,
      logList: screen,
    },
    openUrl: vi.fn(),
    showNoScenesWarning: vi.fn(),
    startInstallerMode: vi.fn(),
    endInstallerMode: vi.fn(),
    manualUrl: 'https://help.example/de/manual',
    imprintUrl: 'https://www.example/de/imprint',
    ...overrides,
  };
}

function facts(overrides: Partial<OtherMenuFacts> = {}): OtherMenuFacts {
  return {
    brand: 'norvex',
    stage: 'prod',
    isDebug: false,
    hasVacationDevices: true,
    hasScenes: true,
    installerMode: false,
    versionInfo: 'Version 1.2.3',
    ...overrides,
  };
}

/**
 * The rows a brand has whatever its stage, without 14, 15 and 16. Norvex lacks 6, tarvik lacks 4,
 * and solvane lacks 4, 8 and 10. A new row or brand condition in the menu has to be entered here
 * too.
 */
const brandRows: Record<AppWhiteLabel, number[]> = {
  norvex: [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13],
  tarvik: [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13],
  solvane: [1, 2, 3, 5, 6, 7, 9, 11, 12, 13],
};

const packages: Record<AppWhiteLabel, string> = {
  norvex: 'com.zurn.Norvex',
  tarvik: 'com.zurn.Tarvik',
  solvane: 'com.zurn.mysolvane',
};

// Every build there is: each brand with each stage suffix, and the debug flag that suffix brings.
const builds = (['norvex', 'tarvik', 'solvane'] as const).flatMap((brand) =>
  ['.dev', '.test', '', '.wip', '.hotfix'].map((suffix) => {
    // Stage and debug flag come from the real `AppConfig`, so the combinations tested are those a
    // package name can produce.
    const { stage, isDebug } = AppConfig.stageOf(`${packages[brand]}${suffix}`);
    // Rows 14 and 15 depend on separate facts, the debug flag and a stage other than prod. A
    // norvex build with prod and no debug therefore ends in 12, 13, 16, while one with both ends
    // in 13, 14, 15, 16.
    const rows = [...brandRows[brand], ...(isDebug ? [14] : []), ...(stage === 'prod' ? [] : [15]), 16];
    return [brand, stage, isDebug, rows] as const;
  }),
);

describe('otherMenu', () => {
  it.each(builds)('%s %s (debug %s) lists rows %j', (brand, stage, isDebug, rows) => {
    const menu = otherMenu(facts({ brand, stage, isDebug }), actions());
    expect(menu.map((entry) => entry.row)).toEqual(rows);
  });

  it('groups the rows under their sections, the first and the last without one', () => {
    const menu = otherMenu(facts({ stage: 'dev', isDebug: true }), actions());
    // Joining number and section lets one comparison pin the order, the numbers and the grouping.
    // Row 6 is absent because the default brand is norvex.
    expect(menu.map((entry) => `${String(entry.row)}:${entry.section}`)).toEqual([
      '1:none',
      '2:settings',
      '3:settings',
      '4:settings',
      '5:settings',
      '7:settings',
      '8:help',
      '9:help',
      '10:help',
      '11:help',
      '12:about',
      '13:about',
      '14:debug',
      '15:debug',
      '16:none',
    ]);
  });

  it('disables the vacation row with its hint when no device has the vacation switch', () => {
    const vacation = otherMenu(facts({ hasVacationDevices: false }), actions()).find(
      (entry) => entry.row === 4,
    );
    // The expected text is the translation key itself, so the test relies on `translate` returning
    // the key here.
    expect(vacation?.item.subtitle).toBe('other.settings.vacation_mode.missing');
    // If the row were missing, the expression would be undefined rather than false, and the test
    // would still fail.
    expect(vacation && isOtherItemEnabled(vacation.item)).toBe(false);
  });

  it('warns instead of opening the automations when the home has no scene', () => {
    const given = actions();
    const row = otherMenu(facts({ brand: 'tarvik', hasScenes: false }), given).find(
      (entry) => entry.row === 6,
    );
    row?.item.action?.();
    expect(given.showNoScenesWarning).toHaveBeenCalledTimes(1);
    const withScenes = otherMenu(facts({ brand: 'tarvik' }), given).find((entry) => entry.row === 6);
    expect(withScenes?.item.action).toBeUndefined();
    expect(withScenes?.item.screen).toBe(screen);
  });

  it('offers to switch installer mode off while it is on', () => {
    const given = actions();
    const off = otherMenu(facts(), given).find((entry) => entry.row === 7);
    const on = otherMenu(facts({ installerMode: true }), given).find((entry) => entry.row === 7);
    expect([off?.item.title, on?.item.title]).toEqual([
      'other.settings.installer.header',
      'other.settings.installer.deactivate',
    ]);
    // Both rows share one set of mocks, so a count of one for each shows that neither state
    // triggers the other's action.
    off?.item.action?.();
    on?.item.action?.();
    expect(given.startInstallerMode).toHaveBeenCalledTimes(1);
    expect(given.endInstallerMode).toHaveBeenCalledTimes(1);
  });

  it('opens the manual and imprint addresses for norvex only; tarvik shows the manual disabled', () => {
    const given = actions();
    const norvex = otherMenu(facts(), given);
    norvex.find((entry) => entry.row === 8)?.item.action?.();
    norvex.find((entry) => entry.row === 13)?.item.action?.();
    expect(given.openUrl).toHaveBeenNthCalledWith(1, 'https://help.example/de/manual');
    expect(given.openUrl).toHaveBeenNthCalledWith(2, 'https://www.example/de/imprint');
    const tarvik = otherMenu(facts({ brand: 'tarvik' }), given);
    const manual = tarvik.find((entry) => entry.row === 8);
    expect(manual && isOtherItemEnabled(manual.item)).toBe(false);
    const imprint = tarvik.find((entry) => entry.row === 13);
    // An action would win over the screen on tap, so its absence matters as much as the screen's
    // presence.
    expect(imprint?.item.action).toBeUndefined();
    expect(imprint?.item.screen).toBe(screen);
  });

  it('leaves a row whose screen is not built in disabled, and the version row never taps', () => {
    const menu = otherMenu(facts(), actions({ screens: {} }));
    // Row 4 drops out although its own flag is true, because without a screen it has nothing to
    // open.
    const enabled = menu.filter((entry) => isOtherItemEnabled(entry.item)).map((entry) => entry.row);
    // Only the rows with actions remain: installer mode, the manual and the imprint.
    expect(enabled).toEqual([7, 8, 13]);
    expect(menu.at(-1)?.item.title).toBe('Version 1.2.3');
  });
});
