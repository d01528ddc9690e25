/*
 * Checks how language tags are reduced to a language and how Localization picks one, loads its
 * texts and remembers a choice. Each test builds a layer from in-memory assets, preferences and
 * device info, awaits `init` with the supported languages, then looks at `locale` and `translate`.
 * `translate` takes no layer, so its texts are state shared beyond the instance, and it reflects
 * the `init` that finished before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '../assets/assets.memory';
import { MemoryDeviceInfo } from '../device_info/device_info.memory';
import { MemoryPreferences } from '../preferences/preferences.memory';
import { canonicalLanguage, Localization, matchLanguage } from './localization';
import { translate } from './translation';

describe('canonicalLanguage', () => {
  // Region, separator ("-" or "_") and case do not matter; deprecated codes map to their current
  // ones.
  it.each([
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['sh_RS', 'sr'],
    ['tl-PH', 'fil'],
    ['PL-pl', 'pl'],
    ['de', 'de'],
  ])('reads %s as %s', (tag, language) => {
    expect(canonicalLanguage(tag)).toBe(language);
  });

  it('matches a deprecated code to its supported language only', () => {
    expect(matchLanguage(['en', 'ro'], 'mo-MD')).toBe('ro');
    // "mo" becomes "ro", which is not in this list, so nothing matches and no other language is
    // substituted.
    expect(matchLanguage(['en', 'de'], 'mo-MD')).toBeUndefined();
    expect(matchLanguage(['en'], '')).toBeUndefined();
  });
});

describe('Localization', () => {
  it('keeps English texts for the keys of a language whose file is broken', async () => {
    // Keeps the expected error out of the test output and lets the test count it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const layer = new Localization({
      assets: new MemoryAssets([
        ['assets/translations/en.json', JSON.stringify({ hello: 'Hello', bye: 'Bye' })],
        ['assets/translations/pl.json', '{ not json'],
      ]),
      preferences: new MemoryPreferences(),
      deviceInfo: new MemoryDeviceInfo({ language: 'pl-PL' }),
    });
    await layer.init(['en', 'pl']);
    expect(layer.locale).toBe('pl');
    expect(translate('hello')).toBe('Hello');
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('starts in English when the preferences cannot be read, and remembers an explicit choice', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The stored "de" differs from the expected "en", so the result shows that the failed read was
    // survived, not that nothing was stored.
    const prefs = new MemoryPreferences([['locale', 'de']]);
    prefs.failing = true;
    const layer = new Localization({
      assets: new MemoryAssets([['assets/translations/en.json', '{}']]),
      preferences: prefs,
      deviceInfo: new MemoryDeviceInfo({ language: undefined }),
    });
    await layer.init(['en', 'de']);
    expect(layer.locale).toBe('en');
    prefs.failing = false;
    // The tag is reduced to the supported language before it is stored: "de-CH" is kept as "de".
    await layer.setLocale('de-CH');
    expect(layer.locale).toBe('de');
    expect(prefs.values.get('locale')).toBe('de');
    warn.mockRestore();
  });

  it('asks for English while the start language is looked up, and reads each file once', async () => {
    const read: string[] = [];
    const assets = new (class extends MemoryAssets {
      override readText(path: string): Promise<string> {
        read.push(path);
        return super.readText(path);
      }
    })([
      ['assets/translations/en.json', JSON.stringify({ hello: 'Hello', bye: 'Bye' })],
      ['assets/translations/de.json', JSON.stringify({ hello: 'Hallo' })],
    ]);
    // Each `get` puts its own resolver here, so `answer` settles only the latest lookup and has to
    // be called after `init` has asked.
    let answer: (value: string | undefined) => void = () => undefined;
    const preferences = new (class extends MemoryPreferences {
      override get(): Promise<string | undefined> {
        return new Promise((resolve) => (answer = resolve));
      }
    })();
    const layer = new Localization({
      assets,
      preferences,
      deviceInfo: new MemoryDeviceInfo({ language: 'fr' }),
    });
    const started = layer.init(['en', 'de']);
    // Checked without awaiting anything: the English file is requested while the preference is
    // still pending.
    expect(read).toEqual(['assets/translations/en.json']);
    answer('de');
    await started;
    expect([layer.locale, translate('hello'), translate('bye')]).toEqual(['de', 'Hallo', 'Bye']);
    // The brand's own list again, as at start once it is known: the same texts, nothing read again.
    const again = layer.init(['en', 'de', 'pl']);
    answer('de');
    await again;
    expect([layer.locale, translate('hello'), translate('bye')]).toEqual(['de', 'Hallo', 'Bye']);
    // Neither the stored "de" nor the device's "fr" is supported now, so English is chosen, and
    // "hello" no longer comes from the German texts.
    const other = layer.init(['en']);
    answer('de');
    await other;
    expect([layer.locale, translate('hello')]).toEqual(['en', 'Hello']);
    // Three starts read two files once each; "pl" was listed but never chosen, so its file was not
    // requested.
    expect(read).toEqual(['assets/translations/en.json', 'assets/translations/de.json']);
  });
});
