import type { DashboardEntry } from '../../model/dashboard_entry';
import {
  DashboardRepository,
  type DashboardReadOptions,
  type FavouriteTargets,
} from '../dashboard_repository';
import type { ReadTicket } from '../repository';

/**
 * The demo favourites: kept in memory only, each resolved to the demo room, device or scene it
 * points to. No cloud call and no cache write.
 */
export class MockDashboardRepository extends DashboardRepository {
  constructor(options: { readonly storeKey?: string; readonly targets?: FavouriteTargets } = {}) {
    super({ storeKey: options.storeKey ?? 'dashboard', targets: options.targets });
  }

  /** The favourites stay as they are. */
  override read(_options: DashboardReadOptions = {}): Promise<boolean> {
    this.sendUpdate('READ');
    return Promise.resolve(true);
  }

  /** Stored when its target is held (a known id keeps its place). */
  override add(entry: DashboardEntry): Promise<boolean> {
    this.addEntryForType(entry);
    this.sendUpdate('ADD');
    return Promise.resolve(true);
  }

  /** The given list becomes the favourites in its order, as at the cloud; entries missing from it stay after it. */
  override updateAll(entries: readonly DashboardEntry[]): Promise<boolean> {
    const rest = [...this.map.values()];
    this.map.clear();
    for (const entry of entries) this.addEntryForType(entry);
    for (const entry of rest) if (!this.map.has(entry.id)) this.map.set(entry.id, entry);
    this.sendUpdate('UPDATE');
    return Promise.resolve(true);
  }

  override remove(entry: DashboardEntry): Promise<boolean> {
    this.map.delete(entry.id);
    this.sendUpdate('REMOVE');
    return Promise.resolve(true);
  }

  /** One REMOVE for all; an empty list does nothing. */
  override removeMany(entries: readonly DashboardEntry[]): Promise<boolean> {
    if (entries.length === 0) return Promise.resolve(true);
    for (const entry of entries) this.map.delete(entry.id);
    this.sendUpdate('REMOVE');
    return Promise.resolve(true);
  }

  /** Nothing is cached in demo mode. */
  override readCached(_ticket?: ReadTicket): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected override wantsCacheWrite(): boolean {
    return false;
  }
}
