/*
 * Runs the settings bloc against a real preference repository on top of in-memory stores. Each
 * test seeds raw strings, opens the bloc, sends events one by one, and then checks both the shown
 * state and what ended up in the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLegacyPreferences, MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { SharedPreferenceRepository } from '../../shared/preference_repository';
import { AppSettingsBloc } from './app_settings_bloc';
import {
  AppSettingsLanguageChanged,
  AppSettingsSystemThemeToggled,
  AppSettingsThemeChanged,
  type AppSettingsEvent,
} from './app_settings_event';
import { AppSettingsLanguageChange, AppSettingsLoadSuccess } from './app_settings_state';

/**
 * Held next to the repository so that tests can seed and inspect the raw entries, which are
 * strings even for numbers: theme '1' is light and '2' is dark.
 */
let store: MemoryPreferences;
let preferences: SharedPreferenceRepository;

/**
 * Gives pending promise chains 20 microtask turns to finish. It does not advance timers, so it
 * suits only work that consists of promises.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function open(stored: Record<string, string> = {}): Promise<AppSettingsBloc> {
  // Seeding has to come before the constructor, which starts reading the preferences at once. The
  // flush afterwards lets the loaded event arrive, so the bloc is returned with its first
  // settings.
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const bloc = new AppSettingsBloc(preferences);
  await flush();
  return bloc;
}

/**
 * Flushes after each event, so that one asynchronous handler is done before the next event is
 * added.
 */
async function send(bloc: AppSettingsBloc, ...events: AppSettingsEvent[]): Promise<void> {
  for (const event of events) {
    bloc.add(event);
    await flush();
  }
}

function shown(bloc: AppSettingsBloc): [string | undefined, string] {
  const state = bloc.state;
  // Fails with the name of the actual state and also narrows the type for the line below.
  if (!(state instanceof AppSettingsLoadSuccess)) throw new Error(`Not loaded: ${state.constructor.name}`);
  return [state.preferences.locale, state.preferences.theme];
}

beforeEach(() => {
  store = new MemoryPreferences();
  preferences = new SharedPreferenceRepository(store, new MemoryLegacyPreferences());
});

describe('AppSettingsBloc theme', () => {
  it('without a stored theme follows the system; switching that off chooses light', async () => {
    const bloc = await open();
    expect(shown(bloc)).toEqual([undefined, 'SYSTEM']);
    // Nothing is stored under previousTheme here, so the bloc falls back to index 1, which is
    // light.
    await send(bloc, new AppSettingsSystemThemeToggled(false));
    expect(shown(bloc)[1]).toBe('LIGHT');
    expect(store.values.get('theme')).toBe('1');
  });

  it('the system switch keeps dark aside and brings it back', async () => {
    const bloc = await open({ theme: '2' });
    // The stored 2 must be copied to previousTheme before the theme is overwritten; switching off
    // then reads it back as dark.
    await send(bloc, new AppSettingsSystemThemeToggled(true));
    expect(shown(bloc)[1]).toBe('SYSTEM');
    expect(store.values.get('previousTheme')).toBe('2');
    await send(bloc, new AppSettingsSystemThemeToggled(false));
    expect(shown(bloc)[1]).toBe('DARK');
  });

  it('choosing light or dark stores it and tells the theme holder, also for the same choice again', async () => {
    const bloc = await open();
    const told = vi.fn();
    preferences.onThemeChanged = told;
    // The second choice leads to an equal state, so the callback count is what proves that it was
    // not skipped.
    await send(bloc, new AppSettingsThemeChanged('DARK'), new AppSettingsThemeChanged('DARK'));
    expect(shown(bloc)[1]).toBe('DARK');
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('AppSettingsBloc language', () => {
  it('stores a chosen language and marks the change before the new state', async () => {
    const bloc = await open();
    const kinds: string[] = [];
    // Attached after loading, so the list holds only the states caused by the language event.
    bloc.stream.listen((state) => kinds.push(state.constructor.name));
    await send(bloc, new AppSettingsLanguageChanged('german'));
    expect(store.values.get('locale')).toBe('de');
    expect(kinds).toEqual([AppSettingsLanguageChange.name, AppSettingsLoadSuccess.name]);
    expect(shown(bloc)[0]).toBe('de');
  });

  it('the system entry removes the stored language', async () => {
    const bloc = await open({ locale: 'de', theme: '1' });
    // Only the locale goes; the stored theme 1 still comes back as light.
    await send(bloc, new AppSettingsLanguageChanged('system'));
    expect(store.values.has('locale')).toBe(false);
    expect(shown(bloc)).toEqual([undefined, 'LIGHT']);
  });
});
