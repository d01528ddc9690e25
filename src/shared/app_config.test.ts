/*
 * Checks how AppConfig works out brand, stage, debug flag, version line and tabs from the
 * application id, and which push settings getFirebaseOptions picks for a brand and stage. The
 * AppConfig tests put a MemoryDeviceInfo into the shared ServiceLocator and run the real init on
 * it, so the locator is reset before each test. The Firebase tests do without the locator: they
 * stub environment variables and remove the stubs afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceInfo } from '../platform/device_info/device_info.memory';
import { DeviceInfoPort } from '../platform/device_info/device_info';
import { configureTranslations } from '../platform/i18n/translation';
import { AppConfig, AppInfoUtil } from './app_config';
import { getFirebaseOptions } from './firebase_options';
import { ServiceLocator } from './service_locator';
import { BackendStage } from './util/enums/backend_stage';

/**
 * The device info has to be registered before init, which looks it up through the locator.
 */
async function configFor(packageName: string, version = '2.3.0'): Promise<AppConfig> {
  // The platform's build number 999 differs from the fixed 17 on purpose of the checks below: a 17
  // in a result cannot have come from the platform.
  const info = new MemoryDeviceInfo({ app: { packageName, version, buildNumber: '999' } });
  ServiceLocator.locator.registerSingleton(DeviceInfoPort, info);
  return new AppConfig().init();
}

describe('AppConfig', () => {
  beforeEach(async () => {
    await ServiceLocator.locator.reset();
    // The text ends in a space because versionInfo joins it to the version with no separator of
    // its own.
    configureTranslations({ en: { 'login.app_version': 'Version ' } }, 'en');
  });

  it('starts with the defaults before init', () => {
    const config = new AppConfig();
    expect(config).toMatchObject({
      isDebug: false,
      stage: 'test',
      whiteLabel: 'norvex',
      version: '',
      buildNumber: '',
      navigationScreens: [],
      firebaseOptions: undefined,
    });
  });

  // The brand word is searched anywhere in the id, the stage only in the last segment and with
  // exact case. So 'Test' gives prod, and 'com.norvex.app.dev.' gives prod too, as its last
  // segment is empty. 'com.tarvik.mysolvane' contains two brand words and tarvik is tested first;
  // 'MySolvane' misses the case-sensitive match and falls back to norvex.
  it.each([
    ['com.norvex.app.dev', 'norvex', 'dev', true],
    ['com.norvex.app.test', 'norvex', 'test', false],
    ['com.norvex.app.wip', 'norvex', 'wip', true],
    ['com.norvex.app.hotfix', 'norvex', 'hotfix', true],
    ['com.norvex.app', 'norvex', 'prod', false],
    ['com.norvex.app.Test', 'norvex', 'prod', false],
    ['com.norvex.app.dev.', 'norvex', 'prod', false],
    ['', 'norvex', 'prod', false],
    ['dev', 'norvex', 'dev', true],
    ['com.TARVIK.home.test', 'tarvik', 'test', false],
    ['com.example.tarvik', 'tarvik', 'prod', false],
    ['com.example.mysolvane.wip', 'solvane', 'wip', true],
    ['com.example.MySolvane.wip', 'norvex', 'wip', true],
    ['com.tarvik.mysolvane', 'tarvik', 'prod', false],
    ['com.Norvex.app', 'norvex', 'prod', false],
    ['com.other.app.hotfix', 'norvex', 'hotfix', true],
  ] as const)('%j gives brand %s, stage %s, debug %s', async (packageName, brand, stage, debug) => {
    const config = await configFor(packageName);
    expect(config.whiteLabel).toBe(brand);
    expect(config.stage).toBe(stage);
    expect(config.isDebug).toBe(debug);
  });

  it('takes the version from the platform and always 17 as build number', async () => {
    const config = await configFor('com.norvex.app.dev', '4.5.6');
    expect(config.version).toBe('4.5.6');
    expect(config.buildNumber).toBe('17');
  });

  // The bracketed number depends on isDebug and not on the stage being prod: the test stage has
  // isDebug false, so its line ends after the version.
  it.each([
    ['com.norvex.app.dev', 'Version 2.3.0 (17)'],
    ['com.norvex.app.hotfix', 'Version 2.3.0 (17)'],
    ['com.norvex.app', 'Version 2.3.0'],
    ['com.norvex.app.test', 'Version 2.3.0'],
  ])('versionInfo of %s is %j', async (packageName, text) => {
    expect((await configFor(packageName)).versionInfo).toBe(text);
  });

  // These ids all end in 'app', which is no stage name, so they run as prod; the tabs follow from
  // the brand alone.
  it.each([
    ['com.norvex.app', ['favorites', 'rooms', 'devices', 'other']],
    ['com.tarvik.app', ['favorites', 'rooms', 'scenes', 'devices', 'other']],
    ['com.mysolvane.app', ['favorites', 'rooms', 'scenes', 'devices', 'other']],
  ])('tabs of %s', async (packageName, tabs) => {
    expect((await configFor(packageName)).navigationScreens).toEqual(tabs);
  });

  it('fails init when the platform cannot answer', async () => {
    const info = new MemoryDeviceInfo();
    info.failApp = true;
    ServiceLocator.locator.registerSingleton(DeviceInfoPort, info);
    // init asks for the package name before it assigns anything, so after this failure the config
    // still holds its defaults.
    await expect(new AppConfig().init()).rejects.toThrow('No app information');
  });

  it('AppInfoUtil asks the platform afresh each time', async () => {
    const info = new MemoryDeviceInfo({ app: { appName: 'Zurn', packageName: 'a.b' } });
    ServiceLocator.locator.registerSingleton(DeviceInfoPort, info);
    expect(await AppInfoUtil.appName()).toBe('Zurn');
    // The registered object is changed in place, so a cached first answer would show up as 'Zurn'
    // again.
    info.app = { ...info.app, appName: 'Other', packageName: 'c.d' };
    expect(await AppInfoUtil.appName()).toBe('Other');
    expect(await AppInfoUtil.packageName()).toBe('c.d');
    expect(await AppInfoUtil.appBuildNumber()).toBe('17');
  });
});

