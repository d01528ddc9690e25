// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import type { AssetsPort } from '../../platform/assets/assets';
import { MemoryAssets } from '../../platform/assets/assets.memory';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { BroadcastStreamController } from '../../platform/stream/broadcast_stream';
import type { ConnectivityService } from '../../shared/connectivity_service';
import { DeepLinkProcessor } from '../../shared/deep_link_processor';
import { DisturberService } from '../../shared/disturber_service';
import { NotificationEntry } from '../../shared/model/notification_entry';
import type { MqttService } from '../../shared/net/mqtt/mqtt_service';
import { SharedPreferenceRepository } from '../../shared/preference_repository';
import type { PushNotificationService } from '../../shared/push_notification_service';
import type { NotificationRepository } from '../../shared/repo/notification_repository';
import { loadEnglish, renderInApp, type Rendered } from '../../shared/ui/ui_test_support';
import { NavigationBloc } from '../bloc/navigation_bloc';
import { NavigationDeepLinkCheckStarted } from '../bloc/navigation_event';
import { tabsOfBrand } from '../model/navigation_screen';
import { MainNavigation, noInternetRouteName } from './main_navigation';
import { clearNavigationRegistrations } from './navigation_screen_ex';

/**
 * Ten timer turns rather than one: `pressBack` answers from a timer of its own, and notices open
 * after further promise steps. Running them inside `act` lets React apply the resulting updates
 * before a test reads the page.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The handles a test drives or reads: adding to `online` or `pushes` plays the connection or an
 * incoming message, and `store` shows what was persisted.
 */
interface Setup {
  readonly rendered: Rendered;
  readonly bloc: NavigationBloc;
  readonly store: MemoryPreferences;
  readonly online: BroadcastStreamController<boolean>;
  readonly pushes: BroadcastStreamController<NotificationEntry>;
  readonly markAsRead: ReturnType<typeof vi.fn>;
}

/**
 * Path and text of one asset. The bold word lets a test see that the markdown is rendered, as a
 * `strong` element, and not printed raw.
 */
const changeNotes: [string, string] = ['assets/change_notes/en.md', '## New\n\n- **Tabs**'];

/**
 * Replaced before each test. `setup` reads the variable through a closure, so the holder gets the
 * current instance and a link processed in one test cannot show up in the next.
 */
let links = new DeepLinkProcessor();

/** The change notes, read only once the gate opens. */
class SlowAssets extends MemoryAssets {
  constructor(private readonly gate: Promise<void>) {
    super([changeNotes]);
  }

  override async readText(path: string): Promise<string> {
    await this.gate;
    return super.readText(path);
  }
}

/**
 * The default preferences make no notice due: the privacy version is 1 and the change notes
 * version equals the app's 1.0.0. `prefs` replaces them as a whole and is not merged, so leaving a
 * key out means that nothing is stored for it. Passing undefined keeps a default.
 */
async function setup(
  prefs: Record<string, string> = { privacyPolicyVersion: '1', changeNotesVersion: '1.0.0' },
  assets: AssetsPort = new MemoryAssets([changeNotes]),
  {
    mountLate = false,
    beforeMount,
  }: { mountLate?: boolean; beforeMount?: (bloc: NavigationBloc) => void } = {},
): Promise<Setup> {
  const store = new MemoryPreferences(Object.entries(prefs));
  const online = new BroadcastStreamController<boolean>();
  const pushes = new BroadcastStreamController<NotificationEntry>();
  const markAsRead = vi.fn(() => Promise.resolve());
  const held = new Map<string, NotificationEntry>();
  // Keeps the pushed entries by id, because `NavigationPushRead` carries just the id and the fake
  // repository must find the entry again.
  pushes.stream.listen((entry) => held.set(entry.id, entry));
  const bloc = new NavigationBloc({
    preferences: new SharedPreferenceRepository(store),
    disturber: new DisturberService(() => undefined),
    // The fakes from here on have just the members written out. The casts silence the type check,
    // so a holder that starts using another member fails when the test runs, not when it compiles.
    connectivity: () => ({ stream: online.stream }) as unknown as ConnectivityService,
    pushNotifications: () => ({ stream: pushes.stream }) as unknown as PushNotificationService,
    mqtt: () => ({ connect: () => Promise.resolve() }) as unknown as MqttService,
    notifications: () =>
      ({ get: (id: string) => held.get(id), markAsRead }) as unknown as NotificationRepository,
    // The version the stored `changeNotesVersion` is measured against: 0.9.0 makes the notes due,
    // 1.0.0 does not.
    appConfig: () => ({ version: '1.0.0' }),
    assets: () => assets,
    deepLinks: () => links,
  });
  // Runs while no screen listens yet, so with `mountLate` the events added here are handled before
  // the mount and their states reach the screen through the pending lists alone.
  beforeMount?.(bloc);
  // The screen loads lazily: the holder's checks may be done before it subscribes.
  if (mountLate) await settle();
  const rendered = renderNavigation(bloc);
  await settle();
  return { rendered, bloc, store, online, pushes, markAsRead };
}

