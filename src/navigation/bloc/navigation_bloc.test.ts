/*
 * Drives a real `NavigationBloc` with events and checks the states it delivers, the history it
 * keeps and what it stores or calls. Apart from one plain equality test, the tests get their bloc
 * from `harness`, which wires it to in-memory stores, streams and mocks, lets the start-up checks
 * finish and then records later states in `states`. Events are handled asynchronously, so a test
 * adds events, awaits `flush` and only then asserts. Translations are configured before each test;
 * afterwards the blocs gathered in `blocs` are closed and the mocks restored.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '../../platform/assets/assets.memory';
import { configureTranslations } from '../../platform/i18n/translation';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { BroadcastStreamController } from '../../platform/stream/broadcast_stream';
import type { ConnectivityService } from '../../shared/connectivity_service';
import { DeepLinkProcessor } from '../../shared/deep_link_processor';
import { DisturberService } from '../../shared/disturber_service';
import { MockProvider } from '../../shared/mock_provider';
import { NotificationEntry } from '../../shared/model/notification_entry';
import type { MqttService } from '../../shared/net/mqtt/mqtt_service';
import { SharedPreferenceRepository } from '../../shared/preference_repository';
import type { PushNotificationService } from '../../shared/push_notification_service';
import type { HomeRepository } from '../../shared/repo/home_repository';
import type { NotificationRepository } from '../../shared/repo/notification_repository';
import { ServiceLocator } from '../../shared/service_locator';
import {
  NavigationBloc,
  type ClaimingFlags,
  type MockModeFlags,
  type NavigationBlocDeps,
} from './navigation_bloc';
import {
  NavigationBackPressed,
  NavigationChangeNotesShowRequested,
  NavigationChangeNotesShown,
  NavigationContextMenuClosed,
  NavigationContextMenuOpened,
  NavigationDeepLinkCheckStarted,
  NavigationInternetDisconnected,
  NavigationInternetReconnected,
  NavigationMainLoaded,
  NavigationPrivacyPolicyShowRequested,
  NavigationPrivacyPolicyShown,
  NavigationPushRead,
  NavigationPushReceived,
  NavigationReset,
  NavigationTitleSet,
  NavigationToIndexStarted,
  NavigationToWidgetStarted,
} from './navigation_event';
import {
  NavigationChangeNotesShowing,
  NavigationChangeNotesToShow,
  NavigationCloseMenu,
  NavigationDialogShow,
  NavigationEmptyBack,
  NavigationInternetDisconnect,
  NavigationInternetReconnect,
  NavigationPrivacyPolicyShowing,
  NavigationPrivacyPolicyToShow,
  NavigationToIndex,
  NavigationToWidget,
  NavigationTransferAcceptComplete,
  NavigationTransferAcceptInProgress,
  type NavigationState,
} from './navigation_state';

/** Lets queued events, their handlers and the state deliveries run. */
async function flush(): Promise<void> {
  // Each zero-delay timer lets the pending promise callbacks run first, so ten rounds carry a
  // chain of several awaited steps, such as read a preference, load an asset, emit. This needs
  // real timers: under fake ones the first round would never resolve.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The bloc under test together with the very objects it was given, so a test can change a flag,
 * send a signal or make a call fail midway and the bloc meets that change.
 */
interface Harness {
  readonly bloc: NavigationBloc;
  /** What the start-up checks delivered. */
  readonly startStates: NavigationState[];
  /**
   * Filled by a listener that stays attached. Tests that want to forget their set-up empty it in
   * place with `states.length = 0`, because a new array would no longer receive anything.
   */
  readonly states: NavigationState[];
  readonly store: MemoryPreferences;
  /**
   * Works in both directions: tests set the flag to imitate a running claiming, and the bloc
   * itself clears it on back.
   */
  readonly claiming: ClaimingFlags;
  /**
   * Sends `false` for a lost connection and `true` for a restored one. Nothing arrives until
   * `NavigationMainLoaded` has made the bloc subscribe.
   */
  readonly online: BroadcastStreamController<boolean>;
  readonly pushes: BroadcastStreamController<NotificationEntry>;
  readonly deepLinks: DeepLinkProcessor;
  readonly showError: ReturnType<typeof vi.fn>;
  readonly showErrorLoadingData: ReturnType<typeof vi.fn>;
  readonly mqttConnect: ReturnType<typeof vi.fn>;
  /**
   * Resolves to `true` unless a test overrides the next result; `false` stands for a transfer that
   * was not accepted.
   */
  readonly acceptTransfer: ReturnType<typeof vi.fn>;
}

interface HarnessOptions {
  /**
   * Replaces the default entries as a whole instead of merging with them. A test that passes only
   * `changeNotesVersion` therefore has no stored privacy version, and the privacy notice becomes
   * due.
   */
  readonly prefs?: Record<string, string>;
  /**
   * Falls back to '1.0.0', which is below the default stored notes version '9.9.9', so no change
   * notes are due unless a test asks for them.
   */
  readonly version?: string;
  /** The flags the holder reads; 'provider' leaves them to its default, the registered `MockProvider`. */
  readonly mock?: MockModeFlags | 'provider';
  /**
   * Texts keyed by their full asset path. With none given, looking up the notes of any language
   * finds nothing.
   */
  readonly assets?: Record<string, string>;
  readonly notifications?: NotificationRepository;
}

/**
 * Collected here and not closed by the tests themselves, so that `afterEach` also closes the bloc
 * of a test whose assertion threw.
 */
const blocs: NavigationBloc[] = [];

/** A holder whose start-up checks found nothing to show, with the states it delivers from here on. */
async function harness(options: HarnessOptions = {}): Promise<Harness> {
  // By default both stored versions count as seen, which keeps the start-up checks from emitting a
  // state that would mix with the one under test.
  const store = new MemoryPreferences(
    Object.entries(options.prefs ?? { privacyPolicyVersion: '1', changeNotesVersion: '9.9.9' }),
  );
  const claiming: ClaimingFlags = { apClaimingActive: false };
  const online = new BroadcastStreamController<boolean>();
  const pushes = new BroadcastStreamController<NotificationEntry>();
  const deepLinks = new DeepLinkProcessor();
  const disturber = new DisturberService(() => undefined);
  // The disturber is a real object with its two error methods silenced, so a test can assert on
  // the calls without anything being displayed.
  const showError = vi.spyOn(disturber, 'showError').mockImplementation(() => undefined);
  const showErrorLoadingData = vi
    .spyOn(disturber, 'showErrorLoadingData')
    .mockImplementation(() => undefined);
  const mqttConnect = vi.fn(() => Promise.resolve());
  const acceptTransfer = vi.fn(() => Promise.resolve(true));
  const assets = new MemoryAssets(Object.entries(options.assets ?? {}));
  const mock = options.mock;
  // Collaborators are handed over as functions that return the fakes. A `mock` of 'provider'
  // leaves `mockMode` undefined, so the bloc uses its own lookup; otherwise the function returns
  // the given flags, or both flags off.
  const deps: Partial<NavigationBlocDeps> = {
    claimingUtil: claiming,
    mockMode: mock === 'provider' ? undefined : () => mock ?? { isMockMode: false, isDemo: false },
    preferences: new SharedPreferenceRepository(store),
    disturber,
    // The casts below hide that each fake has just the one member listed. If the bloc starts to
    // use another member, the compiler stays silent and the call fails at run time, so the fake
    // has to grow with it.
    connectivity: () => ({ stream: online.stream }) as unknown as ConnectivityService,
    pushNotifications: () => ({ stream: pushes.stream }) as unknown as PushNotificationService,
    mqtt: () => ({ connect: mqttConnect }) as unknown as MqttService,
    notifications: () => options.notifications,
    deepLinks: () => deepLinks,
    homes: () => ({ acceptTransfer }) as unknown as HomeRepository,
    appConfig: () => ({ version: options.version ?? '1.0.0' }),
    assets: () => assets,
  };
  const bloc = new NavigationBloc(deps);
  blocs.push(bloc);
  const startStates: NavigationState[] = [];
  // Attached in the same synchronous run as the constructor, before any queued work gets its turn.
  // An `await` between the two could let start-up states pass unrecorded.
  const startListener = bloc.stream.listen((state) => startStates.push(state));
  await flush();
  // Ends the first recording before the second begins, so a state lands in `startStates` or in
  // `states` but not in both.
  startListener.cancel();
  const states: NavigationState[] = [];
  bloc.stream.listen((state) => states.push(state));
  return {
    bloc,
    startStates,
    states,
    store,
    claiming,
    online,
    pushes,
    deepLinks,
    showError,
    showErrorLoadingData,
    mqttConnect,
    acceptTransfer,
  };
}

/**
 * Builds a new element on every call. Two calls with the same name give equal content but
 * different objects, which the identity test relies on.
 */
function screen(name: string): ReactElement {
  return createElement('div', { 'data-name': name });
}

/**
 * A readable, unread notification unless `init` says otherwise. The overrides are spread last and
 * replace whole fields, so a given `meta` takes the place of the empty one.
 */
function entry(init: Partial<ConstructorParameters<typeof NotificationEntry>[0]> = {}): NotificationEntry {
  return new NotificationEntry({
    id: 'n1',
    title: 'Hello',
    body: 'World',
    meta: {},
    createdAt: new Date('2026-01-01T00:00:00Z'),
    isRead: false,
    ...init,
  });
}

beforeEach(() => {
  configureTranslations(
    {
      en: {
        'common.ok': 'OK',
        'common.cancel': 'Cancel',
        'common.accept': 'Accept',
        'change_notes.title': 'What is new',
        'privacy_policy.title': 'Privacy',
        'privacy_policy.content': '# Privacy',
        'locations.transfer.accept.dialog.title': 'Accept home',
        'locations.transfer.accept.dialog.subtitle': '{{homeName}} from {{email}}',
        'locations.transfer.accept.error': 'Transfer failed',
      },
    },
    'en',
  );
});

afterEach(() => {
  // `splice(0)` hands over the collected blocs and empties the shared array in one step, so the
  // next test starts with none and no bloc is closed twice.
  for (const bloc of blocs.splice(0)) bloc.close();
  vi.restoreAllMocks();
});

// Entries run from oldest to newest, and the newest one decides the screen shown. Tab switches and
// pushes trim the list at different moments, so its greatest length depends on which kind of event
// came last.
describe('history', () => {
  it('starts on the first tab with an empty history', async () => {
    const { bloc } = await harness();
    expect(bloc.state).toEqual(new NavigationToIndex(0));
    expect(bloc.entries).toEqual([]);
  });

  it('keeps eleven entries after eleven tab switches and drops the oldest before adding the twelfth', async () => {
    const { bloc } = await harness();
    // The positions run 0 to 4 twice and then 0 again, because 10 % 5 is 0. That gives eleven
    // entries, and the switch to tab 3 then removes the leading 0 and appends 3, leaving eleven
    // again.
    for (let p = 0; p < 11; p++) bloc.add(new NavigationToIndexStarted(p % 5));
    await flush();
    expect(bloc.entries.map((e) => e.tabPosition)).toEqual([0, 1, 2, 3, 4, 0, 1, 2, 3, 4, 0]);
    bloc.add(new NavigationToIndexStarted(3));
    await flush();
    expect(bloc.entries.map((e) => e.tabPosition)).toEqual([1, 2, 3, 4, 0, 1, 2, 3, 4, 0, 3]);
    expect(bloc.state).toEqual(new NavigationToIndex(3));
  });

  // The eleventh push briefly makes eleven entries, and the trim that follows removes `s0`. A tab
  // switch trims first and adds afterwards, which is why it can leave eleven where a push leaves
  // ten.
  it('keeps ten entries after eleven pushes: a push is added before the oldest is dropped', async () => {
    const { bloc } = await harness();
    const screens = Array.from({ length: 11 }, (_, i) => screen(`s${i}`));
    for (const s of screens) bloc.add(new NavigationToWidgetStarted(s));
    await flush();
    expect(bloc.entries).toHaveLength(10);
    expect(bloc.entries.map((e) => e.screen)).toEqual(screens.slice(1));
  });

  // Shows that a push removes a single entry and does not cut down to ten. Ten pushes give 10, the
  // tab switch finds nothing to trim and makes 11, the last push makes 12 and drops one, so 11
  // remain.
  it('keeps a history at eleven at eleven with a push after a tab switch', async () => {
    const { bloc } = await harness();
    for (let i = 0; i < 10; i++) bloc.add(new NavigationToWidgetStarted(screen(`s${i}`)));
    bloc.add(new NavigationToIndexStarted(2));
    await flush();
    expect(bloc.entries).toHaveLength(11);
    const last = screen('last');
    bloc.add(new NavigationToWidgetStarted(last, 'Room', 'Lamp', { roomId: 'r1' }));
    await flush();
    expect(bloc.entries).toHaveLength(11);
    // The push event names no tab. Position 2 is taken over from the tab switch that was the
    // newest entry before it.
    expect(bloc.state).toEqual(new NavigationToWidget(2, last, 'Room', 'Lamp', { roomId: 'r1' }));
  });

  it('pushes inside the tab of the newest entry', async () => {
    const { bloc, states } = await harness();
    bloc.add(new NavigationToIndexStarted(2));
    await flush();
    const s = screen('detail');
    bloc.add(new NavigationToWidgetStarted(s, 'Devices', 'Lamp'));
    await flush();
    expect(states.at(-1)).toEqual(new NavigationToWidget(2, s, 'Devices', 'Lamp'));
  });

  it('sets the title of the newest entry and keeps its overline and arguments', async () => {
    const { bloc } = await harness();
    const s = screen('control');
    bloc.add(new NavigationToIndexStarted(1));
    bloc.add(new NavigationToWidgetStarted(s, 'Kitchen', undefined, { roomId: 'r7' }));
    // All three events are queued without a flush between them. They are handled in the order they
    // were added, so the title meets the pushed control screen and not the tab root below it.
    bloc.add(new NavigationTitleSet('Thermostat'));
    await flush();
    expect(bloc.state).toEqual(new NavigationToWidget(1, s, 'Kitchen', 'Thermostat', { roomId: 'r7' }));
  });

  // There is no newest entry to rename, so the event must neither create one nor deliver a state.
  it('ignores a title with an empty history', async () => {
    const { bloc, states } = await harness();
    bloc.add(new NavigationTitleSet('Nothing'));
    await flush();
    expect(states).toEqual([]);
    expect(bloc.entries).toEqual([]);
  });

  // `toEqual` in the other tests compares elements by content and could not tell `a` from `b`.
  // Calling `equals` directly shows that only the same element object counts as the same screen.
  it('compares pushed screens by identity', () => {
    const a = screen('same');
    const b = screen('same');
    expect(new NavigationToWidget(0, a).equals(new NavigationToWidget(0, a))).toBe(true);
    expect(new NavigationToWidget(0, a).equals(new NavigationToWidget(0, b))).toBe(false);
  });

  // Reset goes to the first tab whatever was open before: here tab 3 with a pushed screen ends as
  // tab 0, with nothing left to go back to.
  it('empties the history on reset', async () => {
    const { bloc } = await harness();
    bloc.add(new NavigationToIndexStarted(3));
    bloc.add(new NavigationToWidgetStarted(screen('x')));
    bloc.add(new NavigationReset());
    await flush();
    expect(bloc.entries).toEqual([]);
    expect(bloc.state).toEqual(new NavigationToIndex(0));
  });
});

describe('back', () => {
  // With nothing to step back to, the bloc emits `NavigationEmptyBack` instead of showing the
  // first tab once more.
  it('leaves the app with an empty history', async () => {
    const { bloc, states } = await harness();
    bloc.add(new NavigationBackPressed());
    await flush();
    expect(states).toEqual([new NavigationEmptyBack()]);
  });

  it('returns from a pushed screen to the tab root reached by a tab switch', async () => {
    const { bloc, states, claiming } = await harness();
    bloc.add(new NavigationToIndexStarted(2));
    bloc.add(new NavigationToWidgetStarted(screen('detail')));
    await flush();
    // Set after the flush, so the tab switch and the push are already handled and only the back
    // press can be what clears the flag.
    claiming.apClaimingActive = true;
    bloc.add(new NavigationBackPressed());
    await flush();
    expect(states.at(-1)).toEqual(new NavigationToIndex(2));
    expect(claiming.apClaimingActive).toBe(false);
    expect(bloc.entries).toHaveLength(1);
  });

  // Back removes the entry for tab 3, and an empty history means tab 0. The first tab is thus
  // reached even though it never had an entry of its own.
  it('shows the first tab after back from the only entry', async () => {
    const { bloc, states } = await harness();
    bloc.add(new NavigationToIndexStarted(3));
    bloc.add(new NavigationBackPressed());
    await flush();
    expect(states).toEqual([new NavigationToIndex(3), new NavigationToIndex(0)]);
    expect(bloc.entries).toEqual([]);
  });

  // The history is tab 1, `s` inside tab 1, then tab 3. The first back removes tab 3 and uncovers
  // `s` with its overline and title; the second removes `s` and uncovers the root of tab 1.
  it('walks the history back entry by entry across tabs', async () => {
    const { bloc, states } = await harness();
    const s = screen('s');
    bloc.add(new NavigationToIndexStarted(1));
    bloc.add(new NavigationToWidgetStarted(s, 'o', 't'));
    bloc.add(new NavigationToIndexStarted(3));
    await flush();
    states.length = 0;
    bloc.add(new NavigationBackPressed());
    await flush();
    bloc.add(new NavigationBackPressed());
    await flush();
    expect(states).toEqual([new NavigationToWidget(1, s, 'o', 't'), new NavigationToIndex(1)]);
  });

  // An open menu takes precedence over both other meanings of back, stepping through the history
  // and leaving the app while offline. Both rows expect the same first press and differ only in
  // the second.
  it.each([
    ['online', false],
    ['offline', true],
  ])('closes an open context menu first and keeps the history (%s)', async (_label, offline) => {
    const { bloc, states, online } = await harness();
    bloc.add(new NavigationMainLoaded());
    bloc.add(new NavigationToIndexStarted(1));
    const s = screen('s');
    bloc.add(new NavigationToWidgetStarted(s));
    await flush();
    if (offline) {
      online.add(false);
      await flush();
    }
    bloc.add(new NavigationContextMenuOpened());
    await flush();
    states.length = 0;
    bloc.add(new NavigationBackPressed());
    await flush();
    // The top screen is delivered again right after the close request, so the bloc's current state
    // is a screen again. Both entries are still there because this press went to the menu alone.
    expect(states).toEqual([new NavigationCloseMenu(), new NavigationToWidget(1, s)]);
    expect(bloc.entries).toHaveLength(2);
    bloc.add(new NavigationContextMenuClosed());
    bloc.add(new NavigationBackPressed());
    await flush();
    // With the menu reported closed, back has its usual effect: online it drops the pushed screen
    // and shows the root of tab 1, offline it leaves the app although two entries exist.
    expect(states.at(-1)).toEqual(offline ? new NavigationEmptyBack() : new NavigationToIndex(1));
  });

  // Being offline outranks the history. The entry for tab 1 is not removed by the back press.
  it('leaves the app while offline even with a history', async () => {
    const { bloc, states, online } = await harness();
    bloc.add(new NavigationMainLoaded());
    bloc.add(new NavigationToIndexStarted(1));
    await flush();
    online.add(false);
    await flush();
    bloc.add(new NavigationBackPressed());
    await flush();
    expect(states).toEqual([
      new NavigationToIndex(1),
      new NavigationInternetDisconnect(),
      new NavigationEmptyBack(),
    ]);
    expect(bloc.entries).toHaveLength(1);
  });
});

describe('offline route', () => {
  // The first `false` is sent while nobody listens, so it leaves no state behind.
  // `NavigationMainLoaded` creates the subscription, and adding it twice must be harmless.
  it('hears nothing of the connection before the main navigation was built, and subscribes once', async () => {
    const { bloc, states, online } = await harness();
    online.add(false);
    await flush();
    expect(states).toEqual([]);
    bloc.add(new NavigationMainLoaded());
    bloc.add(new NavigationMainLoaded());
    await flush();
    expect(online.hasListener).toBe(true);
    online.add(false);
    await flush();
    expect(states).toEqual([new NavigationInternetDisconnect()]);
    expect(bloc.isOffline).toBe(true);
  });

  it('emits nothing for a second offline signal or during an access-point claiming', async () => {
    const first = await harness();
    first.bloc.add(new NavigationMainLoaded());
    await flush();
    first.online.add(false);
    await flush();
    first.online.add(false);
    await flush();
    expect(first.states).toEqual([new NavigationInternetDisconnect()]);

    // A second, independent bloc, because the first is already offline and would stay silent for
    // that reason alone. The event is added directly, which makes `NavigationMainLoaded` and the
    // stream unnecessary here.
    const claiming = await harness();
    claiming.claiming.apClaimingActive = true;
    claiming.bloc.add(new NavigationInternetDisconnected());
    await flush();
    expect(claiming.states).toEqual([]);
    expect(claiming.bloc.isOffline).toBe(false);
  });

  // Three states follow each other: offline, reconnected, and the newest history entry, here tab
  // 2, so that the user returns to where the connection was lost.
  it('connects MQTT on reconnection, reports whether it was offline and shows the last screen again', async () => {
    const { bloc, states, online, mqttConnect } = await harness();
    bloc.add(new NavigationMainLoaded());
    bloc.add(new NavigationToIndexStarted(2));
    await flush();
    online.add(false);
    await flush();
    online.add(true);
    await flush();
    expect(mqttConnect).toHaveBeenCalledTimes(1);
    expect(states.slice(1)).toEqual([
      new NavigationInternetDisconnect(),
      new NavigationInternetReconnect(true),
      new NavigationToIndex(2),
    ]);
    // The state carries the flag as it was before the reconnection, while `isOffline` on the bloc
    // is already false by now.
    expect(states[2]).toHaveProperty('wasOffline', true);
    expect(bloc.isOffline).toBe(false);
  });

  // The bloc waits for the MQTT connect before it clears the flag and reports the reconnection. A
  // rejected connect stops it before both, so the offline state remains the last one delivered.
  it('keeps the offline flag when the MQTT connect fails', async () => {
    const { bloc, states, mqttConnect } = await harness();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bloc.add(new NavigationInternetDisconnected());
    await flush();
    mqttConnect.mockRejectedValueOnce(new Error('no broker'));
    bloc.add(new NavigationInternetReconnected());
    await flush();
    expect(states).toEqual([new NavigationInternetDisconnect()]);
    expect(bloc.isOffline).toBe(true);
  });
});

describe('change notes', () => {
  // Versions are compared number by number and a suffix such as '-rc1' is ignored. So 2.1.0-rc1
  // equals a stored 2.1.0 and nothing is due, while 10.0.0 is newer than 9.9.9, which a plain text
  // comparison would get wrong. No stored version counts as due.
  it.each([
    ['2.1.0-rc1', '2.0.9', true],
    ['2.1.0-rc1', '2.1.0', false],
    ['2.1.0', undefined, true],
    ['10.0.0', '9.9.9', true],
  ])('app %s against stored %s: notes due %s', async (version, stored, due) => {
    // The privacy version is stored in every row, as a due privacy notice would otherwise take the
    // place of the state asserted below.
    const prefs: Record<string, string> = { privacyPolicyVersion: '1' };
    if (stored !== undefined) prefs.changeNotesVersion = stored;
    const { bloc } = await harness({ prefs, version });
    expect(bloc.state).toEqual(due ? new NavigationChangeNotesToShow() : new NavigationToIndex(0));
  });

  // '2.1' lacks its third part and 'dev' has no numbers, so neither can be compared. The check
  // must then end quietly, without showing notes and without keeping the privacy check from
  // running.
  it.each([
    ['a stored version of two parts', '2.1', '1.0.0'],
    ['an app version that is no number', '1.0.0', 'dev'],
  ])('ends the check without a state for %s', async (_label, stored, version) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The privacy notice is due, so its state is the only one of the start.
    const { startStates } = await harness({ prefs: { changeNotesVersion: stored }, version });
    expect(startStates).toHaveLength(1);
    expect(startStates[0]).toBeInstanceOf(NavigationPrivacyPolicyToShow);
  });

  it('loads the notes of the language, and stores the version once they were shown', async () => {
    const { bloc, states, store } = await harness({
      prefs: { privacyPolicyVersion: '1', changeNotesVersion: '2.0.9' },
      version: '2.1.0-rc1',
      assets: { 'assets/change_notes/en.md': '# New' },
    });
    // The language travels in the event and picks the file, here 'en' for
    // assets/change_notes/en.md. Title and button text come from the translations instead.
    bloc.add(new NavigationChangeNotesShowRequested('en'));
    await flush();
    expect(states.at(-1)).toEqual(new NavigationChangeNotesShowing('What is new', '# New', 'OK'));
    expect(states.at(-1)).toHaveProperty('content', '# New');
    bloc.add(new NavigationChangeNotesShown());
    await flush();
    // The version is written only after the notes were reported as shown, and without its suffix:
    // the app runs 2.1.0-rc1 but 2.1.0 is stored. Until then 2.0.9 stays in place and the notes
    // remain due.
    expect(await store.get('changeNotesVersion')).toBe('2.1.0');
    expect(states.at(-1)).toEqual(new NavigationToIndex(0));
  });

  // Mock mode alone selects the folder with test data. Demo mode has the mock flag set as well,
  // yet reads the regular notes, so both flags have to be looked at.
  it.each([
    [{ isMockMode: true, isDemo: false }, '# Test data'],
    [{ isMockMode: true, isDemo: true }, '# Deutsch'],
  ])('picks the notes file by mode %o', async (mock, content) => {
    const { bloc, states } = await harness({
      mock,
      assets: { 'assets/mock/change_notes/de.md': '# Test data', 'assets/change_notes/de.md': '# Deutsch' },
    });
    bloc.add(new NavigationChangeNotesShowRequested('de'));
    await flush();
    expect(states.at(-1)).toHaveProperty('content', content);
  });

  it.each([
    ['the test data set', false, '# Test data'],
    ['demo mode', true, '# Deutsch'],
  ])('follows the registered MockProvider by default: %s', async (_label, demo, content) => {
    // The locator is shared by all tests in this file. Resetting it first allows a new
    // registration, and the reset at the end keeps this provider from reaching later tests.
    await ServiceLocator.locator.reset();
    const provider = new MockProvider();
    ServiceLocator.locator.registerSingleton(MockProvider, provider);
    const { bloc, states } = await harness({
      mock: 'provider',
      assets: { 'assets/mock/change_notes/de.md': '# Test data', 'assets/change_notes/de.md': '# Deutsch' },
    });
    // Demo mode is entered long after the holder was made.
    provider.demoDataset = demo;
    // Both rows switch the provider on; `demoDataset` alone decides which folder is read. The bloc
    // already exists at this point, so the test passes only if the flags are read when the notes
    // are requested.
    provider.mockEnabled = true;
    bloc.add(new NavigationChangeNotesShowRequested('de'));
    await flush();
    expect(states.at(-1)).toHaveProperty('content', content);
    // And out of it again: the language's own notes (a state between, as equal kinds are not repeated).
    provider.mockEnabled = false;
    bloc.add(new NavigationReset());
    bloc.add(new NavigationChangeNotesShowRequested('de'));
    await flush();
    expect(states.at(-1)).toHaveProperty('content', '# Deutsch');
    await ServiceLocator.locator.reset();
  });

  // No asset exists for 'xx'. The version is stored all the same, 1.2.0 over 1.0.0, because
  // otherwise the check would find notes due at every start with nothing to show.
  it('counts the notes as seen when the language has none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bloc, states, store } = await harness({
      prefs: { privacyPolicyVersion: '1', changeNotesVersion: '1.0.0' },
      version: '1.2.0',
    });
    bloc.add(new NavigationChangeNotesShowRequested('xx'));
    await flush();
    expect(await store.get('changeNotesVersion')).toBe('1.2.0');
    expect(states.at(-1)).toEqual(new NavigationToIndex(0));
  });
});

