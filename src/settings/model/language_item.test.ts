/*
 * Checks which languages each brand offers and how that table affects the start language, which is
 * worked out by startLanguage from the supported codes, a remembered choice and the phone's
 * locale.
 */
import { describe, expect, it } from 'vitest';
import { startLanguage } from '../../platform/i18n/localization';
import { LanguageItemEx } from './language_item';

describe('LanguageItemEx', () => {
  // Only norvex gets all 22 rows. Three rows name no brand, which is all that tarvik and an
  // undefined brand receive; solvane has Polish in addition.
  it.each([
    ['norvex', 22],
    ['solvane', 4],
    ['tarvik', 3],
    [undefined, 3],
  ] as const)('offers the %s brand %i entries', (brand, count) => {
    expect(LanguageItemEx.itemsFor(brand).size).toBe(count);
  });

  it('gives solvane system, English, German and Polish in this order', () => {
    expect([...LanguageItemEx.itemsFor('solvane').values()]).toEqual(['system', 'en', 'de', 'pl']);
  });

  // The remembered choice comes before the phone's locale in each row. Polish is not among
  // tarvik's codes, so pl-PL ends in English there but stays Polish for solvane.
  it.each([
    ['tarvik with a Polish phone starts in English', 'tarvik', undefined, 'pl-PL', 'en'],
    ['solvane with a Polish phone starts in Polish', 'solvane', undefined, 'pl-PL', 'pl'],
    ['a language outside the table starts in English', 'norvex', undefined, 'pt-BR', 'en'],
    ['a remembered choice wins over the phone', 'norvex', 'de', 'fr-FR', 'de'],
    ['a deprecated code is mapped first', 'norvex', undefined, 'mo', 'ro'],
  ] as const)('%s', (_name, brand, remembered, device, expected) => {
    const supported = LanguageItemEx.supportedLocales(LanguageItemEx.itemsFor(brand));
    expect(startLanguage(supported, remembered, device)).toBe(expected);
  });

  // The system entry has its key among the app settings, not under languages.
  it.each([
    ['system', 'app_settings.system'],
    ['ukrainian', 'languages.ukrainian'],
  ] as const)('names the translation key of %s', (item, key) => {
    expect(LanguageItemEx.trKey(item)).toBe(key);
  });
});
