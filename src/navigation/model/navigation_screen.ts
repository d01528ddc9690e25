import { defineEnum, type EnumMember } from '../../shared/util/enums/enum_type';

/**
 * The kinds of main-navigation content; the first five are tabs, the last three are screens pushed
 * inside a tab. A tab position in a navigation state indexes the build's tab list
 * (`AppConfig.navigationScreens`), not this enum.
 */
export const NavigationScreen = defineEnum('NavigationScreen', [
  'favorites',
  'scenes',
  'rooms',
  'devices',
  'other',
  'deviceDashboard',
  'deviceDetail',
  'deviceControl',
]);
export type NavigationScreen = EnumMember<typeof NavigationScreen>;

/** The tabs of a brand, in bottom-bar order. */
export function tabsOfBrand(brand: 'norvex' | 'tarvik' | 'solvane'): readonly NavigationScreen[] {
  return brand === 'norvex'
    ? ['favorites', 'rooms', 'devices', 'other']
    : ['favorites', 'rooms', 'scenes', 'devices', 'other'];
}

/** Whether the member is one of the five tabs. */
export function isTab(screen: NavigationScreen): boolean {
  return NavigationScreen.index(screen) <= NavigationScreen.index('other');
}