describe('privacy notice', () => {
  it.each([
    ['a real account without the stored version', {}, undefined, true],
    ['demo mode', {}, { isMockMode: true, isDemo: true }, false],
    ['version 1 stored', { privacyPolicyVersion: '1' }, undefined, false],
  ])('%s: notice due %s', async (_label, prefs, mock, due) => {
    // The stored notes version 9.9.9 keeps the change notes quiet. The row's own entries are
    // spread after it, so a row adds the privacy version without losing that default.
    const { startStates } = await harness({ prefs: { changeNotesVersion: '9.9.9', ...prefs }, mock });
    expect(startStates.some((s) => s instanceof NavigationPrivacyPolicyToShow)).toBe(due);
  });

  // `demoDataset` is on wherever a provider exists, so `mockEnabled` makes the difference. Without
  // a registered provider the bloc has to treat the user as a real account and show the notice,
  // not fail.
  it.each([
    ['demo mode on', true, false],
    ['demo mode off', false, true],
    ['no MockProvider registered', undefined, true],
  ])('by default asks the registered MockProvider: %s, notice due %s', async (_label, mockEnabled, due) => {
    // Without this reset a provider left in the locator could answer in the row that expects none.
    await ServiceLocator.locator.reset();
    if (mockEnabled !== undefined) {
      const provider = new MockProvider();
      provider.demoDataset = true;
      provider.mockEnabled = mockEnabled;
      ServiceLocator.locator.registerSingleton(MockProvider, provider);
    }
    // The provider must be registered before this call, since the privacy check already runs while
    // `harness` waits for the start-up to finish.
    const { startStates } = await harness({ prefs: { changeNotesVersion: '9.9.9' }, mock: 'provider' });
    expect(startStates.some((s) => s instanceof NavigationPrivacyPolicyToShow)).toBe(due);
    await ServiceLocator.locator.reset();
  });

  it('shows the translated notice and stores 1 once it closed', async () => {
    const { bloc, states, store } = await harness({ prefs: { changeNotesVersion: '9.9.9' } });
    bloc.add(new NavigationPrivacyPolicyShowRequested('en'));
    await flush();
    const showing = states.at(-1);
    expect(showing).toBeInstanceOf(NavigationPrivacyPolicyShowing);
    expect(showing).toMatchObject({ title: 'Privacy', content: '# Privacy', buttonText: 'OK' });
    // Showing the notice stores nothing yet. Only this event writes '1', after which the bloc
    // returns to the screen of its empty history, the first tab.
    bloc.add(new NavigationPrivacyPolicyShown());
    await flush();
    expect(await store.get('privacyPolicyVersion')).toBe('1');
    expect(states.at(-1)).toEqual(new NavigationToIndex(0));
  });
});

