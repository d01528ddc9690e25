/*
 * Exercises the path builder for legal pages and the viewer bloc through events and the states
 * that come back. The setup helper builds a bloc on in-memory assets, recorded preference writes
 * and a counted backend call, and collects states from its stream. The bloc tests add events, let
 * queued promises drain with settle, and only then compare states or side effects, since loading
 * and saving are asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssets } from '../../platform/assets/assets.memory';
import type { PreferenceRepository } from '../../shared/preference_repository';
import { LegalsEntryTypeEx, legalsAssetPath } from '../model/legals_entry_type';
import { LegalsViewerBloc, type LegalsViewerBlocDeps } from './legals_viewer_bloc';
import {
  LegalsViewerAccepted,
  LegalsViewerAcceptSaved,
  LegalsViewerLoadStarted,
} from './legals_viewer_event';
import {
  LegalsViewerAcceptChange,
  LegalsViewerAcceptFailure,
  LegalsViewerAcceptSuccess,
  LegalsViewerHtmlLoadSuccess,
  type LegalsViewerState,
} from './legals_viewer_state';

/**
 * Gives pending promise callbacks 20 turns of the microtask queue, enough for a handler's chain of
 * awaits over the fakes. It waits for no timer, so a fake that answered through setTimeout would
 * not be finished when this returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Keeps both kinds of write in one list in call order, so a test can check the order of the string
 * and the flag as well as their values.
 */
class FakePreferences {
  readonly writes: [string, unknown][] = [];
  setString(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    return Promise.resolve();
  }
  setBool(key: string, value: boolean): Promise<void> {
    this.writes.push([key, value]);
    return Promise.resolve();
  }
}

/**
 * The spread comes last, so a passed dependency replaces its default; a test with its own
 * userProvider therefore bypasses the counter. The initial state is not collected, so a bloc that
 * emits nothing leaves the list empty.
 */
function setup(deps: Partial<LegalsViewerBlocDeps> = {}) {
  const preferences = new FakePreferences();
  let acceptCalls = 0;
  const bloc = new LegalsViewerBloc({
    assets: new MemoryAssets(),
    preferences: preferences as unknown as PreferenceRepository,
    userProvider: () => ({
      acceptEula: () => {
        acceptCalls++;
        return Promise.resolve();
      },
    }),
    logging: { logException: () => undefined },
    ...deps,
  });
  const states: LegalsViewerState[] = [];
  bloc.stream.listen((s) => states.push(s));
  // The count is handed out as a function because a plain number would be copied here, while still
  // 0.
  return { bloc, preferences, states, acceptCalls: () => acceptCalls };
}

describe('legalsAssetPath', () => {
  // The light variant adds only an underscore, the other one "_dark_". In the last row the name
  // first becomes imprint_dark_en.html, then the brand folder goes between the texts' folder and
  // that name.
  it.each([
    ['assets/legal_texts/eula', true, 'de', undefined, 'assets/legal_texts/eula_de.html'],
    [
      'assets/legal_texts/privacy_policy',
      false,
      'en',
      undefined,
      'assets/legal_texts/privacy_policy_dark_en.html',
    ],
    ['assets/legal_texts/imprint', false, 'en', 'tarvik', 'assets/legal_texts/tarvik/imprint_dark_en.html'],
  ])('%s light=%s %s brand=%s -> %s', (fileName, light, language, brand, expected) => {
    expect(legalsAssetPath(fileName, light, language, brand)).toBe(expected);
  });

  it('names the types as their assets do', () => {
    expect(LegalsEntryTypeEx.fileName('privacy_policy')).toBe('assets/legal_texts/privacy_policy');
    expect(LegalsEntryTypeEx.name('ossLicenses')).toBe('ossLicenses');
  });
});

