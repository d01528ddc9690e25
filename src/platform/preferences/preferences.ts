/**
 * Plain (unencrypted) preferences of the app: texts under keys.
 *
 * - `PreferencesPort`: asynchronous `get`, `set`, `remove`, `keys`, `clear`.
 * - `LegacyPreferencesPort` (legacy_preferences.ts): the older store whose entries move once into
 *   this one.
 *
 * A failing platform call fails the returned promise with a PlatformException. Implementations:
 * preferences.memory.ts (a map), preferences.web.ts (Capacitor Preferences).
 */
export abstract class PreferencesPort {
  /** The text under a key, or undefined when there is none. */
  abstract get(key: string): Promise<string | undefined>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;
}
