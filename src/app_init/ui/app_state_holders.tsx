import { createContext, useContext, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import type { Bloc } from '../../platform/bloc/bloc';
import {
  BlocProvider,
  BlocSetProvider,
  type BlocType,
  type ProvidedBlocEntry,
} from '../../platform/bloc/bloc_react';
import { LazyModule } from '../../platform/toolkit/lazy_module';
import type { ListStateHolderReloads } from '../../shared/model/model_conversion';
import { ThemeBloc } from '../../shared/theme/bloc/theme_bloc';
import { DataLoadingBloc } from '../../shared/ui/data_loading/data_loading_bloc';
import type { RootViewHolderClasses } from './root_view_holders';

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
 * device tiles, ...) belong to the features that own them. Each registers itself here in one line,
 * with its module behind a dynamic `import()`:
 *
 *   registerListStateHolder('rooms', () => import('./rooms_state_holder'), 'roomsStateHolder');
 *
 * where rooms_state_holder.ts exports `roomsStateHolder = listStateHolder({ type: RoomsBloc, ... })`.
 * So neither the root view nor the first script holds a holder's code: the modules load after a
 * start-up succeeds, before the main navigation shows (`loadAppStateHolders`). A holder that is not
 * registered is not provided, and its events are skipped. Import a holder's module through
 * `import()` only; a static import on the way from main.tsx puts its code back into the first script.
 */

/** The slots of the shell's own reloads, in the order the root view provides them. */
export const listStateHolderSlots = ['rooms', 'scenes', 'devices', 'dashboard', 'dashboardDevice'] as const;
/** A feature's slot: one of the shell's own, or a further feature's name. */
export type ListStateHolderSlot = (typeof listStateHolderSlots)[number] | (string & {});

/** The order of the subscriptions after a start-up; the other slots follow in registration order. */
const subscribeOrder: readonly ListStateHolderSlot[] = [
  'devices',
  'rooms',
  'dashboardDevice',
  'dashboard',
  'scenes',
];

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

/** A registration with its bloc type erased, as a holder's module exports it. */
export interface ListStateHolder {
  readonly type: BlocType<AnyBloc>;
  readonly create: () => AnyBloc;
  readonly subscribe: (bloc: AnyBloc) => void;
  readonly reload: (bloc: AnyBloc) => void;
}

/** The export of a holder's module. */
export function listStateHolder<B extends AnyBloc>(
  registration: ListStateHolderRegistration<B>,
): ListStateHolder {
  return {
    type: registration.type,
    create: registration.create,
    subscribe: (bloc) => registration.subscribe?.(bloc as B),
    reload: (bloc) => registration.reload?.(bloc as B),
  };
}

type ListStateHolderModule = LazyModule<ListStateHolder>;

/**
 * The navigation, installer-mode and permission holders: no start-up screen uses them, so their
 * module loads with the main navigation and the first script stays without them.
 */
const rootViewModule = new LazyModule<RootViewHolderClasses>(async () =>
  import('./root_view_holders').then((module) => module.rootViewHolders),
);

/**
 * One of the root view's own holders: one instance for the app's lifetime, made on the first
 * lookup after its module has loaded (a closed one, after a remount, is replaced).
 */
class RootViewHolder<B extends AnyBloc> {
  private lazy: Lazy<B> | undefined;

  constructor(private readonly pick: (classes: RootViewHolderClasses) => new () => B) {}

  /** The instance, or none while the module has not loaded. */
  get(): B | undefined {
    const classes = rootViewModule.value;
    return classes ? this.instance(this.pick(classes)) : undefined;
  }

  /** The instance, once the module has loaded. */
  async load(): Promise<B> {
    return this.instance(this.pick(await rootViewModule.load()));
  }

  /** What the providers hand out, once the module has loaded. */
  entry(): ProvidedBlocEntry | undefined {
    const classes = rootViewModule.value;
    if (!classes) return undefined;
    const type = this.pick(classes);
    return { type, get: () => this.instance(type) };
  }

  private instance(type: new () => B): B {
    this.lazy ??= new Lazy(() => new type());
    return this.lazy.get();
  }
}

const registrations = new Map<ListStateHolderSlot, ListStateHolderModule>();

/**
 * Sets the holder of a slot: `load` is a dynamic `import()` of the holder's module and `name` the
 * `listStateHolder` it exports. A later registration of the same slot replaces it.
 */
export function registerListStateHolder<
  Module extends Readonly<Record<Name, ListStateHolder>>,
  Name extends keyof Module & string,
>(slot: ListStateHolderSlot, load: () => Promise<Module>, name: Name): void {
  registrations.set(slot, new LazyModule(async () => (await load())[name]));
}

/** Whether a feature has registered the holder of a slot. */
export function isListStateHolderRegistered(slot: ListStateHolderSlot): boolean {
  return registrations.has(slot);
}

