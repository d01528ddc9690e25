/*
 * Checks which pair of themes `ThemeBloc` emits and which brightness it gives the status bar, at
 * creation, after platform changes and after changes in the settings. `setup` fills the shared
 * locator with in-memory ports and a preference store, creates the bloc and records its states;
 * the tests then add events or change the stored choice and call `settle` before they look at the
 * result. The last group holds each preference read open and answers the reads out of order. The
 * locator and the list of open blocs are shared by all tests, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setBlocErrorHook } from '../../../platform/bloc/bloc';
import { BrightnessPort, type Brightness } from '../../../platform/brightness/brightness';
import { MemoryBrightness } from '../../../platform/brightness/brightness.memory';
import { StatusBarPort } from '../../../platform/toolkit/status_bar';
import { MemoryStatusBar } from '../../../platform/toolkit/status_bar.memory';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { AppConfig } from '../../app_config';
import { Settings } from '../../model/settings/settings';
import {
  AppSettingsPreferences,
  PreferenceRepository,
  SharedPreferenceRepository,
  type ThemeType,
} from '../../preference_repository';
import { ServiceLocator } from '../../service_locator';
import type { AppWhiteLabel } from '../../util/enums/app_white_label';
import type { ThemeData } from '../theme_data';
import { ThemeDataBrightness } from '../theme_data_brightness';
import { argbText } from '../theme_color';
import { ThemeBloc } from './theme_bloc';
import { ThemeChanged } from './theme_event';
import { ThemeInitial, ThemeSelectSuccess, type ThemeState } from './theme_state';

/** Lets every pending microtask and promise chain run. */
function settle(): Promise<void> {
  // A timer callback runs after the microtask queue has drained, so a chain of resolved promises
  // finishes however many links it has.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A promise that is resolved from outside, so a test decides when the waiting code goes on.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // The placeholder only satisfies the compiler: the promise constructor runs its callback
  // synchronously, so the real resolver is in place before the return.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A store whose preference reads wait until the test answers them, in any order. */
class HeldPreferenceRepository extends SharedPreferenceRepository {
  /**
   * In the order of the calls: index 0 is the read the bloc makes at creation, and each later
   * event that reads adds one.
   */
  readonly reads: Deferred<AppSettingsPreferences>[] = [];

  override getAppSettingsPreferences(): Promise<AppSettingsPreferences> {
    const read = deferred<AppSettingsPreferences>();
    this.reads.push(read);
    return read.promise;
  }

  /**
   * An index without a read is ignored silently, and a second answer to the same read has no
   * effect, since a promise settles once.
   */
  answer(index: number, theme: ThemeType): void {
    this.reads[index]?.resolve(new AppSettingsPreferences(undefined, theme));
  }
}

let brightness: MemoryBrightness;
let statusBar: MemoryStatusBar;
let blocs: ThemeBloc[];

/**
 * A given `repository` replaces the default one, and `stored` then has no effect. Without options
 * the platform is light, the brand is `norvex` and nothing is stored.
 */
async function setup(options: {
  stored?: string;
  platform?: Brightness;
  brand?: AppWhiteLabel;
  repository?: PreferenceRepository;
  appConfig?: Promise<void>;
}): Promise<{ bloc: ThemeBloc; repository: PreferenceRepository; states: ThemeState[] }> {
  const locator = ServiceLocator.locator;
  // No `stored` means no entry at all, which is a different case from an entry with unreadable
  // text.
  const store = new MemoryPreferences(options.stored === undefined ? [] : [['theme', options.stored]]);
  const repository = options.repository ?? new SharedPreferenceRepository(store);
  locator.registerSingleton(PreferenceRepository, repository);
  brightness = new MemoryBrightness(options.platform ?? 'light');
  statusBar = new MemoryStatusBar();
  locator.registerSingleton(BrightnessPort, brightness);
  locator.registerSingleton(StatusBarPort, statusBar);
  const config = new AppConfig();
  config.whiteLabel = options.brand ?? 'norvex';
  const ready = options.appConfig ?? Promise.resolve();
  // The configuration becomes available only when `ready` resolves, which lets a test hold the
  // bloc back at this point.
  locator.registerSingletonAsync(AppConfig, () => ready.then(() => config));
  const bloc = new ThemeBloc();
  blocs.push(bloc);
  const states: ThemeState[] = [];
  // Nothing is awaited between creating the bloc and listening, so states that come out of its
  // asynchronous work are all recorded.
  bloc.stream.listen((state) => states.push(state));
  await settle();
  return { bloc, repository, states };
}

function pairOf(state: ThemeState): [ThemeData, ThemeData] {
  // Fails with the name of the actual state, so a bloc still in `ThemeInitial` is reported as such
  // and not as a wrong color.
  if (!(state instanceof ThemeSelectSuccess)) throw new Error(`Not a theme pair: ${state.constructor.name}`);
  return [state.theme, state.darkTheme];
}

/** "light" or "dark" for each theme data of the pair, by the brand's own sets. */
function variants(state: ThemeState): string[] {
  return pairOf(state).map((theme) => {
    // The color sets are compared by reference; one that matches neither is reported as "other",
    // which makes the failing comparison readable.
    const colors = ThemeDataBrightness.colorThemeEx(theme);
    if (colors === ThemeDataBrightness.colorThemeEx(Settings.lightTheme)) return 'light';
    if (colors === ThemeDataBrightness.colorThemeEx(Settings.darkTheme)) return 'dark';
    return 'other';
  });
}

beforeEach(async () => {
  blocs = [];
  await ServiceLocator.locator.reset();
});

afterEach(async () => {
  for (const bloc of blocs) bloc.close();
  // The hook is global to the bloc module, so one left behind would collect the errors of the next
  // test.
  setBlocErrorHook(undefined);
  await ServiceLocator.locator.reset();
});

describe('applying the stored choice at creation', () => {
  // For example, "2" on a light platform fills both slots with the dark theme and makes the bar
  // dark, whereas "0" on a dark platform keeps one theme of each kind and takes only the bar from
  // the platform.
  it.each([
    // stored text, platform, pair, status bar
    [undefined, 'light', ['light', 'dark'], 'light'],
    [undefined, 'dark', ['light', 'dark'], 'dark'],
    ['0', 'dark', ['light', 'dark'], 'dark'],
    ['1', 'dark', ['light', 'light'], 'light'],
    ['2', 'light', ['dark', 'dark'], 'dark'],
    // Out of range or unreadable: the system choice, not a failure.
    ['3', 'dark', ['light', 'dark'], 'dark'],
    ['-1', 'light', ['light', 'dark'], 'light'],
    ['LIGHT', 'dark', ['light', 'dark'], 'dark'],
  ] as const)('stored %s on a %s platform gives %j, status bar %s', async (stored, platform, pair, bar) => {
    const { bloc, states } = await setup({ stored, platform });
    expect(variants(bloc.state)).toEqual(pair);
    expect(states).toHaveLength(1);
    // Comparing the whole list also proves that the bar was set exactly once.
    expect(statusBar.styles).toEqual([{ brightness: bar }]);
  });

  it('treats a choice outside the three members from any store as the system choice', async () => {
    class OddRepository extends SharedPreferenceRepository {
      override getAppSettingsPreferences(): Promise<AppSettingsPreferences> {
        // A store of another make might hand over a raw index; it must not fail the theme.
        return Promise.resolve(new AppSettingsPreferences(undefined, 7 as unknown as ThemeType));
      }
    }
    const { bloc } = await setup({
      repository: new OddRepository(new MemoryPreferences()),
      platform: 'dark',
    });
    // The mixed pair shows the system choice, and the dark bar shows that the platform was
    // consulted.
    expect(variants(bloc.state)).toEqual(['light', 'dark']);
    expect(statusBar.current.brightness).toBe('dark');
  });

  it('builds the running brand', async () => {
    const { bloc } = await setup({ brand: 'solvane', stored: '2' });
    // One theme is enough here: the stored "2" puts the dark one in both slots.
    const [theme] = pairOf(bloc.state);
    expect(argbText(ThemeDataBrightness.colorThemeEx(theme).tint)).toBe('#FF000000');
    expect(theme.equals(Settings.darkTheme)).toBe(true);
  });

  it('emits nothing and leaves the status bar alone until the build configuration is ready', async () => {
    const ready = deferred<undefined>();
    const { bloc, states } = await setup({ stored: '1', appConfig: ready.promise });
    // `setup` has already settled once; the extra turn shows that time alone does not release the
    // bloc.
    await settle();
    expect(bloc.state).toBeInstanceOf(ThemeInitial);
    expect(states).toEqual([]);
    expect(statusBar.styles).toEqual([]);

    ready.resolve(undefined);
    await settle();
    // The choice stored before the wait is still applied, so the delay loses nothing.
    expect(variants(bloc.state)).toEqual(['light', 'light']);
  });

  it('keeps the initial state and reports the error when the preferences cannot be read', async () => {
    const errors: unknown[] = [];
    setBlocErrorHook((error) => errors.push(error));
    const store = new MemoryPreferences();
    // Set before `setup`, because the bloc reads the preferences as soon as it is created.
    store.failing = true;
    const { bloc, states } = await setup({ repository: new SharedPreferenceRepository(store) });
    expect(bloc.state).toBeInstanceOf(ThemeInitial);
    expect(states).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});

describe('following the platform', () => {
  it('under the system choice sets the status bar to the new brightness and keeps both variants', async () => {
    const { bloc, states } = await setup({ platform: 'light' });
    brightness.emit('dark');
    bloc.add(new ThemeChanged('dark'));
    await settle();
    // The first entry comes from the creation. A single further one shows that the port's change
    // and the event together set the bar once.
    expect(statusBar.styles.map((s) => s.brightness)).toEqual(['light', 'dark']);
    expect(variants(bloc.state)).toEqual(['light', 'dark']);
    // The same pair by value is not delivered again.
    expect(states).toHaveLength(1);
  });

  it.each([
    ['1', ['light', 'light']],
    ['2', ['dark', 'dark']],
  ] as const)('under stored %s changes nothing', async (stored, pair) => {
    const { bloc, states } = await setup({ stored, platform: 'light' });
    const before = bloc.state;
    bloc.add(new ThemeChanged('dark'));
    await settle();
    // Identity, not equality: the bloc must not even replace its state with an equal one.
    expect(bloc.state).toBe(before);
    expect(variants(bloc.state)).toEqual(pair);
    expect(states).toHaveLength(1);
    expect(statusBar.styles).toHaveLength(1);
  });
});

describe('following the choice in the settings', () => {
  it.each([
    // stored before, chosen, platform, pair after, status bar after
    ['2', 'SYSTEM', 'light', ['light', 'dark'], 'light'],
    ['2', 'SYSTEM', 'dark', ['light', 'dark'], 'dark'],
    ['0', 'LIGHT', 'dark', ['light', 'light'], 'light'],
    ['1', 'DARK', 'light', ['dark', 'dark'], 'dark'],
  ] as const)('from %s to %s on a %s platform gives %j', async (stored, chosen, platform, pair, bar) => {
    const { bloc, repository, states } = await setup({ stored, platform });
    await repository.updateStoredTheme(chosen);
    await settle();
    expect(variants(bloc.state)).toEqual(pair);
    expect(statusBar.current.brightness).toBe(bar);
    // One state from the creation and one from the change. Each row picks a choice whose pair
    // differs from the one before, as an equal pair would not be delivered.
    expect(states).toHaveLength(2);
  });

  it('the bloc made last receives the changes', async () => {
    const { repository } = await setup({ stored: '1' });
    const newer = new ThemeBloc();
    // `setup` lists only its own bloc, so this one is added by hand to be closed after the test.
    blocs.push(newer);
    await repository.updateStoredTheme('DARK');
    await settle();
    expect(variants(newer.state)).toEqual(['dark', 'dark']);
  });
});

describe('overlapping events', () => {
  it('a slower older read does not overwrite the choice a newer event applied', async () => {
    const repository = new HeldPreferenceRepository(new MemoryPreferences());
    const { bloc } = await setup({ repository, platform: 'light' });
    // Calls the repository's callback directly, which starts a second read without storing
    // anything. The theme to apply comes from the answer to that read.
    repository.onThemeChanged?.(new AppSettingsPreferences());
    await settle();
    // Also guards the `?.` above: with no callback set there would be just one read, and the
    // answers below would miss their target.
    expect(repository.reads).toHaveLength(2);

    // The newer event read the user's latest choice first; the older one's read of DARK comes later.
    repository.answer(1, 'LIGHT');
    await settle();
    repository.answer(0, 'DARK');
    await settle();
    expect(variants(bloc.state)).toEqual(['light', 'light']);
    // Had the late DARK been applied, the pair would be dark and a second entry would follow.
    expect(statusBar.styles.map((s) => s.brightness)).toEqual(['light']);
  });

  it('an older platform change does not undo a newer explicit choice', async () => {
    const repository = new HeldPreferenceRepository(new MemoryPreferences());
    const { bloc } = await setup({ repository, platform: 'light' });
    repository.answer(0, 'SYSTEM');
    await settle();

    bloc.add(new ThemeChanged('dark'));
    // Settling between the two events fixes the numbering: read 1 belongs to the platform change,
    // read 2 to the choice.
    await settle();
    repository.onThemeChanged?.(new AppSettingsPreferences());
    await settle();
    repository.answer(2, 'LIGHT');
    await settle();
    // Applied late, this answer would bring back the mixed pair and turn the bar dark. The two
    // light entries come from the creation and from read 2.
    repository.answer(1, 'SYSTEM');
    await settle();
    expect(variants(bloc.state)).toEqual(['light', 'light']);
    expect(statusBar.styles.map((s) => s.brightness)).toEqual(['light', 'light']);
  });

  it('a newer platform change that leaves an explicit choice alone does not swallow that choice', async () => {
    const repository = new HeldPreferenceRepository(new MemoryPreferences());
    const { bloc } = await setup({ repository, platform: 'light' });
    repository.answer(0, 'SYSTEM');
    await settle();

    repository.onThemeChanged?.(new AppSettingsPreferences());
    await settle();
    bloc.add(new ThemeChanged('dark'));
    await settle();
    // Here read 1 belongs to the choice and read 2 to the platform change. The newer event finds
    // an explicit DARK and has nothing to apply, so it must not mark the older one as outdated; a
    // plain "newest event wins" rule would leave the mixed pair in place.
    repository.answer(2, 'DARK');
    await settle();
    repository.answer(1, 'DARK');
    await settle();
    expect(variants(bloc.state)).toEqual(['dark', 'dark']);
    expect(statusBar.current.brightness).toBe('dark');
  });

  it('the status bar ends with the latest of two platform changes', async () => {
    const repository = new HeldPreferenceRepository(new MemoryPreferences());
    const { bloc } = await setup({ repository, platform: 'light' });
    repository.answer(0, 'SYSTEM');
    await settle();

    // Both events are under way at once: read 1 is for dark, read 2 for light.
    bloc.add(new ThemeChanged('dark'));
    bloc.add(new ThemeChanged('light'));
    await settle();
    repository.answer(2, 'SYSTEM');
    await settle();
    repository.answer(1, 'SYSTEM');
    await settle();
    // The second light comes from read 2; a dark third entry would mean that the outdated read 1
    // still reached the bar.
    expect(statusBar.styles.map((s) => s.brightness)).toEqual(['light', 'light']);
    expect(variants(bloc.state)).toEqual(['light', 'dark']);
  });
});
