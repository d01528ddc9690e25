import {
  BroadcastStreamController,
  type Stream,
  type Subscription,
} from '../../platform/stream/broadcast_stream';
import { ConnectivityService } from '../connectivity_service';
import { LocalStoreUtil, type EncryptedBox } from '../local_store_util';
import { Logging } from '../logging/logging';
import { ServiceLocator } from '../service_locator';
import type { UpdateType } from './update_type';

export { UpdateType } from './update_type';

/** The options of every `read`; repositories add their own (`data`). */
export interface ReadOptions {
  /** Fill the map from the local store instead of the cloud. */
  readonly cached?: boolean;
}

/**
 * Marks one read. Reads may overlap; a result is applied only while its read is still current, so an
 * older result never overwrites a newer one (see {@link Repository.isCurrentRead}).
 */
export interface ReadTicket {
  readonly cached: boolean;
  /** @internal */ readonly seq: number;
  /** @internal */ readonly generation: number;
}

interface PendingWrite {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

function pendingWrite(): PendingWrite {
  let resolve: () => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The base of the data repositories: an ordered map from id to record, a broadcast stream of update
 * events, and a copy of the map in the encrypted local store under `storeKey`, left untouched while
 * the backend announces maintenance.
 *
 * Change operations run: cloud call (awaited), change of `map`, `startWriteToCache()`, `sendUpdate`.
 * Cache writes are coalesced: at most one runs at a time, and one requested meanwhile runs once after
 * it with the map as it is then, so the last state is always what is stored.
 */
export abstract class Repository<K extends string, V> {
  /** Insertion-ordered; replaced as a whole by reads, otherwise changed in place. */
  map = new Map<K, V>();
  isInMaintenance = false;

  protected readonly controller = new BroadcastStreamController<UpdateType>();
  readonly updateStream: Stream<UpdateType> = this.controller.stream;

  private maintenanceSubscription: Subscription | undefined;
  private disposed = false;

  /** Every read and `clear` takes the next number. */
  private readSeq = 0;
  private latestFreshSeq = 0;
  /** Counts fresh results applied and clears; a cached result older than the last one is dropped. */
  private generation = 0;

  private writeRunning = false;
  private nextWrite: PendingWrite | undefined;
  /** A rollback asked for the next write: it stores even during maintenance. */
  private restorePending = false;
  /** The write under way is a rollback's. */
  private restoring = false;

  constructor() {
    this.subscribeMaintenance();
  }

  /** The store entry of the map; nothing keeps this repository out of the store. */
  abstract get storeKey(): string | undefined;

  /** Whether a value read from the store is a record of this repository. */
  protected abstract isCachedValue(value: unknown): value is V;

  toString(): string {
    return this.constructor.name;
  }

  /** Sends the event to the listeners, unless the stream has been closed. */
  sendUpdate(type: UpdateType): void {
    if (this.controller.isClosed) return;
    this.controller.add(type);
  }

  /**
   * Like {@link sendUpdate}, except that an equal event still waiting for the same listeners stands
   * for this one: a burst of changes in one task is told once.
   */
  protected sendUpdateOnce(type: UpdateType): void {
    if (this.controller.isClosed) return;
    this.controller.addUnlessWaiting(type);
  }

  /**
   * The base read: the cache read (`cached`) or the cache write of the fresh map, then `READ`.
   * Subclasses fill `map` first (see {@link beginRead}, {@link applyRead}) and end with {@link finishRead}.
   */
  read(options: ReadOptions = {}): Promise<boolean> {
    return this.finishRead(this.beginRead(options.cached ?? false));
  }

  /** Fills `map` from the store; true when the entry is a map of records (an empty one included). */
  async readCached(ticket: ReadTicket = this.beginRead(true)): Promise<boolean> {
    const box = await this.openBox();
    const key = this.storeKey;
    if (key === undefined || !box) return false;
    let entry: unknown;
    try {
      entry = box.get(key);
    } catch (error) {
      this.logError(error);
      return false;
    }
    if (!(entry instanceof Map)) return false;
    if (entry.size === 0) return true;
    const copy = new Map<K, V>();
    for (const [id, value] of entry as Map<unknown, unknown>) {
      if (typeof id !== 'string' || !this.isCachedValue(value)) return false;
      copy.set(id as K, value);
    }
    if (this.isCurrentRead(ticket)) this.map = copy;
    return true;
  }

  /**
   * Stores the map under `storeKey` (and whatever else {@link writeEntries} stores); always true. Does
   * nothing without a key or during maintenance; fails with the store's error.
   */
  writeToCache(): Promise<boolean> {
    if (this.disposed || !this.wantsCacheWrite()) return Promise.resolve(true);
    if (this.writeRunning) {
      this.nextWrite ??= pendingWrite();
      return this.nextWrite.promise.then(() => true);
    }
    return this.runWrite().then(() => true);
  }

  /** Empties the map, starts the cache write of the empty map and sends `CLEAR`; reads still running are dropped. */
  clear(): void {
    this.readSeq += 1;
    this.latestFreshSeq = this.readSeq;
    this.generation += 1;
    this.map.clear();
    this.startWriteToCache();
    this.sendUpdate('CLEAR');
  }

  /** Stops listening and starts no more cache writes; the data stays as it is. */
  dispose(): void {
    this.disposed = true;
    this.maintenanceSubscription?.cancel();
    this.maintenanceSubscription = undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The records that the screens of the selected home show; here all of them. */
  get filteredMap(): Map<K, V> {
    return this.map;
  }

  byId(id: K): V | undefined {
    return this.map.get(id);
  }

  /** The index operator: the record under the id. */
  get(id: K): V | undefined {
    return this.map.get(id);
  }

  contains(id: K): boolean {
    return this.map.has(id);
  }

  containsKey(id: K): boolean {
    return this.map.has(id);
  }

  get count(): number {
    return this.map.size;
  }

  /** A new list of all records, in map order. */
  get allUnfiltered(): V[] {
    return [...this.map.values()];
  }

  any(test: (value: V) => boolean): boolean {
    for (const value of this.map.values()) if (test(value)) return true;
    return false;
  }

  firstWhereOrNull(test: (value: V) => boolean): V | undefined {
    for (const value of this.map.values()) if (test(value)) return value;
    return undefined;
  }

  get firstOrNull(): V | undefined {
    for (const value of this.map.values()) return value;
    return undefined;
  }

  /** The records of the whole map that pass, lazily. */
  *whereFiltered(test: (value: V) => boolean): IterableIterator<V> {
    for (const value of this.map.values()) if (test(value)) yield value;
  }

  /** Starts a read; pass the ticket to {@link applyRead}, {@link readCached} and {@link finishRead}. */
  protected beginRead(cached: boolean): ReadTicket {
    this.readSeq += 1;
    if (!cached) this.latestFreshSeq = this.readSeq;
    return { cached, seq: this.readSeq, generation: this.generation };
  }

  /**
   * A fresh read is current until a later fresh read starts or `clear` runs. A cached read is current
   * until any later read starts, a fresh result is applied or `clear` runs, so the cache never
   * overwrites cloud data.
   */
  protected isCurrentRead(ticket: ReadTicket): boolean {
    if (ticket.cached) return ticket.seq === this.readSeq && ticket.generation === this.generation;
    return ticket.seq === this.latestFreshSeq;
  }

  /** Makes the fresh result the map if its read is still current; false when it was dropped. */
  protected applyRead(ticket: ReadTicket, map: Map<K, V>): boolean {
    if (!this.isCurrentRead(ticket)) return false;
    this.map = map;
    this.generation += 1;
    return true;
  }

  /**
   * The base steps of a read: the cache read or the cache write, then `READ`. A read that is no
   * longer current sends nothing and gives true: a newer read owns the result.
   */
  protected async finishRead(ticket: ReadTicket): Promise<boolean> {
    if (!ticket.cached && !this.isCurrentRead(ticket)) return true;
    const result = ticket.cached ? await this.readCached(ticket) : await this.writeToCache();
    if (ticket.cached && !this.isCurrentRead(ticket)) return true;
    this.sendUpdate('READ');
    return result;
  }

  /** The change operations' cache write: started, not awaited; a failure is logged, the change stays. */
  protected startWriteToCache(): void {
    this.writeToCache().catch((error: unknown) => {
      this.logError(error);
    });
  }

  /**
   * The rollback of a change the cloud refused: its cache write stores the map even during
   * maintenance, so the store never keeps what the cloud refused (a 503 refuses and announces
   * maintenance at once, after the change may already have been stored).
   */
  protected startRestoreWriteToCache(): void {
    this.restorePending = true;
    this.startWriteToCache();
  }

  /** Cache writes rest during maintenance, except a rollback's. */
  protected get cacheWritesPaused(): boolean {
    return this.isInMaintenance && !this.restorePending && !this.restoring;
  }

  /** Whether a cache write has anything to store now. */
  protected wantsCacheWrite(): boolean {
    return this.storeKey !== undefined && !this.cacheWritesPaused;
  }

  /** The entries of one cache write; the base stores the map under `storeKey` unless writes are paused. */
  protected async writeEntries(box: EncryptedBox): Promise<void> {
    const key = this.storeKey;
    if (key === undefined || this.cacheWritesPaused) return;
    await box.put(key, this.map);
  }

  /** A new map of the records that pass, in map order. */
  protected mapWhere(test: (value: V) => boolean): Map<K, V> {
    const result = new Map<K, V>();
    for (const [id, value] of this.map) if (test(value)) result.set(id, value);
    return result;
  }

  /** The encrypted box, or nothing when it cannot be had (then there is no cache). */
  protected async openBox(): Promise<EncryptedBox | undefined> {
    try {
      return await LocalStoreUtil.openEncryptedBox();
    } catch (error) {
      this.logError(error);
      return undefined;
    }
  }

  protected logError(error: unknown): void {
    const logging = ServiceLocator.lookupOrNull(Logging);
    if (logging) logging.logException(error);
    else console.error(`${this.toString()}:`, error);
  }

  private async runWrite(): Promise<void> {
    this.writeRunning = true;
    this.restoring = this.restorePending;
    this.restorePending = false;
    try {
      // Checked again: maintenance may have begun while this write waited.
      if (!this.wantsCacheWrite()) return;
      const box = await this.openBox();
      if (!box) return;
      await this.writeEntries(box);
      await box.flush();
    } finally {
      this.writeRunning = false;
      this.restoring = false;
      const next = this.nextWrite;
      this.nextWrite = undefined;
      if (next) this.runWrite().then(next.resolve, next.reject);
    }
  }

  private subscribeMaintenance(): void {
    const connectivity = ServiceLocator.lookupOrNull(ConnectivityService);
    if (!connectivity) {
      console.info(`ConnectivityService is null in ${this.toString()}`);
      return;
    }
    if (this.maintenanceSubscription) return;
    this.maintenanceSubscription = connectivity.maintenanceStream.listen((notice) => {
      this.isInMaintenance = notice !== undefined;
    });
  }
}
