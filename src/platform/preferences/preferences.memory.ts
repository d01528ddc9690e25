/*
 * Keeps both preference stores in maps, so code written against the two ports runs without a
 * device. Calls on the current store go through one helper that checks the failure switch before
 * it touches the map, so a failed write leaves the entries as they were. The older store counts
 * its reads.
 */
import { PlatformException } from '../platform_exception';
import { LegacyPreferencesPort } from './legacy_preferences';
import { PreferencesPort } from './preferences';

/** Preferences in a map; `failing` makes every call fail as a platform error would. */
export class MemoryPreferences extends PreferencesPort {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    super();
    for (const [key, value] of initial) this.values.set(key, value);
  }

  get(key: string): Promise<string | undefined> {
    return this.run(() => this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.run(() => {
      this.values.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run(() => {
      this.values.delete(key);
    });
  }

  keys(): Promise<string[]> {
    return this.run(() => [...this.values.keys()]);
  }

  clear(): Promise<void> {
    return this.run(() => {
      this.values.clear();
    });
  }

  private run<T>(action: () => T): Promise<T> {
    if (this.failing) return Promise.reject(new PlatformException('preferences', 'Preferences unavailable'));
    // The action runs before the promise is returned, so the map has changed even if the caller
    // does not await.
    return Promise.resolve(action());
  }
}

/** The older store with given entries. */
export class MemoryLegacyPreferences extends LegacyPreferencesPort {
  readonly entries: Map<string, unknown>;
  reads = 0;

  constructor(entries: Iterable<readonly [string, unknown]> = []) {
    super();
    this.entries = new Map(entries);
  }

  readAll(): Promise<Map<string, unknown>> {
    this.reads++;
    // A copy, so a caller that edits the answer cannot change the entries.
    return Promise.resolve(new Map(this.entries));
  }
}
