import i18next, { type i18n } from 'i18next';

/** Flat translation tables per language: dotted keys to texts. */
export type TranslationResources = Record<string, Record<string, string>>;

export const fallbackLanguage = 'en';

// Made on first use: building one costs a few milliseconds the start-up would pay twice.
let instance: i18n | undefined;
let tables: TranslationResources = {};

function current(): i18n {
  instance ??= createInstance({}, fallbackLanguage);
  return instance;
}

function createInstance(resources: TranslationResources, language: string): i18n {
  tables = resources;
  const created = i18next.createInstance();
  void created.init({
    initAsync: false,
    lng: language,
    fallbackLng: fallbackLanguage,
    // Keys are flat dotted texts ("claiming.device_type.x" and "claiming.device_type.x.product_name"
    // both exist), so dots and colons are not separators.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    resources: Object.fromEntries(
      Object.entries(resources).map(([lng, table]) => [lng, { translation: table }]),
    ),
  });
  return created;
}

/** Replaces the translation tables and the current language. */
export function configureTranslations(resources: TranslationResources, language: string): void {
  instance = createInstance(resources, language);
}

export function changeLanguage(language: string): Promise<void> {
  return current()
    .changeLanguage(language)
    .then(() => undefined);
}

export function currentLanguage(): string {
  return current().language;
}

/**
 * A text without arguments, placeholders or nested keys, read straight from the tables in the order
 * i18next reads them (the current language, its base language, English); none for every other text.
 * Screens ask for dozens of such texts as they first show, each costing a full i18next lookup.
 */
function plainText(key: string): string | undefined {
  for (const language of current().languages) {
    const text: unknown = tables[language]?.[key];
    // i18next passes over a missing or null entry to the next language.
    if (text === undefined || text === null) continue;
    if (typeof text !== 'string' || text.includes('{{') || text.includes('$t(')) return undefined;
    return text;
  }
  return undefined;
}

/** The text for a key in the current language, then English; a missing key answers the key itself. */
export function translate(key: string, args?: Record<string, string | number>): string {
  return (args === undefined ? plainText(key) : undefined) ?? current().t(key, args ?? {});
}

export function hasTranslation(key: string): boolean {
  return current().exists(key);
}
