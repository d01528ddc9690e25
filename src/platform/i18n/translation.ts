import i18next, { type i18n } from 'i18next';

/** Flat translation tables per language: dotted keys to texts. */
export type TranslationResources = Record<string, Record<string, string>>;

export const fallbackLanguage = 'en';

// Made on first use: building one costs a few milliseconds the start-up would pay twice.
let instance: i18n | undefined;

function current(): i18n {
  instance ??= createInstance({}, fallbackLanguage);
  return instance;
}

function createInstance(resources: TranslationResources, language: string): i18n {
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

/** The text for a key in the current language, then English; a missing key answers the key itself. */
export function translate(key: string, args?: Record<string, string | number>): string {
  return current().t(key, args ?? {});
}

export function hasTranslation(key: string): boolean {
  return current().exists(key);
}
