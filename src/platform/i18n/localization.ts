/**
 * The localisation layer: the supported UI languages with English as the fallback, the translation
 * tables under "assets/translations", the device language, setting the UI language (remembered for
 * the next start under the preference "locale") and forgetting the remembered language.
 *
 * - `Localization`: `init(supported)`, `initialized()`, `locale`, `supportedLocales`,
 *   `setLocale(code)`, `deleteSavedLocale()`, `deviceLocale()`, `savedLocale()`, `changes`.
 * - `startLanguage(supported, remembered, deviceTag)`: the language the app starts in.
 * - `canonicalLanguage(tag)`: the language part of a tag with a deprecated code replaced.
 * - `matchLanguage(supported, tag)`: the supported code of a tag's language, if any.
 */
import type { AssetsPort } from '../assets/assets';
import type { DeviceInfoPort } from '../device_info/device_info';
import type { PreferencesPort } from '../preferences/preferences';
import { BroadcastStreamController, type Stream } from '../stream/broadcast_stream';
import {
  configureTranslations,
  currentLanguage,
  fallbackLanguage,
  type TranslationResources,
} from './translation';

/** The preference under which the chosen UI language is remembered. */
export const rememberedLocaleKey = 'locale';

export const translationsDirectory = 'assets/translations';

/** Deprecated language codes and their current ones (IANA language-subtag registry). */
const deprecatedLanguages: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['sh', 'sr'],
  ['tl', 'fil'],
]);

/** The current code of a language code ("iw" → "he"); any other code unchanged. */
export function currentLanguageCode(code: string): string {
  return deprecatedLanguages.get(code) ?? code;
}

/** The language of a tag alone ("pl-PL" → "pl"), lower case, a deprecated code replaced ("iw" → "he"). */
export function canonicalLanguage(tag: string): string {
  return currentLanguageCode((tag.split(/[-_]/)[0] ?? '').toLowerCase());
}

/** The supported code of the tag's language, or undefined when the language is not supported. */
export function matchLanguage(supported: readonly string[], tag: string | undefined): string | undefined {
  if (tag === undefined || tag === '') return undefined;
  const language = canonicalLanguage(tag);
  return supported.includes(language) ? language : undefined;
}

/**
 * The UI language at start: the remembered choice when supported, else the device language's
 * supported code, else English.
 */
export function startLanguage(
  supported: readonly string[],
  remembered: string | undefined,
  deviceTag: string | undefined,
): string {
  const choice = remembered === 'system' ? undefined : matchLanguage(supported, remembered);
  return choice ?? matchLanguage(supported, deviceTag) ?? fallbackLanguage;
}

export interface LocalizationDeps {
  readonly assets: AssetsPort;
  readonly preferences: PreferencesPort;
  readonly deviceInfo: DeviceInfoPort;
}

export class Localization {
  private supported: readonly string[] = [fallbackLanguage];
  private readonly tables = new Map<string, Record<string, string>>();
  /** The reads in flight or done, so that a file is requested once however many ask for it. */
  private readonly reads = new Map<string, Promise<void>>();
  /** What the translations were last set up with; the same again needs no new setup. */
  private configured: { readonly language: string; readonly tables: number } | undefined;
  private ready: Promise<void> | undefined;
  private readonly changed = new BroadcastStreamController<string>();

  constructor(private readonly deps: LocalizationDeps) {}

  /** The UI language after each switch, so that the views redraw with its texts. */
  get changes(): Stream<string> {
    return this.changed.stream;
  }

  /** The supported UI language codes, in table order. */
  get supportedLocales(): readonly string[] {
    return this.supported;
  }

  /** The current UI language. */
  get locale(): string {
    return currentLanguage();
  }

  /**
   * Sets the supported languages and starts in the remembered language when it is one of them, else
   * in the device language, else in English. May be called again once the brand is known.
   */
  init(supported: readonly string[]): Promise<void> {
    this.supported = supported.includes(fallbackLanguage) ? supported : [fallbackLanguage, ...supported];
    const run = this.start();
    this.ready = run;
    return run;
  }

  /** Completes when the latest `init` has. */
  async initialized(): Promise<void> {
    await this.ready;
  }

  /** The remembered choice, if any; an unreadable store counts as none. */
  async savedLocale(): Promise<string | undefined> {
    try {
      return await this.deps.preferences.get(rememberedLocaleKey);
    } catch (error) {
      console.warn('The remembered language could not be read', error);
      return undefined;
    }
  }

  /** The device's language tag; unknown when the platform cannot tell. */
  async deviceLocale(): Promise<string | undefined> {
    try {
      return await this.deps.deviceInfo.languageTag();
    } catch (error) {
      console.warn('The device language could not be read', error);
      return undefined;
    }
  }

  /** Switches the UI language (an unsupported code becomes English) and remembers it. */
  async setLocale(code: string): Promise<void> {
    const language = matchLanguage(this.supported, code) ?? fallbackLanguage;
    await this.apply(language);
    await this.deps.preferences.set(rememberedLocaleKey, language);
  }

  /** Forgets the remembered language, so that the next start follows the device language. */
  deleteSavedLocale(): Promise<void> {
    return this.deps.preferences.remove(rememberedLocaleKey);
  }

  private async start(): Promise<void> {
    // English is always needed: its file is on its way while the start language is worked out.
    const english = this.load(fallbackLanguage);
    const [remembered, device] = await Promise.all([this.savedLocale(), this.deviceLocale()]);
    await english;
    await this.apply(startLanguage(this.supported, remembered, device));
  }

  private async apply(language: string): Promise<void> {
    await this.load(fallbackLanguage);
    if (language !== fallbackLanguage) await this.load(language);
    const unchanged =
      this.configured?.language === language &&
      this.configured.tables === this.tables.size &&
      currentLanguage() === language;
    if (!unchanged) {
      const resources: TranslationResources = Object.fromEntries(this.tables);
      configureTranslations(resources, language);
      this.configured = { language, tables: this.tables.size };
    }
    this.changed.add(language);
  }

  /** One language's table, read once; a missing or broken file leaves it empty (English fills in). */
  private load(language: string): Promise<void> {
    let read = this.reads.get(language);
    if (!read) {
      read = this.read(language);
      this.reads.set(language, read);
    }
    return read;
  }

  private async read(language: string): Promise<void> {
    const path = `${translationsDirectory}/${language}.json`;
    const table: Record<string, string> = {};
    try {
      const json: unknown = JSON.parse(await this.deps.assets.readText(path));
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new TypeError(`${path} is not a JSON object`);
      }
      for (const [key, value] of Object.entries(json)) {
        if (typeof value === 'string') table[key] = value;
        else console.warn(`${path}: the value of "${key}" is not a text`);
      }
    } catch (error) {
      console.error(`The translations of "${language}" could not be loaded`, error);
    }
    this.tables.set(language, table);
  }
}
