/*
 * Passes preference calls to a plugin object and turns its rejections into a PlatformException on
 * the way out. The older store's counterpart has no state and answers an empty map.
 */
import { Preferences } from '@capacitor/preferences';
import { PlatformException } from '../platform_exception';
import { LegacyPreferencesPort } from './legacy_preferences';
import { PreferencesPort } from './preferences';

type Plugin = Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'keys' | 'clear'>;

/** Capacitor Preferences: the phone's preferences, localStorage in a browser. */
export class WebPreferences extends PreferencesPort {
  constructor(private readonly plugin: Plugin = Preferences) {
    super();
  }

  async get(key: string): Promise<string | undefined> {
    const { value } = await this.guard(this.plugin.get({ key }));
    // The plugin answers null for a missing key while the port promises undefined; an empty text
    // is not null and stays a value.
    return value ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return this.guard(this.plugin.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return this.guard(this.plugin.remove({ key }));
  }

  async keys(): Promise<string[]> {
    return (await this.guard(this.plugin.keys())).keys;
  }

  clear(): Promise<void> {
    return this.guard(this.plugin.clear());
  }

  private async guard<T>(operation: Promise<T>): Promise<T> {
    try {
      // The await has to stay: returning the bare promise would let a rejection leave without
      // passing the catch.
      return await operation;
    } catch (error) {
      throw PlatformException.wrap('preferences', error);
    }
  }
}

/** A browser build never had the older store: nothing to move. */
export class WebLegacyPreferences extends LegacyPreferencesPort {
  readAll(): Promise<Map<string, unknown>> {
    return Promise.resolve(new Map<string, unknown>());
  }
}