/** Loads the modules of the root view's and every registered holder; the main navigation waits for them. */
export async function loadAppStateHolders(): Promise<void> {
  await Promise.all([rootViewModule.load(), ...[...registrations.values()].map((module) => module.load())]);
}

/** Forgets every registration (tests). */
export function clearListStateHolderRegistrations(): void {
  registrations.clear();
}

/** A registered holder and its instance, made with the holder's constructor on the first lookup. */
class HeldListStateHolder {
  private lazy: Lazy<AnyBloc> | undefined;

  constructor(
    readonly slot: ListStateHolderSlot,
    readonly module: ListStateHolderModule,
  ) {}

  instance(holder: ListStateHolder): AnyBloc {
    this.lazy ??= new Lazy(holder.create);
    return this.lazy.get();
  }
}

/**
 * The app-wide state holders, each made on its first lookup with its plain constructor and kept for
 * the app's lifetime. The root view's handlers reach them here, outside the view tree. The feature
 * holders are those registered when this object is made; each is there once its module has loaded.
 */
export class AppStateHolders {
  readonly theme = new Lazy(() => new ThemeBloc());
  readonly popupMenu = new Lazy(() => new PopupMenuBloc());
  readonly dataLoading = new Lazy(() => new DataLoadingBloc());
  readonly navigation = new RootViewHolder((classes) => classes.NavigationBloc);
  readonly installerMode = new RootViewHolder((classes) => classes.InstallerModeBloc);
  readonly permission = new RootViewHolder((classes) => classes.PermissionBloc);
  private readonly lists: readonly HeldListStateHolder[];

  constructor() {
    const known: readonly ListStateHolderSlot[] = listStateHolderSlots;
    const slots = [...registrations.keys()].sort((a, b) => rank(known, a) - rank(known, b));
    this.lists = slots.flatMap((slot) => {
      const module = registrations.get(slot);
      return module ? [new HeldListStateHolder(slot, module)] : [];
    });
  }

  /** The loaded feature holders, in the order they are provided. */
  readonly listHolders = (): readonly ProvidedBlocEntry[] =>
    this.lists.flatMap((held) => {
      const holder = held.module.value;
      return holder ? [{ type: holder.type, get: () => held.instance(holder) }] : [];
    });

  /** Every loaded holder the views look up: the root view's own, then the feature holders. */
  readonly providedHolders = (): readonly ProvidedBlocEntry[] => [
    ...[this.navigation, this.installerMode, this.permission].flatMap((held) => held.entry() ?? []),
    ...this.listHolders(),
  ];

  /** Loads the modules of the root view's and the feature holders. */
  async load(): Promise<void> {
    await Promise.all([rootViewModule.load(), ...this.lists.map((held) => held.module.load())]);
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
   * After each successful start-up, once their modules have loaded: the feature holders subscribe
   * to their repositories and reload, then the navigation handles a pending link.
   */
  async startUpSucceeded(): Promise<void> {
    await this.load();
    const slots = [...this.lists].sort((a, b) => rank(subscribeOrder, a.slot) - rank(subscribeOrder, b.slot));
    for (const held of slots) {
      this.withHolder(held.slot, (holder, bloc) => {
        holder.subscribe(bloc);
      });
    }
    this.reload('dashboard');
    this.reload('rooms');
    this.reload('devices');
    await this.checkDeepLinks();
  }

  /** Has the navigation handle a pending link; its holder is made for it if need be. */
  async checkDeepLinks(): Promise<void> {
    const [navigation, classes] = await Promise.all([this.navigation.load(), rootViewModule.load()]);
    navigation.add(new classes.NavigationDeepLinkCheckStarted());
  }

  private reload(slot: ListStateHolderSlot): void {
    this.withHolder(slot, (holder, bloc) => {
      holder.reload(bloc);
    });
  }

  private withHolder(
    slot: ListStateHolderSlot,
    action: (holder: ListStateHolder, bloc: AnyBloc) => void,
  ): void {
    const held = this.lists.find((candidate) => candidate.slot === slot);
    const holder = held?.module.value;
    if (held && holder) action(holder, held.instance(holder));
  }
}

/** The place of a slot in an order; slots outside it come after, in registration order. */
function rank(order: readonly ListStateHolderSlot[], slot: ListStateHolderSlot): number {
  const index = order.indexOf(slot);
  return index === -1 ? order.length : index;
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
  return (
    <AppStateHoldersContext.Provider value={holders}>
      <BlocProvider type={ThemeBloc} create={() => holders.theme.get()}>
        <BlocProvider type={PopupMenuBloc} create={() => holders.popupMenu.get()}>
          <BlocProvider type={DataLoadingBloc} create={() => holders.dataLoading.get()}>
            <BlocSetProvider entries={holders.providedHolders}>{children}</BlocSetProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </AppStateHoldersContext.Provider>
  );
}
