import type { AppWhiteLabel } from './app_white_label';
import { defineEnum, type EnumMember } from './enum_type';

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
export function tabsOfBrand(brand: AppWhiteLabel): NavigationScreen[] {
  return brand === 'norvex'
    ? ['favorites', 'rooms', 'devices', 'other']
    : ['favorites', 'rooms', 'scenes', 'devices', 'other'];
}
