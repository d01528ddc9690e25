/*
 * Checks key lookup in `translate` against small tables that each test sets up itself. The tables
 * and the current language are module state in `translation.ts`, so each test configures them
 * before its first lookup and the suite resets them afterwards. The table-driven cases compare the
 * direct table read with i18next's own lookup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage, configureTranslations, translate } from './translation';

describe('translate', () => {
  afterEach(() => {
    // Without this reset the tables of one test would still answer lookups in the next.
    configureTranslations({}, 'en');
  });

  it('falls back to English, then to the key itself', () => {
    configureTranslations(
      {
        en: {
          'common.ok': 'OK',
          'claiming.device_type.x': 'X',
          'claiming.device_type.x.product_name': 'X 1',
        },
        de: { 'common.ok': 'Okay' },
      },
      'de',
    );
    expect(translate('common.ok')).toBe('Okay');
    expect(translate('claiming.device_type.x')).toBe('X');
    expect(translate('claiming.device_type.x.product_name')).toBe('X 1');
    expect(translate('errors.nothing_here')).toBe('errors.nothing_here');
  });

  // Each row names a case, the current language and the key. With "de-AT" the languages tried are
  // "de-AT", "de" and "en", so "common.ok" gives "Okay".
  it.each<[string, string, string]>([
    ['the current language', 'de', 'common.ok'],
    ['the base of a regional language', 'de-AT', 'common.ok'],
    ['English for a text the language lacks', 'de', 'common.cancel'],
    ['English for a null entry', 'de', 'common.null'],
    ['an empty text', 'de', 'common.empty'],
    ['the key for a missing text', 'de', 'errors.nothing_here'],
    ['a placeholder left without arguments', 'de', 'greet'],
    ['a nested key', 'de', 'nested'],
  ])('reads a text without arguments as i18next does: %s', (_name, language, key) => {
    configureTranslations(
      {
        en: {
          'common.ok': 'OK',
          'common.cancel': 'Cancel',
          'common.null': 'Null',
          nested: 'See $t(common.ok)',
        },
        de: {
          'common.ok': 'Okay',
          'common.null': null as unknown as string,
          'common.empty': '',
          greet: 'Hallo {{name}}',
        },
      },
      language,
    );
    // Empty arguments take i18next's own road.
    expect(translate(key)).toBe(translate(key, {}));
  });

  it('follows a change of language', async () => {
    configureTranslations({ en: { 'common.ok': 'OK' }, de: { 'common.ok': 'Okay' } }, 'en');
    expect(translate('common.ok')).toBe('OK');
    // Switches the language on the existing instance; the tables stay as configured above.
    await changeLanguage('de');
    expect(translate('common.ok')).toBe('Okay');
  });

  it('fills in arguments', () => {
    configureTranslations({ en: { greet: 'Hi {{name}}' } }, 'en');
    expect(translate('greet', { name: 'Ada' })).toBe('Hi Ada');
  });
});
