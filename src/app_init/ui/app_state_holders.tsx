import { createContext, useContext, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../context_menu/bloc/popup_menu_bloc';
import { InstallerModeBloc } from '../../installer_mode/bloc/installer_mode_bloc';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { NavigationDeepLinkCheckStarted } from '../../navigation/bloc/navigation_event';
import { PermissionBloc } from '../../permissions/bloc/permission_bloc';
import type { Bloc } from '../../platform/bloc/bloc';
import { BlocProvider, type BlocType } from '../../platform/bloc/bloc_react';
import type { ListStateHolderReloads } from '../../shared/model/model_conversion';
import { ThemeBloc } from '../../shared/theme/bloc/theme_bloc';
import { DataLoadingBloc } from '../../shared/ui/data_loading/data_loading_bloc';

// Holders of every event and state type are registered; their types are only passed through.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

/** One lazily made instance per holder; a closed one (after a remount) is replaced. */
class Lazy<B extends { readonly isClosed: boolean }> {
  private instance: B | undefined;

  constructor(private readonly create: () => B) {}

  get(): B {
    if (!this.instance || this.instance.isClosed) this.instance = this.create();
    return this.instance;
  }
}

/*
 * The app-wide holders of the device and home views (rooms, scenes, devices, favourites, favourite
 * device tiles) belong to the features that own them; each registers itself here, so the root view
 * imports none of them. A holder that is not registered is not provided, and its events are skipped.
 */

/** The slots of the feature holders, in the order the root view provides them. */
export const listStateHolderSlots = ['rooms', 'scenes', 'devices', 'dashboard', 'dashboardDevice'] as const;
export type ListStateHolderSlot = (typeof listStateHolderSlots)[number];

/** How a feature provides its app-wide holder. */
export interface ListStateHolderRegistration<B extends AnyBloc> {
  /** The class screens look the holder up by. */
  readonly type: BlocType<B>;
  /** The plain constructor; called on the first lookup. */
  readonly create: () => B;
  /** (Re)subscribes it to its repositories (`DevicesSubscribed`, `RoomsSubscribed`, ...). */
  readonly subscribe?: (bloc: B) => void;
  /**
   * Has it rebuild its list from the repositories: `DevicesReloaded` without the cloud,
   * `RoomsReloaded` not forced, `DashboardEntriesLoaded`. Scenes and favourite tiles have none.
   */
  readonly reload?: (bloc: B) => void;
}

/** A registration with its bloc type erased; each holder instance is its own. */
interface ListStateHolderEntry {
  readonly type: BlocType<AnyBloc>;
  readonly holder: () => Lazy<AnyBloc>;
  readonly subscribe: (bloc: AnyBloc) => void;
  readonly reload: (bloc: AnyBloc) => void;
}

const registrations = new Map<ListStateHolderSlot, ListStateHolderEntry>();

/** Sets the holder of a slot; a later registration of the same slot replaces it. */
export function registerListStateHolder<B extends AnyBloc>(
  slot: ListStateHolderSlot,
  registration: ListStateHolderRegistration<B>,
): void {
  registrations.set(slot, {
    type: registration.type,
    holder: () => new Lazy<AnyBloc>(registration.create),
    subscribe: (bloc) => registration.subscribe?.(bloc as B),
    reload: (bloc) => registration.reload?.(bloc as B),
  });
}

/** Forgets every registration (tests). */
export function clearListStateHolderRegistrations(): void {
  registrations.clear();
}

interface HeldListStateHolder {
  readonly entry: ListStateHolderEntry;
  readonly lazy: Lazy<AnyBloc>;
}

/**
 * The app-wide state holders, each made on its first lookup with its plain constructor and kept for
 * the app's lifetime. The root view's handlers reach them here, outside the view tree. The feature
 * holders are those registered when this object is made.
 */
export class AppStateHolders {
  readonly theme = new Lazy(() => new ThemeBloc());
  readonly popupMenu = new Lazy(() => new PopupMenuBloc());
  readonly dataLoading = new Lazy(() => new DataLoadingBloc());
  readonly navigation = new Lazy(() => new NavigationBloc());
  readonly installerMode = new Lazy(() => new InstallerModeBloc());
  readonly permission = new Lazy(() => new PermissionBloc());
  private readonly lists = new Map<ListStateHolderSlot, HeldListStateHolder>();

  constructor() {
    for (const slot of listStateHolderSlots) {
      const entry = registrations.get(slot);
      if (entry) this.lists.set(slot, { entry, lazy: entry.holder() });
    }
  }

  /** The registered feature holders, in the order they are provided. */
  get listHolders(): readonly { readonly type: BlocType<AnyBloc>; readonly get: () => AnyBloc }[] {
    return [...this.lists.values()].map(({ entry, lazy }) => ({ type: entry.type, get: () => lazy.get() }));
  }

  /** The reloads of the device, room and favourites lists, each skipped when not registered. */
  readonly reloads: ListStateHolderReloads = {
    reloadDevices: () => {
      this.reload('devices');
    },
    reloadRooms: () => {
      this.reload('rooms');
    },
    reloadDashboard: () => {
      this.reload('dashboard');
    },
  };

  /**
   * After each successful start-up: the feature holders subscribe to their repositories and reload,
   * then the navigation handles a pending link.
   */
  startUpSucceeded(): void {
    for (const slot of ['devices', 'rooms', 'dashboardDevice', 'dashboard', 'scenes'] as const) {
      this.subscribe(slot);
    }
    this.reload('dashboard');
    this.reload('rooms');
    this.reload('devices');
    this.navigation.get().add(new NavigationDeepLinkCheckStarted());
  }

  private subscribe(slot: ListStateHolderSlot): void {
    const held = this.lists.get(slot);
    if (held) held.entry.subscribe(held.lazy.get());
  }

  private reload(slot: ListStateHolderSlot): void {
    const held = this.lists.get(slot);
    if (held) held.entry.reload(held.lazy.get());
  }
}

const AppStateHoldersContext = createContext<AppStateHolders | undefined>(undefined);

/**
 * The reloads of the device, room and favourites lists for `ModelConversion.reloadBlocData`; none
 * outside the root view.
 */
export function useListStateHolderReloads(): ListStateHolderReloads | undefined {
  return useContext(AppStateHoldersContext)?.reloads;
}

/** Provides the holders to everything below, in the app's fixed order. */
export function AppStateHolderProviders({
  holders,
  children,
}: {
  readonly holders: AppStateHolders;
  readonly children?: ReactNode;
}): ReactNode {
  // The innermost provider first: permissions, installer mode, then the feature holders backwards.
  let tree: ReactNode = (
    <BlocProvider type={InstallerModeBloc} create={() => holders.installerMode.get()}>
      <BlocProvider type={PermissionBloc} create={() => holders.permission.get()}>
        {children}
      </BlocProvider>
    </BlocProvider>
  );
  for (const { type, get } of [...holders.listHolders].reverse()) {
    tree = (
      <BlocProvider type={type} create={get}>
        {tree}
      </BlocProvider>
    );
  }
  return (
    <AppStateHoldersContext.Provider value={holders}>
      <BlocProvider type={ThemeBloc} create={() => holders.theme.get()}>
        <BlocProvider type={PopupMenuBloc} create={() => holders.popupMenu.get()}>
          <BlocProvider type={DataLoadingBloc} create={() => holders.dataLoading.get()}>
            <BlocProvider type={NavigationBloc} create={() => holders.navigation.get()}>
              {tree}
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </AppStateHoldersContext.Provider>
  );
}