describe('getFirebaseOptions', () => {
  // Each stubbed value differs from the others, so an expected value also tells which variable was
  // read.
  beforeEach(() => {
    vi.stubEnv('VITE_PUSH_API_KEY_ZURN', 'maker-key');
    vi.stubEnv('VITE_PUSH_API_KEY_TARVIK', 'tarvik-key');
    vi.stubEnv('VITE_PUSH_SENDER_ID_ZURN', '111');
    vi.stubEnv('VITE_PUSH_SENDER_ID_TARVIK', '222');
    for (const brand of ['NORVEX', 'SOLVANE']) {
      // There are three groups for five stages, so some stages share an app id.
      for (const group of ['TEST', 'PROD', 'DEV'])
        vi.stubEnv(`VITE_PUSH_APP_ID_${brand}_${group}`, `${brand}-${group}`);
    }
    vi.stubEnv('VITE_PUSH_APP_ID_TARVIK', 'TARVIK');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('gives the second brand its own project in every stage', () => {
    // Runs over BackendStage.values, so a stage added there is covered as well.
    const sets = BackendStage.values.map((stage) => getFirebaseOptions('tarvik', stage));
    for (const options of sets) {
      expect(options).toEqual({
        apiKey: 'tarvik-key',
        appId: 'TARVIK',
        messagingSenderId: '222',
        projectId: 'tarvik',
        storageBucket: 'tarvik.appspot.com',
      });
    }
  });

  it('gives the other brands the maker project with seven distinct app ids in all', () => {
    const appIds = new Set<string>();
    for (const brand of ['norvex', 'solvane', 'tarvik'] as const) {
      for (const stage of BackendStage.values) {
        const options = getFirebaseOptions(brand, stage);
        appIds.add(options.appId);
        if (brand !== 'tarvik') {
          expect(options).toMatchObject({ apiKey: 'maker-key', projectId: 'zurn', messagingSenderId: '111' });
        }
      }
    }
    // Two brands with three groups each make six ids, and the second brand adds its single one: 2
    // × 3 + 1 = 7.
    expect(appIds.size).toBe(7);
    expect(getFirebaseOptions('norvex', 'wip').appId).toBe(getFirebaseOptions('norvex', 'hotfix').appId);
    expect(getFirebaseOptions('solvane', 'dev').appId).toBe('SOLVANE-DEV');
  });

  it('leaves unset deployment values empty', () => {
    // Drops the stubs from beforeEach, so this holds only where the surrounding environment does
    // not set these variables itself. The project id stays filled, as it does not come from them.
    vi.unstubAllEnvs();
    expect(getFirebaseOptions('norvex', 'prod')).toMatchObject({ apiKey: '', appId: '', projectId: 'zurn' });
  });
});
