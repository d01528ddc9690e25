import type { ReactNode } from 'react';
import { PopupMenuBloc } from '../../context_menu/bloc/popup_menu_bloc';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { PermissionBloc } from '../../permissions/bloc/permission_bloc';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { ThemeBloc } from '../../shared/theme/bloc/theme_bloc';
import { DataLoadingBloc } from '../../shared/ui/data_loading/data_loading_bloc';

/** One lazily made instance per holder; a closed one (after a remount) is replaced. */
class Lazy<B extends { readonly isClosed: boolean }> {
  private instance: B | undefined;

  constructor(private readonly create: () => B) {}

  get(): B {
    if (!this.instance || this.instance.isClosed) this.instance = this.create();
    return this.instance;
  }
}

/**
 * The app-wide state holders, each made on its first lookup with its plain constructor and kept for
 * the app's lifetime. The root view's handlers reach them here, outside the view tree.
 */
export class AppStateHolders {
  readonly theme = new Lazy(() => new ThemeBloc());
  readonly popupMenu = new Lazy(() => new PopupMenuBloc());
  readonly dataLoading = new Lazy(() => new DataLoadingBloc());
  readonly navigation = new Lazy(() => new NavigationBloc());
  readonly permission = new Lazy(() => new PermissionBloc());
}

/**
 * Provides the holders to everything below, in the app's fixed order. The room, scene, device and
 * favourites holders and the installer-mode holder join here, between navigation and permissions,
 * when their features exist.
 */
export function AppStateHolderProviders({
  holders,
  children,
}: {
  readonly holders: AppStateHolders;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <BlocProvider type={ThemeBloc} create={() => holders.theme.get()}>
      <BlocProvider type={PopupMenuBloc} create={() => holders.popupMenu.get()}>
        <BlocProvider type={DataLoadingBloc} create={() => holders.dataLoading.get()}>
          <BlocProvider type={NavigationBloc} create={() => holders.navigation.get()}>
            <BlocProvider type={PermissionBloc} create={() => holders.permission.get()}>
              {children}
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
