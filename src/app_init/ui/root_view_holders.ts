import { InstallerModeBloc } from '../../installer_mode/bloc/installer_mode_bloc';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { NavigationDeepLinkCheckStarted } from '../../navigation/bloc/navigation_event';
import { PermissionBloc } from '../../permissions/bloc/permission_bloc';

/**
 * The classes of the root view's own holders, and the navigation's link check; their module loads
 * with the main navigation.
 */
export const rootViewHolders = {
  NavigationBloc,
  InstallerModeBloc,
  PermissionBloc,
  NavigationDeepLinkCheckStarted,
};

export type RootViewHolderClasses = typeof rootViewHolders;
