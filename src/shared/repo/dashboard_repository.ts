import { DashboardEntry } from '../model/dashboard_entry';
import { DashboardService } from '../net/services/dashboard_service';
import { ServiceLocator } from '../service_locator';
import { DeviceRepository } from './device_repository';
import { GroupRepository } from './group_repository';
import { Repository, type ReadOptions } from './repository';
import { SceneRepository } from './scene_repository';
import { DashboardRepositoryKey } from '../signed_in_keys';

export interface DashboardReadOptions extends ReadOptions {
  /** Entries to take instead of asking the cloud. */
  readonly data?: readonly DashboardEntry[];
}

/** Where favourites find the records they point to: the whole maps, every home included. */
export interface FavouriteTargets {
  room(id: string): unknown;
  device(id: string): unknown;
  scene(id: string): unknown;
}

/** The registered room, device and scene repositories, looked up at each use. */
export const locatorFavouriteTargets: FavouriteTargets = {
  room: (id) => ServiceLocator.lookupOrNull(GroupRepository)?.map.get(id),
  device: (id) => ServiceLocator.lookupOrNull(DeviceRepository)?.map.get(id),
  scene: (id) => ServiceLocator.lookupOrNull(SceneRepository)?.map.get(id),
};

export interface DashboardRepositoryDeps {
  /** Defaults to the registered `DashboardService`, looked up at each call. */
  readonly service?: DashboardService;
  readonly targets?: FavouriteTargets;
  /** The store entry; "dashboard" unless given. */
  readonly storeKey?: string;
}

/** The list with each id once: a later entry takes the place of the first one with its id. */
function uniqueById(entries: Iterable<DashboardEntry>): Map<string, DashboardEntry> {
  const result = new Map<string, DashboardEntry>();
  for (const entry of entries) result.set(entry.id, entry);
  return result;
}

/**
 * The favourites grid, keyed by the id of the pinned room, device or scene. Each shown entry's
 * `content` is the record it points to, shared with the repository that holds it.
 *
 * The cloud keeps the list as one document that every change rewrites whole. Entries whose target
 * is not held (yet) are kept apart, hidden from `map`, and written back with every change, so that a
 * favourite of a scene or device that is not loaded is not deleted at the cloud by the next change;
 * `refreshContentEntries` shows them once their target turns up. Changes run one after the other,
 * each sending the list as the previous one left it.
 */
export class DashboardRepository extends Repository<string, DashboardEntry> {
  static readonly locatorToken = DashboardRepositoryKey;

  private readonly injectedService: DashboardService | undefined;
  private readonly targets: FavouriteTargets;
  /** Favourites the cloud holds whose target is not held; written back after the shown ones. */
  private readonly hidden = new Map<string, DashboardEntry>();
  private changes: Promise<unknown> = Promise.resolve();

  constructor(deps: DashboardRepositoryDeps = {}) {
    super();
    this.injectedService = deps.service;
    this.targets = deps.targets ?? locatorFavouriteTargets;
    this.storeKey = deps.storeKey ?? 'dashboard';
  }

  readonly storeKey: string | undefined;

  protected isCachedValue(value: unknown): value is DashboardEntry {
    return value instanceof DashboardEntry;
  }

  private get service(): DashboardService {
    return this.injectedService ?? ServiceLocator.locator.get(DashboardService);
  }

  /** The favourites that are held but not shown, in the order they are written back. */
  get hiddenEntries(): DashboardEntry[] {
    return [...this.hidden.values()];
  }

  /**
   * Fresh (default): the cloud's list (or `data`) resolved into a new map, then the cache write.
   * Cached: the stored entries as they were stored, contents included. Either way `READ`.
   */
  override async read(options: DashboardReadOptions = {}): Promise<boolean> {
    const cached = options.cached ?? false;
    const ticket = this.beginRead(cached);
    if (!cached) {
      const entries = options.data ?? (await this.service.getDashboard());
      const shown = new Map<string, DashboardEntry>();
      const hidden = new Map<string, DashboardEntry>();
      for (const entry of entries) this.place(entry, shown, hidden);
      if (this.applyRead(ticket, shown)) this.replaceHidden(hidden);
    }
    return this.finishRead(ticket);
  }

  /**
   * Pins the entry: the cloud gets the current list with the entry in its place (or at the end
   * when it is new), so an id is never listed twice. A target that is not held keeps it hidden.
   */
  add(entry: DashboardEntry): Promise<boolean> {
    return this.change(async () => {
      const shown = new Map(this.map);
      shown.set(entry.id, entry);
      await this.service.updateDashboard([...shown.values(), ...this.hiddenNotIn(this.hidden, shown)]);
      this.place(entry, this.map, this.hidden);
      this.sendUpdate('ADD');
      return true;
    });
  }

