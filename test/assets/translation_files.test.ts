/*
 * Holds the translation files against the languages the brands offer and against the English file.
 * English is the reference: each other offered language needs the same keys, a text that is not
 * blank for each, and the same placeholders.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LanguageItemEx } from '../../src/settings/model/language_item';
import { AppWhiteLabel } from '../../src/shared/util/enums/app_white_label';

const directory = new URL('../../public/assets/translations/', import.meta.url);

function table(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(`${code}.json`, directory), 'utf8')) as Record<string, unknown>;
}

function placeholders(text: string): string[] {
  // Sorted because word order differs between languages; repeats are kept, so one used twice must
  // appear twice. "{{ name }} has {{count}}" gives ["count", "name"].
  return [...text.matchAll(/\{\{\s*([^}]+?)\s*\}\}/g)].map((match) => match[1] ?? '').sort();
}

const english = table('en');
/**
 * Brands can share languages, so the Set keeps one of each. English is left out as the others are
 * compared with it.
 */
const brandLanguages = [
  ...new Set(
    AppWhiteLabel.values.flatMap((brand) => LanguageItemEx.supportedLocales(LanguageItemEx.itemsFor(brand))),
  ),
].filter((code) => code !== 'en');

describe('translation files', () => {
  it('exist for every language a brand offers, and for no other', () => {
    const files = readdirSync(directory)
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.slice(0, -'.json'.length));
    expect(files.sort()).toEqual(['en', ...brandLanguages].sort());
  });

  it.each(brandLanguages)('%s has every English key with the same placeholders, and texts only', (code) => {
    const translated = table(code);
    expect(Object.keys(translated).sort()).toEqual(Object.keys(english).sort());
    for (const [key, text] of Object.entries(translated)) {
      // The key is passed as the message so that a failure names the text at fault.
      expect(typeof text, key).toBe('string');
      expect(String(text).trim(), key).not.toBe('');
      expect(placeholders(String(text)), key).toEqual(placeholders(String(english[key])));
    }
  });
});
