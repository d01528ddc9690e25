import { arrowDownIcon } from '../../shared/ui/dropdown_widget';
import { noEntriesImage } from '../../shared/ui/no_entries_widget';
import { isTab, type NavigationScreen } from '../model/navigation_screen';
import { navBarItems } from './main_navigation_view';

/**
 * The mask pictures the main navigation draws in its first frame: the icons of the build's tabs, the
 * home drop-down's arrow and an empty tab's placeholder picture.
 */
export function mainNavigationPictures(tabs: readonly NavigationScreen[]): string[] {
  const icons = tabs.flatMap((tab) =>
    isTab(tab) ? [navBarItems[tab as keyof typeof navBarItems].icon] : [],
  );
  return [...icons, arrowDownIcon, noEntriesImage];
}
