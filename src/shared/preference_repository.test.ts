/*
 * Checks the settings repository against in-memory stores, looking both at the typed values it
 * returns and at the raw text left in the store. A case that touches storage builds its own stores
 * through `setup`, so nothing carries over between cases. Seeded entries skip the repository's
 * setters, which lets a case plant text the setters would never write. The cases go from the enum
 * names that serve as keys, through plain reads and writes, to the theme and language record and
 * the one-time move out of the older store.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLegacyPreferences, MemoryPreferences } from '../platform/preferences/preferences.memory';
import {
  AppSetting,
  AppSettingsPreferences,
  SharedPreferenceRepository,
  ThemeType,
  appSettingKey,
  migrationCompletedKey,
} from './preference_repository';

/**
 * Both stores go in through the constructor, so no case here needs a service locator registration.
 * `initial` holds raw texts, as the preferences keep them, while `legacy` takes values of mixed
 * types because the older store is not limited to text.
 */
function setup(initial: [string, string][] = [], legacy: [string, unknown][] = []) {
  const store = new MemoryPreferences(initial);
  const old = new MemoryLegacyPreferences(legacy);
  return { store, old, repo: new SharedPreferenceRepository(store, old) };
}

describe('AppSetting', () => {
  it('keeps its members in order and stores each under its own name', () => {
    expect(AppSetting.values).toEqual([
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
    // The member name is the stored key, so renaming a member would leave values already saved on
    // a phone unreachable under the old name.
    expect(AppSetting.values.map(appSettingKey)).toEqual(AppSetting.values);
    expect(appSettingKey('selectedHome')).toBe('selectedHome');
    // The position is what gets stored: swapping LIGHT and DARK would turn a saved "1" from light
    // into dark.
    expect(ThemeType.values).toEqual(['SYSTEM', 'LIGHT', 'DARK']);
  });
});

describe('SharedPreferenceRepository', () => {
  it('answers the readers’ defaults on a fresh install', async () => {
    const { repo } = setup();
    expect(await repo.getBoolDefault('loggedIn')).toBe(false);
    expect(await repo.getBoolDefault('acceptedEulaOnRegistration')).toBe(false);
    expect(await repo.getString('latestAcceptedEulaVersion')).toBeUndefined();
    expect(await repo.getStringDefault('loginEmail', '')).toBe('');
    expect(await repo.getStringDefault('changeNotesVersion', '0.0.0')).toBe('0.0.0');
    expect(await repo.getIntDefault('privacyPolicyVersion', 0)).toBe(0);
    expect(await repo.getIntDefault('previousTheme', 1)).toBe(1);
    expect(await repo.getIntDefault('installerModeRemainingSeconds', 0)).toBe(0);
    // Without a fallback, an absent integer stays undefined; the theme reading relies on this to
    // tell "nothing stored" from index 0.
    expect(await repo.getInt('theme')).toBeUndefined();
  });

  it('stores texts, bools and integers under the setting’s key and reads them back', async () => {
    const { store, repo } = setup();
    await repo.setString('latestAcceptedEulaVersion', '0.1');
    await repo.setBool('acceptedEulaOnRegistration', true);
    await repo.setBool('loggedIn', false);
    await repo.setInt('privacyPolicyVersion', 1);
    await repo.setInt('installerModeRemainingSeconds', -5);
    // The raw texts are compared because the readers alone could not prove the write:
    // `getBoolDefault` answers false for a stored "false" and for a missing key alike.
    expect(Object.fromEntries(store.values)).toEqual({
      latestAcceptedEulaVersion: '0.1',
      acceptedEulaOnRegistration: 'true',
      loggedIn: 'false',
      privacyPolicyVersion: '1',
      installerModeRemainingSeconds: '-5',
    });
    expect(await repo.getString('latestAcceptedEulaVersion')).toBe('0.1');
    expect(await repo.getBoolDefault('acceptedEulaOnRegistration')).toBe(true);
    expect(await repo.getBoolDefault('loggedIn')).toBe(false);
    expect(await repo.getIntDefault('privacyPolicyVersion', 0)).toBe(1);
    expect(await repo.getInt('installerModeRemainingSeconds')).toBe(-5);
  });

  // The texts fail at different points. "1e3" and " 2" would pass `Number` as 1000 and 2, but the
  // digits-only pattern stops them first; the twenty nines match the pattern and are then turned
  // down as beyond the safe integer range.
  it.each(['', 'yes', '1.5', '1e3', ' 2', '99999999999999999999'])(
    'reads a stored %j that is no integer or bool as absent',
    async (text) => {
      const { repo } = setup([
        ['privacyPolicyVersion', text],
        ['loggedIn', text],
      ]);
      // None of the texts could be read as 7, so getting 7 shows that the fallback was used.
      expect(await repo.getIntDefault('privacyPolicyVersion', 7)).toBe(7);
      expect(await repo.getBoolDefault('loggedIn')).toBe(false);
    },
  );

  it('refuses to store a decimal as an integer', async () => {
    const { store, repo } = setup();
    // The refusal arrives as a rejected promise, not a synchronous throw, and the check runs
    // before the store is touched, so the store stays empty.
    await expect(repo.setInt('theme', 1.5)).rejects.toThrow(TypeError);
    expect(store.values.size).toBe(0);
  });

  it('removes the listed keys only; an empty list completes at once', async () => {
    const { store, repo } = setup([
      ['loggedIn', 'true'],
      ['selectedHome', 'h1'],
      ['loginEmail', 'a@b.c'],
    ]);
    await repo.remove([]);
    expect(store.values.size).toBe(3);
    // The last key was never stored: removing an absent key is no error, and it does not keep the
    // other two from going.
    await repo.remove(['loggedIn', 'selectedHome', 'latestAcceptedEulaVersion']);
    expect([...store.values.keys()]).toEqual(['loginEmail']);
  });

  it('passes a failing platform call on to the caller', async () => {
    const { store, repo } = setup();
    // A failing store is not treated like an absent value: the repository catches nothing, so the
    // caller gets the rejection instead of a default.
    store.failing = true;
    await expect(repo.getBoolDefault('loggedIn')).rejects.toThrow('Preferences unavailable');
    await expect(repo.remove(['loggedIn'])).rejects.toThrow('Preferences unavailable');
  });

  describe('theme and language', () => {
    it('gives no locale and SYSTEM with nothing stored', async () => {
      expect(await setup().repo.getAppSettingsPreferences()).toEqual(
        new AppSettingsPreferences(undefined, 'SYSTEM'),
      );
    });

    // "3" and "-1" are valid integers that hit no array element, while "dark" is already undefined
    // after the integer reading; both ways end at SYSTEM.
    it.each([
      ['0', 'SYSTEM'],
      ['1', 'LIGHT'],
      ['2', 'DARK'],
      ['3', 'SYSTEM'],
      ['-1', 'SYSTEM'],
      ['dark', 'SYSTEM'],
    ])('reads a stored theme %j as %s', async (stored, theme) => {
      const { repo } = setup([['theme', stored]]);
      expect((await repo.getAppSettingsPreferences()).theme).toBe(theme);
    });

    it('updateStoredTheme stores the index, answers with the stored language and tells the hook once', async () => {
      // The language is seeded because the call is given only a theme: "de" in the result shows
      // that the record was read back from the store after the write.
      const { store, repo } = setup([['locale', 'de']]);
      const hook = vi.fn();
      repo.onThemeChanged = hook;
      const result = await repo.updateStoredTheme('LIGHT');
      expect(store.values.get('theme')).toBe('1');
      expect(result).toEqual(new AppSettingsPreferences('de', 'LIGHT'));
      expect(hook).toHaveBeenCalledTimes(1);
      expect(hook).toHaveBeenCalledWith(result);
    });

    it('updateStoredLanguage stores the code under "locale" and leaves the hook alone', async () => {
      const { store, repo } = setup([['theme', '2']]);
      const hook = vi.fn();
      repo.onThemeChanged = hook;
      // Here the record takes its language from the argument and only the theme from the store,
      // where "2" is the position of DARK.
      const result = await repo.updateStoredLanguage('fr');
      expect(store.values.get('locale')).toBe('fr');
      expect(result).toEqual(new AppSettingsPreferences('fr', 'DARK'));
      expect(hook).not.toHaveBeenCalled();
    });
  });

  describe('migrateSharedPreferences', () => {
    it('moves every entry of a storable type once and marks it done', async () => {
      // The first list is the current store, the second the older one. `loggedIn` exists only in
      // the current store and has to survive the move untouched.
      const { store, old, repo } = setup(
        [['loggedIn', 'true']],
        [
          ['loginEmail', 'a@b.c'],
          ['acceptedEulaOnRegistration', true],
          ['privacyPolicyVersion', 1],
          ['ratio', 0.25],
          ['names', ['a', 'b']],
          ['mixed', ['a', 1]],
          ['object', { a: 1 }],
          ['nothing', null],
        ],
      );
      await repo.migrateSharedPreferences();
      // Comparing the whole store also proves what did not move: a list with a non-text item, a
      // plain object and null have no text form and are skipped without stopping the rest. The
      // mark is part of the result.
      expect(Object.fromEntries(store.values)).toEqual({
        loggedIn: 'true',
        loginEmail: 'a@b.c',
        acceptedEulaOnRegistration: 'true',
        privacyPolicyVersion: '1',
        ratio: '0.25',
        names: '["a","b"]',
        [migrationCompletedKey]: 'true',
      });
      expect(await repo.getIntDefault('privacyPolicyVersion', 0)).toBe(1);

      // Changing the older entry makes a second move visible: it would raise the read count to 2
      // and overwrite the address already moved.
      old.entries.set('loginEmail', 'changed@b.c');
      await repo.migrateSharedPreferences();
      expect(old.reads).toBe(1);
      expect(store.values.get('loginEmail')).toBe('a@b.c');
    });

    it('does nothing when the mark is already there, even as false', async () => {
      // The move asks whether the mark reads as a bool, not whether it is true, so "false" blocks
      // it as well and the older store is not even read.
      const { store, old, repo } = setup([[migrationCompletedKey, 'false']], [['loginEmail', 'x']]);
      await repo.migrateSharedPreferences();
      expect(old.reads).toBe(0);
      expect(store.values.has('loginEmail')).toBe(false);
    });
  });
});