describe('LegalsViewerBloc loading', () => {
  // The French page exists but is empty, which the bloc treats like a missing one; there is no
  // Italian page and no agreement at all.
  const assets = new MemoryAssets([
    ['assets/legal_texts/norvex/privacy_policy_dark_de.html', '<p>DE dark</p>'],
    ['assets/legal_texts/norvex/privacy_policy_de.html', '<p>DE light</p>'],
    ['assets/legal_texts/norvex/privacy_policy_dark_en.html', '<p>EN dark</p>'],
    ['assets/legal_texts/norvex/privacy_policy_fr.html', ''],
    ['assets/legal_texts/norvex/privacy_policy_en.html', '<p>EN light</p>'],
  ]);

  // A fallback changes the language only, not the variant: Italian with lightText false ends at
  // the dark English page, French with true at the light one.
  it.each([
    ['de', false, '<p>DE dark</p>'],
    ['de', true, '<p>DE light</p>'],
    ['it', false, '<p>EN dark</p>'],
    ['fr', true, '<p>EN light</p>'],
  ])('language %s lightText %s shows %s', async (language, lightText, html) => {
    const { bloc, states } = setup({ assets, brand: 'norvex' });
    bloc.add(new LegalsViewerLoadStarted('assets/legal_texts/privacy_policy', language, lightText));
    await settle();
    expect(states).toEqual([new LegalsViewerHtmlLoadSuccess(html)]);
  });

  it('ends without a state when even the English page is missing', async () => {
    const { bloc, states } = setup({ assets, brand: 'norvex' });
    bloc.add(new LegalsViewerLoadStarted('assets/legal_texts/eula', 'de', true));
    await settle();
    expect(states).toEqual([]);
  });

  it('a tick before the page arrives is undone by the loaded page', async () => {
    const { bloc, states } = setup({ assets, brand: 'norvex' });
    bloc.add(new LegalsViewerAccepted(true));
    // Settled before the load is added, so the tick is in place when the page's state resets it.
    await settle();
    bloc.add(new LegalsViewerLoadStarted('assets/legal_texts/privacy_policy', 'de', true));
    await settle();
    expect(states.map((s) => [s.constructor, s.accepted])).toEqual([
      [LegalsViewerAcceptChange, true],
      [LegalsViewerHtmlLoadSuccess, false],
    ]);
  });
});

describe('LegalsViewerBloc acceptance', () => {
  // The start value is false, so of the four events the first and the repeated true are dropped,
  // leaving true and then false.
  it('changes only on a different value', async () => {
    const { bloc, states } = setup();
    for (const value of [false, true, true, false]) bloc.add(new LegalsViewerAccepted(value));
    await settle();
    expect(states).toEqual([new LegalsViewerAcceptChange(true), new LegalsViewerAcceptChange(false)]);
  });

  it('registration stores the version and the flag without the backend', async () => {
    const { bloc, preferences, states, acceptCalls } = setup();
    bloc.add(new LegalsViewerAccepted(true));
    bloc.add(new LegalsViewerAcceptSaved('registration'));
    await settle();
    expect(preferences.writes).toEqual([
      ['latestAcceptedEulaVersion', '0.1'],
      ['acceptedEulaOnRegistration', true],
    ]);
    expect(acceptCalls()).toBe(0);
    expect(states.at(-1)).toEqual(new LegalsViewerAcceptSuccess(true));
  });

  it('sign-in records at the backend and keeps accepted on failure', async () => {
    const ok = setup();
    ok.bloc.add(new LegalsViewerAccepted(true));
    ok.bloc.add(new LegalsViewerAcceptSaved('login'));
    await settle();
    expect(ok.acceptCalls()).toBe(1);
    expect(ok.preferences.writes).toEqual([]);
    expect(ok.states.at(-1)).toEqual(new LegalsViewerAcceptSuccess(true));

    const failing = setup({
      userProvider: () => ({ acceptEula: () => Promise.reject(new Error('offline')) }),
    });
    failing.bloc.add(new LegalsViewerAccepted(true));
    failing.bloc.add(new LegalsViewerAcceptSaved('login'));
    await settle();
    // The attempt counter goes from 1 to 2 here, so the two failure states hold (true, 1) and
    // (true, 2) and are unequal although the tick is the same.
    failing.bloc.add(new LegalsViewerAcceptSaved('login'));
    await settle();
    // Each failed try is reported, so the second one shows its dialog too.
    expect(failing.states.filter((s) => s instanceof LegalsViewerAcceptFailure)).toHaveLength(2);
    expect(failing.states.at(-1)?.accepted).toBe(true);
  });

  it('info mode records nothing', async () => {
    const { bloc, preferences, states, acceptCalls } = setup();
    bloc.add(new LegalsViewerAcceptSaved('info'));
    await settle();
    expect([states, preferences.writes, acceptCalls()]).toEqual([[], [], 0]);
  });
});
