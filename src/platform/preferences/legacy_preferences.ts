/**
 * The older preferences store that the app read synchronously before it moved to `PreferencesPort`.
 *
 * - `LegacyPreferencesPort.readAll()`: every entry with its typed value (bool, number, text, list of
 *   texts, or anything else the old store held).
 *
 * Implementations: preferences.memory.ts (`MemoryLegacyPreferences`), preferences.web.ts
 * (`WebLegacyPreferences`: a browser build never had the older store and answers no entries).
 */
export abstract class LegacyPreferencesPort {
  abstract readAll(): Promise<Map<string, unknown>>;
}
