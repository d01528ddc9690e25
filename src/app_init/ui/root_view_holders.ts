import { InstallerModeBloc } from '../../installer_mode/bloc/installer_mode_bloc';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { PermissionBloc } from '../../permissions/bloc/permission_bloc';

/** The classes of the root view's own holders; their module loads with the main navigation. */
export const rootViewHolders = { NavigationBloc, InstallerModeBloc, PermissionBloc };

export type RootViewHolderClasses = typeof rootViewHolders;
