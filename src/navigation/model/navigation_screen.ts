import { NavigationScreen, tabsOfBrand } from '../../shared/util/enums/navigation_screen';

export { NavigationScreen, tabsOfBrand };

/** Whether the member is one of the five tabs. */
export function isTab(screen: NavigationScreen): boolean {
  return NavigationScreen.index(screen) <= NavigationScreen.index('other');
}
