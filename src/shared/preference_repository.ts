import { LegacyPreferencesPort } from '../platform/preferences/legacy_preferences';
import { PreferencesPort } from '../platform/preferences/preferences';
import { ServiceLocator } from './service_locator';
import { defineEnum, type EnumMember } from './util/enums/enum_type';

/** The preference keys; a member's stored key is its name. */
export const AppSetting = defineEnum('AppSetting', [
  'latestAcceptedEulaVersion',
  'acceptedEulaOnRegistration',
  'loggedIn',
  'loginEmail',
  'theme',
  'previousTheme',
  'selectedHome',
  'toggleDimmingSwitch',
  'changeNotesVersion',
  'installerModeRemainingSeconds',
  'privacyPolicyVersion',
]);
export type AppSetting = EnumMember<typeof AppSetting>;

/** The stored key of a setting. */
export function appSettingKey(setting: AppSetting): string {
  return setting;
}

/** The key of the chosen UI language, which is not an `AppSetting`. */
export const localeKey = 'locale';

/** The theme choice; the position is what `theme` and `previousTheme` store. */
export const ThemeType = defineEnum('ThemeType', ['SYSTEM', 'LIGHT', 'DARK']);
export type ThemeType = EnumMember<typeof ThemeType>;

export class AppSettingsPreferences {
  constructor(
    public locale?: string,
    public theme: ThemeType = 'SYSTEM',
  ) {}
}

/** Marks that the older store's entries have been moved. */
export const migrationCompletedKey = 'sharedPreferencesMigrationCompleted';

export abstract class PreferenceRepository {
  onThemeChanged: ((preferences: AppSettingsPreferences) => void) | undefined;

  abstract getString(setting: AppSetting): Promise<string | undefined>;
  abstract getStringDefault(setting: AppSetting, fallback: string): Promise<string>;
  abstract setString(setting: AppSetting, value: string): Promise<void>;
  abstract getBoolDefault(setting: AppSetting): Promise<boolean>;
  abstract setBool(setting: AppSetting, value: boolean): Promise<void>;
  abstract getInt(setting: AppSetting): Promise<number | undefined>;
  abstract getIntDefault(setting: AppSetting, fallback: number): Promise<number>;
  abstract setInt(setting: AppSetting, value: number): Promise<void>;
  abstract remove(settings: readonly AppSetting[]): Promise<void>;
  abstract getAppSettingsPreferences(): Promise<AppSettingsPreferences>;
  abstract updateStoredTheme(theme: ThemeType): Promise<AppSettingsPreferences>;
  abstract updateStoredLanguage(languageCode: string): Promise<AppSettingsPreferences>;
  /** Forgets the stored UI language (the system choice) and returns the preferences without it. */
  abstract removeStoredLanguage(): Promise<AppSettingsPreferences>;
  abstract migrateSharedPreferences(): Promise<void>;
}

/**
 * Settings in the platform's plain preferences, which hold texts: a bool is stored as "true" or
 * "false", an integer as its decimal text. A stored text that does not read as the asked type
 * counts as absent, so the caller's default applies.
 */
export class SharedPreferenceRepository extends PreferenceRepository {
  private readonly store: PreferencesPort;

  constructor(
    store?: PreferencesPort,
    private readonly legacy?: LegacyPreferencesPort,
  ) {
    super();
    this.store = store ?? ServiceLocator.locator.get(PreferencesPort);
  }

  async getString(setting: AppSetting): Promise<string | undefined> {
    return this.store.get(appSettingKey(setting));
  }

  async getStringDefault(setting: AppSetting, fallback: string): Promise<string> {
    return (await this.getString(setting)) ?? fallback;
  }

  setString(setting: AppSetting, value: string): Promise<void> {
    return this.store.set(appSettingKey(setting), value);
  }

  async getBoolDefault(setting: AppSetting): Promise<boolean> {
    return readBool(await this.store.get(appSettingKey(setting))) ?? false;
  }

  setBool(setting: AppSetting, value: boolean): Promise<void> {
    return this.store.set(appSettingKey(setting), String(value));
  }

  async getInt(setting: AppSetting): Promise<number | undefined> {
    return readInt(await this.store.get(appSettingKey(setting)));
  }

  async getIntDefault(setting: AppSetting, fallback: number): Promise<number> {
    return (await this.getInt(setting)) ?? fallback;
  }

  setInt(setting: AppSetting, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`${appSettingKey(setting)} takes an integer, not ${value}`));
    }
    return this.store.set(appSettingKey(setting), String(value));
  }

  async remove(settings: readonly AppSetting[]): Promise<void> {
    await Promise.all(settings.map((setting) => this.store.remove(appSettingKey(setting))));
  }

  async getAppSettingsPreferences(): Promise<AppSettingsPreferences> {
    const record = new AppSettingsPreferences(await this.store.get(localeKey));
    this.setTheme(record, await this.getInt('theme'));
    return record;
  }

  async updateStoredTheme(theme: ThemeType): Promise<AppSettingsPreferences> {
    await this.setInt('theme', ThemeType.index(theme));
    const record = await this.getAppSettingsPreferences();
    this.onThemeChanged?.(record);
    return record;
  }

  async updateStoredLanguage(languageCode: string): Promise<AppSettingsPreferences> {
    await this.store.set(localeKey, languageCode);
    const record = new AppSettingsPreferences(languageCode);
    this.setTheme(record, await this.getInt('theme'));
    return record;
  }

  async removeStoredLanguage(): Promise<AppSettingsPreferences> {
    await this.store.remove(localeKey);
    return this.getAppSettingsPreferences();
  }

  /** Moves every entry of the older store once; later calls find the mark and do nothing. */
  async migrateSharedPreferences(): Promise<void> {
    if (readBool(await this.store.get(migrationCompletedKey)) !== undefined) return;
    const legacy = this.legacy ?? ServiceLocator.lookupOrNull(LegacyPreferencesPort);
    const entries = legacy ? await legacy.readAll() : new Map<string, unknown>();
    for (const [key, value] of entries) {
      const text = migratedText(value);
      if (text !== undefined) await this.store.set(key, text);
    }
    await this.store.set(migrationCompletedKey, 'true');
  }

  /** An index outside the three themes, like none, gives `SYSTEM`. */
  private setTheme(record: AppSettingsPreferences, index: number | undefined): void {
    record.theme = index === undefined ? 'SYSTEM' : (ThemeType.values[index] ?? 'SYSTEM');
  }
}

function readBool(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

function readInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The stored text of an older entry, or undefined for a type that does not move. */
function migratedText(value: unknown): string | undefined {
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return JSON.stringify(value);
  return undefined;
}