  /** The given list becomes the shown favourites, in its order; hidden ones not in it are kept. */
  updateAll(entries: readonly DashboardEntry[]): Promise<boolean> {
    return this.change(async () => {
      const given = uniqueById(entries);
      await this.service.updateDashboard([...given.values(), ...this.hiddenNotIn(this.hidden, given)]);
      this.map.clear();
      for (const entry of given.values()) this.place(entry, this.map, this.hidden);
      this.sendUpdate('UPDATE');
      return true;
    });
  }

  remove(entry: DashboardEntry): Promise<boolean> {
    return this.change(async () => {
      await this.service.updateDashboard(this.allEntriesExcept(new Set([entry.id])));
      this.map.delete(entry.id);
      this.hidden.delete(entry.id);
      this.sendUpdate('REMOVE');
      return true;
    });
  }

  /** One write and one `REMOVE` for all; an empty list does nothing at all. */
  removeMany(entries: readonly DashboardEntry[]): Promise<boolean> {
    if (entries.length === 0) return Promise.resolve(true);
    return this.change(async () => {
      const ids = new Set(entries.map((entry) => entry.id));
      await this.service.updateDashboard(this.allEntriesExcept(ids));
      for (const id of ids) {
        this.map.delete(id);
        this.hidden.delete(id);
      }
      this.sendUpdate('REMOVE');
      return true;
    });
  }

  /**
   * Resolves every shown entry again; one whose target has gone stays with `content` nothing.
   * Hidden entries whose target is held now are shown, at the end. No event.
   */
  refreshContentEntries(): void {
    for (const entry of this.map.values()) this.addEntryForType(entry);
    for (const entry of [...this.hidden.values()]) {
      if (this.targetOf(entry) !== undefined) this.place(entry, this.map, this.hidden);
    }
  }

  override clear(): void {
    this.hidden.clear();
    super.clear();
  }

  /**
   * Resolves the entry by its type and stores it when it has content: a new id is appended, an id
   * already present keeps its place. Entries of other types keep the content they carry.
   */
  protected addEntryForType(entry: DashboardEntry): boolean {
    if (this.resolvesByType(entry)) entry.content = this.targetOf(entry);
    if (entry.content === undefined || entry.content === null) return false;
    this.map.set(entry.id, entry);
    return true;
  }

  /**
   * Shows the entry with its resolved content (a new id at the end, a known one in its place), or
   * hides it unchanged when its target is not held.
   */
  private place(
    entry: DashboardEntry,
    shown: Map<string, DashboardEntry>,
    hidden: Map<string, DashboardEntry>,
  ): void {
    const content = this.targetOf(entry);
    if (content === undefined) {
      shown.delete(entry.id);
      hidden.set(entry.id, entry);
    } else {
      entry.content = content;
      hidden.delete(entry.id);
      shown.set(entry.id, entry);
    }
  }

  /** The record the entry points to; for the types without a lookup, the content it carries. */
  private targetOf(entry: DashboardEntry): unknown {
    let content: unknown;
    switch (entry.type) {
      case 'room':
        content = this.targets.room(entry.id);
        break;
      case 'device':
        content = this.targets.device(entry.id);
        break;
      case 'scene':
        content = this.targets.scene(entry.id);
        break;
      default:
        content = entry.content;
    }
    return content ?? undefined;
  }

  private resolvesByType(entry: DashboardEntry): boolean {
    return entry.type === 'room' || entry.type === 'device' || entry.type === 'scene';
  }

  private hiddenNotIn(
    hidden: ReadonlyMap<string, DashboardEntry>,
    shown: ReadonlyMap<string, DashboardEntry>,
  ): DashboardEntry[] {
    return [...hidden.values()].filter((entry) => !shown.has(entry.id));
  }

  private allEntriesExcept(ids: ReadonlySet<string>): DashboardEntry[] {
    return [...this.map.values(), ...this.hiddenNotIn(this.hidden, this.map)].filter(
      (entry) => !ids.has(entry.id),
    );
  }

  private replaceHidden(hidden: ReadonlyMap<string, DashboardEntry>): void {
    this.hidden.clear();
    for (const [id, entry] of hidden) this.hidden.set(id, entry);
  }

  /** Runs the change after the ones before it, so each sends the list the previous one left. */
  private change<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.changes.then(operation);
    this.changes = result.catch(() => undefined);
    return result;
  }
}
