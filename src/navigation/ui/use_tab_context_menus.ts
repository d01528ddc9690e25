import {
  useContextMenuMixin,
  type ContextMenuMixin,
} from '../../shared/ui/context_menu/ui/context_menu_mixin';
import { useBloc, useBlocListener } from '../../platform/bloc/bloc_react';
import { NavigationBloc } from '../bloc/navigation_bloc';
import { NavigationContextMenuClosed, NavigationContextMenuOpened } from '../bloc/navigation_event';
import { NavigationCloseMenu } from '../bloc/navigation_state';

/**
 * The open long-press menu of a screen inside the main navigation: the navigation learns when one is
 * open (so back closes it first) and closes it on `NavigationCloseMenu`.
 */
export function useTabContextMenus(): ContextMenuMixin {
  const navigation = useBloc(NavigationBloc);
  const menus = useContextMenuMixin({
    onMenuOpened: () => {
      navigation.add(new NavigationContextMenuOpened());
    },
    onMenuClosed: () => {
      navigation.add(new NavigationContextMenuClosed());
    },
  });
  useBlocListener(navigation, {
    listener: (state) => {
      if (state instanceof NavigationCloseMenu) menus.closeMenu();
    },
  });
  return menus;
}