describe('push messages', () => {
  // This push takes the whole way through the service stream, which is why `NavigationMainLoaded`
  // comes first. The tests below add `NavigationPushReceived` themselves and need no subscription.
  it('shows a foreground push as a dialog and then the unchanged screen', async () => {
    const { bloc, states, pushes } = await harness();
    bloc.add(new NavigationMainLoaded());
    bloc.add(new NavigationToIndexStarted(1));
    await flush();
    pushes.add(entry());
    await flush();
    expect(states).toHaveLength(3);
    expect(states[1]).toBeInstanceOf(NavigationDialogShow);
    // The screen follows the dialog at once, so the dialog acts as a passing request and does not
    // remain the bloc's current state.
    expect(states[2]).toEqual(new NavigationToIndex(1));
    // A push without a link only informs: a single OK button, and neither a second button nor an
    // accept action.
    expect(states[1]).toMatchObject({
      title: 'Hello',
      subtitle: 'World',
      notificationId: 'n1',
      firstButtonText: 'OK',
      secondButtonText: undefined,
      acceptAction: undefined,
    });
  });

  // Each row breaks one condition for a dialog. The first still has its texts but came in the
  // background; the second came in the foreground but has neither title nor body.
  it.each([
    ['arrived in the background', { isBackground: true }],
    ['with an empty title and body', { title: '', body: '' }],
  ])('shows nothing for a push %s', async (_label, init) => {
    const { bloc, states } = await harness();
    bloc.add(new NavigationPushReceived(entry(init)));
    await flush();
    expect(states).toEqual([]);
  });

  // The link in `meta` turns the push into a transfer dialog with Cancel and Accept, but the
  // push's own title and body stay in place of the translated transfer texts.
  it('shows the transfer dialog of a push link with the push texts; accept runs the transfer', async () => {
    const { bloc, states, acceptTransfer } = await harness();
    const link = 'https://x.example/tarvik/transfer-home?transfer-id=t9&home-name=Loft&source-email=a%40b.c';
    bloc.add(new NavigationPushReceived(entry({ meta: { deepLink: link } })));
    await flush();
    const dialog = states.at(-1);
    expect(dialog).toBeInstanceOf(NavigationDialogShow);
    expect(dialog).toMatchObject({
      title: 'Hello',
      subtitle: 'World',
      notificationId: 'n1',
      firstButtonText: 'Cancel',
      secondButtonText: 'Accept',
    });
    // The dialog state carries the action as a callback, which the user interface would run on
    // Accept. If it were absent, the optional call would do nothing and the next assertion would
    // fail.
    (dialog as NavigationDialogShow).acceptAction?.();
    await flush();
    expect(acceptTransfer).toHaveBeenCalledWith('t9');
    expect(states.slice(-2)).toEqual([
      new NavigationTransferAcceptInProgress(),
      new NavigationTransferAcceptComplete(),
    ]);
  });

  it('marks a read push read, and shows the loading error when the cloud refuses', async () => {
    const held = entry();
    const markAsRead = vi.fn(() => Promise.resolve());
    // Knows a single notification. The id 'unknown' yields undefined, and the bloc must skip it,
    // so two read events lead to exactly one `markAsRead` call.
    const notifications = { get: (id: string) => (id === 'n1' ? held : undefined), markAsRead };
    const { bloc, showErrorLoadingData } = await harness({
      notifications: notifications as unknown as NotificationRepository,
    });
    bloc.add(new NavigationPushRead('n1'));
    bloc.add(new NavigationPushRead('unknown'));
    await flush();
    expect(markAsRead).toHaveBeenCalledExactlyOnceWith(held, true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the next call is refused. The bloc has to catch the rejection and report it through the
    // disturber's loading error.
    markAsRead.mockRejectedValueOnce(new Error('refused'));
    bloc.add(new NavigationPushRead('n1'));
    await flush();
    expect(showErrorLoadingData).toHaveBeenCalledOnce();
  });
});

describe('link check', () => {
  it('emits nothing without a pending action', async () => {
    const { bloc, states } = await harness();
    bloc.add(new NavigationDeepLinkCheckStarted());
    await flush();
    expect(states).toEqual([]);
  });

  it('offers a pending home transfer with its own texts and shows a banner when accepting fails', async () => {
    const { bloc, states, deepLinks, acceptTransfer, showError } = await harness();
    // The processor keeps the parsed link as a pending action until the check event asks for it,
    // so the link has to be processed first. The encoded '%40' arrives in the subtitle as '@'.
    deepLinks.processDeepLinkString(
      'https://x.example/solvane/transfer-home?transfer-id=t1&home-name=Loft&source-email=a%40b.c',
    );
    bloc.add(new NavigationDeepLinkCheckStarted());
    await flush();
    const dialog = states.at(-1) as NavigationDialogShow;
    expect(dialog).toMatchObject({
      title: 'Accept home',
      subtitle: 'Loft from a@b.c',
      notificationId: undefined,
    });
    // The transfer resolves to `false` and does not reject, so a refusal is an ordinary result
    // that the bloc must inspect to show the banner. It still ends with the complete state, so the
    // progress state does not remain.
    acceptTransfer.mockResolvedValueOnce(false);
    dialog.acceptAction?.();
    await flush();
    expect(showError).toHaveBeenCalledWith('Transfer failed');
    expect(states.at(-1)).toEqual(new NavigationTransferAcceptComplete());
    // Consumed once.
    bloc.add(new NavigationDeepLinkCheckStarted());
    await flush();
    // Counts over everything recorded so far: the one dialog is from the first check, and the
    // second check found no action left to offer.
    expect(states.filter((s) => s instanceof NavigationDialogShow)).toHaveLength(1);
  });
});