/**
 * Takes a finished holder, so a test can mount a second navigation over the same one; the popup
 * menu's holder is created afresh for each mount.
 */
function renderNavigation(bloc: NavigationBloc): Rendered {
  return renderInApp(() => (
    <BlocProvider value={bloc}>
      <BlocProvider type={PopupMenuBloc} create={() => new PopupMenuBloc()}>
        <MainNavigation tabs={tabsOfBrand('tarvik')} />
      </BlocProvider>
    </BlocProvider>
  ));
}

/**
 * `getByRole` throws unless exactly one button matches, so this also checks that a single tab is
 * current. `hidden: true` lets it find the bar's button even when an open dialog takes the bar out
 * of the accessibility tree.
 */
function selected(): string | null {
  return screen.getByRole('button', { current: 'page', hidden: true }).textContent;
}

beforeEach(() => {
  loadEnglish();
  links = new DeepLinkProcessor();
});

// Registrations outlive a rendered tree, so they are cleared apart from the unmount; otherwise one
// test's screens would appear in the next.
afterEach(() => {
  cleanup();
  clearNavigationRegistrations();
});

describe('MainNavigation', () => {
  // The history is Favourites, Rooms, Scenes. The first back shows Rooms, the second Favourites,
  // and the third finds nothing; as this is the first route, the handler then answers false.
  it('lets system back walk the tab history and leaves it unhandled once the history is empty', async () => {
    const { rendered, bloc } = await setup();
    fireEvent.click(screen.getByRole('button', { name: 'Rooms' }));
    fireEvent.click(screen.getByRole('button', { name: 'Scenes' }));
    await settle();
    expect(selected()).toBe('Scenes');
    const answers: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      // The promise is awaited after `settle`, so the timer that resolves it and the tab change it
      // causes both run inside `act`.
      const back = rendered.navigator.handleBack();
      await settle();
      answers.push(await back);
      if (i === 0) expect(selected()).toBe('Rooms');
    }
    expect(answers).toEqual([true, true, false]);
    expect(selected()).toBe('Favourites');
    // Tabs are states of the holder, not routes, so walking them leaves the navigator's stack at
    // one.
    expect(rendered.navigator.routes).toHaveLength(1);
    bloc.close();
  });

  it('shows due change notes and stores the version once the dialog was closed by a tap beside it', async () => {
    const { store, rendered } = await setup({ privacyPolicyVersion: '1', changeNotesVersion: '0.9.0' });
    const dialog = screen.getByTestId('change_notes_dialog');
    expect(dialog.textContent).toContain("What's new");
    expect(dialog.querySelector('strong')?.textContent).toBe('Tabs');
    // The body behind it is empty and the first tab is selected.
    expect(selected()).toBe('Favourites');
    const top = rendered.navigator.routes.at(-1);
    act(() => {
      // Removing the route stands in for the tap on the barrier: it ends the dialog's promise,
      // upon which `showNotice` adds `NavigationChangeNotesShown`.
      if (top) rendered.navigator.removeRoute(top);
    });
    await settle();
    expect(await store.get('changeNotesVersion')).toBe('1.0.0');
  });

  // The state that announced the notes went out before the screen subscribed, so the dialog can
  // come only from `pendingNotices`, which the mount effect reads.
  it('still offers change notes that became due before the screen was there', async () => {
    const { bloc } = await setup({ privacyPolicyVersion: '1', changeNotesVersion: '0.9.0' }, undefined, {
      mountLate: true,
    });
    expect(screen.getByTestId('change_notes_dialog')).toBeTruthy();
    expect(bloc.pendingNotices).toEqual([]);
  });

  it('offers a home-transfer link that was checked before the screen was there, once', async () => {
    // Handed over before `setup`, so the link is already waiting when `beforeMount` starts the
    // check.
    links.processDeepLinkString(
      'https://app.test/kesdl/transfer-home?transfer-id=t-1&home-name=Chalet&source-email=b%40example.com',
    );
    const { rendered, bloc } = await setup(undefined, undefined, {
      mountLate: true,
      beforeMount: (bloc) => {
        bloc.add(new NavigationDeepLinkCheckStarted());
      },
    });
    expect(screen.getByRole('dialog').textContent).toContain('Chalet');
    fireEvent.click(screen.getByTestId('dialog_negative_button'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A second main navigation over the same holder does not offer it again.
    rendered.unmount();
    // The first mount called `linkTaken` for the link, so the holder's pending list must have
    // nothing left for this one.
    renderNavigation(bloc);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // No privacy version is stored, which makes that notice due, while the current change notes
  // version keeps the other dialog away.
  it('shows the privacy notice to a real account and stores 1 when its button closes it', async () => {
    const { store } = await setup({ changeNotesVersion: '1.0.0' });
    expect(screen.getByTestId('privacy_policy_dialog').textContent).toContain('Privacy policy');
    fireEvent.click(screen.getByTestId('dialog_negative_button'));
    await settle();
    expect(screen.queryByTestId('privacy_policy_dialog')).toBeNull();
    expect(await store.get('privacyPolicyVersion')).toBe('1');
  });

  it('shows a foreground push with one button that marks it read', async () => {
    const { pushes, markAsRead } = await setup();
    // Leaves the first tab, so the later check can tell that the push dialog did not reset the
    // selection: `rebuildsFor` keeps its state from becoming the shown one.
    fireEvent.click(screen.getByRole('button', { name: 'Devices' }));
    await settle();
    const entry = new NotificationEntry({
      id: 'p1',
      title: 'Window open',
      body: 'Kitchen',
      meta: {},
      createdAt: new Date(),
      isRead: false,
    });
    act(() => {
      pushes.add(entry);
    });
    await settle();
    expect(screen.getByTestId('navigation_push_dialog').textContent).toContain('Window open');
    expect(screen.queryByTestId('dialog_positive_button')).toBeNull();
    expect(selected()).toBe('Devices');
    fireEvent.click(screen.getByTestId('dialog_negative_button'));
    await settle();
    // The button's discard action sends the id, and the holder looks the entry up in the fake
    // repository before marking it.
    expect(markAsRead).toHaveBeenCalledWith(entry, true);
  });

  it('pushes the offline route, keeps it on back, and pops it when the connection returns', async () => {
    const { rendered, online } = await setup();
    act(() => {
      online.add(false);
    });
    await settle();
    expect(rendered.navigator.routes.at(-1)?.name).toBe(noInternetRouteName);
    const back = rendered.navigator.handleBack();
    await settle();
    // True means handled: `OfflineRoute` answers so whatever the holder says, which keeps the
    // navigator from popping it.
    expect(await back).toBe(true);
    expect(rendered.navigator.routes.at(-1)?.name).toBe(noInternetRouteName);
    act(() => {
      online.add(true);
    });
    await settle();
    expect(rendered.navigator.routes).toHaveLength(1);
  });

  // The change notes must end up above the offline route, so reading them is held back until that
  // route is there. Popping the top route on reconnect would then close the notes; the route has
  // to be found by name.
  it('takes the offline route away, not the change notes that opened above it, when the connection returns', async () => {
    // The promise's executor runs at once, so this placeholder is replaced before anything can
    // call it.
    let openGate = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const { rendered, online } = await setup(
      { privacyPolicyVersion: '1', changeNotesVersion: '0.9.0' },
      new SlowAssets(gate),
    );
    act(() => {
      online.add(false);
    });
    await settle();
    expect(rendered.navigator.routes.at(-1)?.name).toBe(noInternetRouteName);
    openGate();
    await settle();
    expect(screen.getByTestId('change_notes_dialog')).toBeTruthy();
    act(() => {
      online.add(true);
    });
    await settle();
    // Looks through the whole stack, since the dialog on top would hide a leftover offline route
    // from a check of the last entry.
    expect(rendered.navigator.routes.map((route) => route.name)).not.toContain(noInternetRouteName);
    expect(screen.getByTestId('change_notes_dialog')).toBeTruthy();
  });
});
