/*
 * Checks the order and text form of the screen members, which of them are tabs, and the tabs each
 * brand gets. The brand cases go through the real `AppConfig`, fed with a package name from an
 * in-memory device info, and compare its result with `tabsOfBrand`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceInfoPort } from '../../platform/device_info/device_info';
import { MemoryDeviceInfo } from '../../platform/device_info/device_info.memory';
import { AppConfig } from '../../shared/app_config';
import { ServiceLocator } from '../../shared/service_locator';
import { isTab, NavigationScreen, tabsOfBrand } from './navigation_screen';

afterEach(async () => {
  // Each brand case registers its own `DeviceInfoPort`, so the previous one has to be gone first.
  await ServiceLocator.locator.reset();
});

describe('NavigationScreen', () => {
  it('keeps the members in index order with their text form', () => {
    expect(NavigationScreen.index('favorites')).toBe(0);
    expect(NavigationScreen.index('rooms')).toBe(2);
    expect(NavigationScreen.index('deviceControl')).toBe(7);
    expect(NavigationScreen.text('deviceDetail')).toBe('NavigationScreen.deviceDetail');
    // Index order puts scenes before rooms; the bottom bar in the cases below has rooms first.
    expect(NavigationScreen.values.filter(isTab)).toEqual([
      'favorites',
      'scenes',
      'rooms',
      'devices',
      'other',
    ]);
  });

  it.each([
    ['norvex', 'com.zurn.Norvex.dev', ['favorites', 'rooms', 'devices', 'other']],
    ['tarvik', 'com.zurn.tarvik', ['favorites', 'rooms', 'scenes', 'devices', 'other']],
    ['solvane', 'com.zurn.mysolvane', ['favorites', 'rooms', 'scenes', 'devices', 'other']],
  ] as const)(
    'gives %s its tabs in bottom-bar order, as the build configuration does',
    async (brand, id, tabs) => {
      // Registered before `init`, which derives the brand from this package name.
      ServiceLocator.locator.registerSingleton(
        DeviceInfoPort,
        new MemoryDeviceInfo({ app: { packageName: id } }),
      );
      const config = await new AppConfig().init();
      expect(config.whiteLabel).toBe(brand);
      expect(config.navigationScreens).toEqual(tabs);
      expect(tabsOfBrand(brand)).toEqual(tabs);
    },
  );
});
