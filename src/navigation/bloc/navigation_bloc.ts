/*
 * Turns taps, back presses, push messages, links and connectivity signals into the states the main
 * navigation shows. The constructor registers one handler per event type, and these share the
 * history list, the menu and offline flags and two sets of states awaiting pickup. The newest
 * history entry decides what is on view: `lastState` converts it, and handlers emit it again after
 * passing states such as a push dialog or a reconnect. The two notice checks are queued during
 * construction, while the connectivity and push streams are joined on `NavigationMainLoaded` and
 * cancelled in `close`.
 */
import type { ReactElement } from 'react';
import { ClaimingUtil } from '../../shared/util/claiming_util';
import { AssetsPort } from '../../platform/assets/assets';
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { translate } from '../../platform/i18n/translation';
import type { Subscription } from '../../platform/stream/broadcast_stream';
import { AppConfig } from '../../shared/app_config';
import { ConnectivityService } from '../../shared/connectivity_service';
import { DeepLinkProcessor } from '../../shared/deep_link_processor';
import { DisturberService } from '../../shared/disturber_service';
import { MockProvider } from '../../shared/mock_provider';
import type { MqttService } from '../../shared/net/mqtt/mqtt_service';
import { PreferenceRepository } from '../../shared/preference_repository';
import { PushNotificationService } from '../../shared/push_notification_service';
import type { HomeRepository } from '../../shared/repo/home_repository';
import type { NotificationRepository } from '../../shared/repo/notification_repository';
import { HomeRepositoryKey, MqttServiceKey, NotificationRepositoryKey } from '../../shared/signed_in_keys';
import { ServiceLocator } from '../../shared/service_locator';
import { NavigationUtil } from '../../shared/util/navigation_util';
import {
  NavigationBackPressed,
  NavigationChangeNotesCheckStarted,
  NavigationChangeNotesShowRequested,
  NavigationChangeNotesShown,
  NavigationContextMenuClosed,
  NavigationContextMenuOpened,
  NavigationDeepLinkCheckStarted,
  NavigationHomeTransferAccepted,
  NavigationInternetDisconnected,
  NavigationInternetReconnected,
  NavigationMainLoaded,
  NavigationPrivacyPolicyCheckStarted,
  NavigationPrivacyPolicyShowRequested,
  NavigationPrivacyPolicyShown,
  NavigationPushRead,
  NavigationPushReceived,
  NavigationReset,
  NavigationTitleSet,
  NavigationToIndexStarted,
  NavigationToWidgetStarted,
  type NavigationArguments,
  type NavigationEvent,
} from './navigation_event';
import {
  NavigationClaimingStart,
  NavigationCloseMenu,
  NavigationDialogShow,
  NavigationEmptyBack,
  NavigationInternetDisconnect,
  NavigationInternetReconnect,
  NavigationChangeNotesShowing,
  NavigationChangeNotesToShow,
  NavigationPrivacyPolicyShowing,
  NavigationPrivacyPolicyToShow,
  NavigationToIndex,
  NavigationToWidget,
  NavigationTransferAcceptComplete,
  NavigationTransferAcceptInProgress,
  type NavigationIndexState,
  type NavigationState,
} from './navigation_state';

/** One step of what the main navigation showed. */
export class HistoryEntry {
  /**
   * An entry without a screen is a tab root; `lastState` relies on this to choose between
   * `NavigationToIndex` and `NavigationToWidget`.
   */
  constructor(
    readonly tabPosition: number,
    readonly screen?: ReactElement,
    readonly overline?: string,
    readonly title?: string,
    readonly args?: NavigationArguments,
  ) {}

  /**
   * The `in` checks let a caller clear an optional field by passing undefined, which `??` would
   * turn back into the old value. `tabPosition` is required, so undefined there means keep.
   */
  copyWith(changes: Partial<Omit<HistoryEntry, 'copyWith'>>): HistoryEntry {
    return new HistoryEntry(
      changes.tabPosition ?? this.tabPosition,
      'screen' in changes ? changes.screen : this.screen,
      'overline' in changes ? changes.overline : this.overline,
      'title' in changes ? changes.title : this.title,
      'args' in changes ? changes.args : this.args,
    );
  }
}

/** More entries than this and the oldest is dropped. */
export const historyLimit = 10;

/** The flag of a running access-point claiming (`ClaimingUtil`'s). */
export interface ClaimingFlags {
  /**
   * Writable because `back` sets it to false. While it is true, disconnect signals are ignored.
   */
  apClaimingActive: boolean;
}

/** Whether the app runs without the cloud: mock mode (demo or test data set), and demo mode alone. */
export interface MockModeFlags {
  /**
   * The two flags are combined: mock without demo reads the mock change notes, while demo reads
   * the notes of the requested language. The privacy notice is held back whenever `isMockMode` is
   * true.
   */
  readonly isMockMode: boolean;
  readonly isDemo: boolean;
}

/** What the holder uses; every member not given is looked up in the service locator when needed. */
export interface NavigationBlocDeps {
  /**
   * The plain members are resolved once, in the constructor. Those typed as functions are called
   * at each use, so what they return may change, or be registered, after the holder is built.
   */
  readonly claimingUtil: ClaimingFlags;
  readonly mockMode: () => MockModeFlags;
  readonly preferences: PreferenceRepository;
  readonly disturber: DisturberService;
  readonly connectivity: () => ConnectivityService;
  readonly pushNotifications: () => PushNotificationService;
  readonly mqtt: () => MqttService;
  /**
   * Undefined is a valid answer: marking a push as read then ends without doing anything.
   */
  readonly notifications: () => NotificationRepository | undefined;
  readonly deepLinks: () => DeepLinkProcessor;
  readonly homes: () => HomeRepository;
  /** The build configuration; only its app version is read. */
  readonly appConfig: () => Pick<AppConfig, 'version'>;
  readonly assets: () => AssetsPort;
}

/** `MockProvider`'s two flags, read at each use: demo mode starts and ends while the holder lives. */
function mockProviderFlags(): MockModeFlags {
  // Without a registered provider both flags read false, so the app counts as running with the
  // cloud.
  const provider = ServiceLocator.lookupOrNull(MockProvider);
  return { isMockMode: provider?.mockEnabled ?? false, isDemo: provider?.demoDataset ?? false };
}

/** Errors of the code itself rather than of the cloud or the data: these are not turned into a banner. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

/**
 * The app-wide state of the main navigation: one linear history across all tabs, what back does,
 * the open context menu, the offline route, the two notices, push messages and pending links.
 */
export class NavigationBloc extends Bloc<NavigationEvent, NavigationState> {
  /**
   * Oldest first, changed in place. It starts empty, and empty stands for the first tab.
   */
  private readonly history: HistoryEntry[] = [];
  private readonly deps: NavigationBlocDeps;
  private onlineSubscription: Subscription | undefined;
  private pushSubscription: Subscription | undefined;
  /**
   * Set after a disconnect is announced and cleared after a successful reconnect. While it is
   * true, back leaves the history untouched.
   */
  private offline = false;
  private menuOpen = false;
  /**
   * The version last read from or written to the preferences; below 1 the notice counts as not yet
   * confirmed.
   */
  private privacyPolicyVersion = 0;
  /** Notices found due and not yet asked for: a screen that subscribes late still offers them. */
  private readonly dueNotices = new Set<NavigationChangeNotesToShow | NavigationPrivacyPolicyToShow>();
  /**
   * Holds the very state objects that are emitted, so a link that arrives before a main navigation
   * listens is not lost. `linkTaken` removes them.
   */
  private readonly unseenLinks = new Set<NavigationDialogShow | NavigationClaimingStart>();

  constructor(deps: Partial<NavigationBlocDeps> = {}) {
    // Matches what `lastState` gives for an empty history, so the first state and the history
    // agree.
    super(new NavigationToIndex(0));
    const locator = ServiceLocator.locator;
    this.deps = {
      // The app's one flag; a holder made without the app's services (tests) gets one of its own.
      claimingUtil: deps.claimingUtil ?? ServiceLocator.lookupOrNull(ClaimingUtil) ?? new ClaimingUtil(),
      mockMode: deps.mockMode ?? mockProviderFlags,
      preferences: deps.preferences ?? locator.get(PreferenceRepository),
      disturber: deps.disturber ?? locator.get(DisturberService),
      connectivity: deps.connectivity ?? (() => locator.get(ConnectivityService)),
      pushNotifications: deps.pushNotifications ?? (() => locator.get(PushNotificationService)),
      mqtt: deps.mqtt ?? (() => locator.get(MqttServiceKey)),
      notifications: deps.notifications ?? (() => ServiceLocator.lookupOrNull(NotificationRepositoryKey)),
      deepLinks: deps.deepLinks ?? (() => locator.get(DeepLinkProcessor)),
      homes: deps.homes ?? (() => locator.get(HomeRepositoryKey)),
      appConfig: deps.appConfig ?? (() => locator.get(AppConfig)),
      assets: deps.assets ?? (() => locator.get(AssetsPort)),
    };

    this.on(NavigationMainLoaded, () => {
      this.subscribe();
    });
    this.on(NavigationToIndexStarted, (event, emit) => {
      if (this.history.length > historyLimit) this.history.shift();
      this.history.push(new HistoryEntry(event.tabPosition));
      emit(new NavigationToIndex(event.tabPosition));
    });
    this.on(NavigationToWidgetStarted, (event, emit) => {
      // A pushed screen stays in the tab of the newest entry, or tab 0 when there is none. With
      // tab 2 on top, the new entry also gets position 2, and back then returns to the root of tab
      // 2.
      const position = this.history.at(-1)?.tabPosition ?? 0;
      this.history.push(new HistoryEntry(position, event.screen, event.overline, event.title, event.args));
      if (this.history.length > historyLimit) this.history.shift();
      emit(new NavigationToWidget(position, event.screen, event.overline, event.title, event.args));
    });
    this.on(NavigationBackPressed, (_event, emit) => {
      this.back(emit);
    });
    this.on(NavigationTitleSet, (event, emit) => {
      const newest = this.history.at(-1);
      if (!newest) return;
      // Entries are read-only, so the newest is replaced by a copy. Back can therefore return to
      // this screen later with its loaded title instead of the one it was pushed with.
      this.history[this.history.length - 1] = newest.copyWith({ title: event.title });
      emit(this.lastState());
    });
    this.on(NavigationDeepLinkCheckStarted, (event, emit) => {
      this.checkDeepLinks(event, emit);
    });
    this.on(NavigationInternetDisconnected, (_event, emit) => {
      // Losing the internet is expected while an access-point claiming runs, so no offline route
      // is shown then. The second condition keeps repeated signals from announcing the same outage
      // twice.
      if (this.deps.claimingUtil.apClaimingActive || this.offline) return;
      emit(new NavigationInternetDisconnect());
      this.offline = true;
    });
    this.on(NavigationInternetReconnected, async (_event, emit) => {
      // A failed connect ends here: the offline route stays until the next online signal.
      await this.deps.mqtt().connect();
      // The holder may have been closed while the connect was awaited.
      if (this.isClosed) return;
      // The flag must be read before it is cleared, because the state tells the listener whether
      // an offline route was announced. A reconnect signal with no announced outage before it
      // carries false. `lastState` then puts the current tab or screen back as the state.
      emit(new NavigationInternetReconnect(this.offline));
      this.offline = false;
      emit(this.lastState());
    });
    this.on(NavigationContextMenuOpened, () => {
      this.menuOpen = true;
    });
    this.on(NavigationContextMenuClosed, () => {
      this.menuOpen = false;
    });
    this.on(NavigationReset, (_event, emit) => {
      // Only the history is emptied here; the menu and offline flags and the pending notices and
      // links keep their values.
      this.history.length = 0;
      emit(new NavigationToIndex(0));
    });
    this.on(NavigationPushReceived, (event, emit) => {
      const entry = event.entry;
      if (entry.deepLink !== undefined) {
        // Handled as a separate event, so links from pushes and links found by a plain check take
        // the same path through `checkDeepLinks`.
        this.add(new NavigationDeepLinkCheckStarted(entry));
        return;
      }
      // Background messages and those with neither title nor body open no dialog. One of the two
      // texts is enough.
      if (!entry.isBackground && (entry.title !== '' || entry.body !== '')) {
        emit(new NavigationDialogShow(entry.title, entry.body, entry.id, translate('common.ok')));
        emit(this.lastState());
      }
    });
    this.on(NavigationPushRead, async (event) => {
      const repository = this.deps.notifications();
      const entry = repository?.get(event.notificationId);
      if (!repository || !entry) return;
      try {
        await repository.markAsRead(entry, true);
      } catch (error) {
        // Rethrown so that a coding mistake surfaces; other failures are logged and shown to the
        // user as a loading error.
        if (isProgrammingError(error)) throw error;
        console.warn('Marking a notification read failed', error);
        this.deps.disturber.showErrorLoadingData();
      }
    });
    this.on(NavigationChangeNotesShowRequested, async (event, emit) => {
      // Forgotten as soon as it is asked for, before the file is read, so a screen that subscribes
      // meanwhile does not offer it again.
      this.forgetDue(NavigationChangeNotesToShow);
      const mock = this.deps.mockMode();
      const path =
        mock.isMockMode && !mock.isDemo
          ? 'assets/mock/change_notes/de.md'
          : `assets/change_notes/${event.languageCode}.md`;
      let content: string;
      try {
        content = await this.deps.assets().readText(path);
      } catch (error) {
        console.warn(`No change notes at ${path}`, error);
        // Notes that cannot be read count as shown: this event stores the current version, so the
        // next check does not find the same version due again.
        this.add(new NavigationChangeNotesShown());
        return;
      }
      if (this.isClosed) return;
      emit(
        new NavigationChangeNotesShowing(translate('change_notes.title'), content, translate('common.ok')),
      );
    });
    this.on(NavigationChangeNotesShown, async (_event, emit) => {
      // Stored before the state changes; if the write fails, no tab change follows and the notes
      // stay due for the next check.
      await this.deps.preferences.setString('changeNotesVersion', this.appVersion());
      emit(new NavigationToIndex(0));
    });
    this.on(NavigationChangeNotesCheckStarted, async (_event, emit) => {
      const app = this.appVersion();
      // With nothing stored the comparison runs against 0.0.0, so a first start at 2.1.0 finds the
      // notes due. Once 2.1.0 is stored, the same version is no longer greater and the first tab
      // is emitted.
      const stored = await this.deps.preferences.getStringDefault('changeNotesVersion', '0.0.0');
      let newer: boolean;
      try {
        newer = NavigationUtil.isVersionGreaterThan(app, stored);
      } catch (error) {
        // A version that does not read ends the check: no notes, no tab change.
        console.warn('Change notes not checked', error);
        return;
      }
      emit(newer ? this.due(new NavigationChangeNotesToShow()) : new NavigationToIndex(0));
    });
    this.on(NavigationHomeTransferAccepted, async (event, emit) => {
      emit(new NavigationTransferAcceptInProgress());
      try {
        const accepted = await this.deps.homes().acceptTransfer(event.transferId);
        if (!accepted) this.deps.disturber.showError(translate('locations.transfer.accept.error'));
      } finally {
        // Runs on success, on refusal and when the call throws, so the in-progress state is always
        // followed by its end. A thrown error still travels on from here.
        emit(new NavigationTransferAcceptComplete());
      }
    });
    this.on(NavigationPrivacyPolicyShowRequested, async (_event, emit) => {
      this.forgetDue(NavigationPrivacyPolicyToShow);
      let showing: NavigationPrivacyPolicyShowing;
      try {
        showing = new NavigationPrivacyPolicyShowing(
          translate('privacy_policy.title'),
          translate('privacy_policy.content'),
          translate('common.ok'),
        );
      } catch (error) {
        console.warn('The privacy notice could not be built', error);
        // Without a stored version the next check reads 0, so a notice that could not be built
        // becomes due again.
        await this.deps.preferences.remove(['privacyPolicyVersion']);
        return;
      }
      emit(showing);
    });
    this.on(NavigationPrivacyPolicyShown, async (_event, emit) => {
      await this.deps.preferences.setInt('privacyPolicyVersion', 1);
      this.privacyPolicyVersion = 1;
      emit(new NavigationToIndex(0));
    });
    this.on(NavigationPrivacyPolicyCheckStarted, async (_event, emit) => {
      this.privacyPolicyVersion = await this.deps.preferences.getIntDefault('privacyPolicyVersion', 0);
      // Nothing stored reads as 0, and 0 < 1 makes the notice due outside mock mode. After
      // `NavigationPrivacyPolicyShown` has stored 1, it no longer is.
      const due = this.privacyPolicyVersion < 1 && !this.deps.mockMode().isMockMode;
      emit(due ? this.due(new NavigationPrivacyPolicyToShow()) : new NavigationToIndex(0));
    });

    // Queued last, once the handlers above are in place. Their results may come before a screen
    // listens, which is why `due` also records them.
    this.add(new NavigationChangeNotesCheckStarted());
    this.add(new NavigationPrivacyPolicyCheckStarted());
  }

  /** The entries, oldest first (a copy). */
  get entries(): readonly HistoryEntry[] {
    return [...this.history];
  }

  get isOffline(): boolean {
    return this.offline;
  }

  /** The claiming utility's flags (the main navigation reads whether an access-point claiming runs). */
  get claimingUtil(): ClaimingFlags {
    return this.deps.claimingUtil;
  }

  get isMenuOpen(): boolean {
    return this.menuOpen;
  }

  override close(): void {
    // Both streams are cancelled before the base class closes, so neither can add an event to a
    // closed holder.
    this.onlineSubscription?.cancel();
    this.onlineSubscription = undefined;
    this.pushSubscription?.cancel();
    this.pushSubscription = undefined;
    super.close();
  }

  /** The link dialogs and claimings that no main navigation has taken yet, in the order they came. */
  get pendingLinks(): readonly (NavigationDialogShow | NavigationClaimingStart)[] {
    return [...this.unseenLinks];
  }

  /** A main navigation acts on the link's state; no later one does again. */
  linkTaken(state: NavigationState): void {
    if (state instanceof NavigationDialogShow || state instanceof NavigationClaimingStart)
      this.unseenLinks.delete(state);
  }

  private linkState<T extends NavigationDialogShow | NavigationClaimingStart>(state: T): T {
    // Recorded before the caller emits it, so a listener that calls `linkTaken` during the emit
    // finds it in the set.
    this.unseenLinks.add(state);
    return state;
  }

  /** The notices that became due and were not asked for yet, in the order they became due. */
  get pendingNotices(): readonly (NavigationChangeNotesToShow | NavigationPrivacyPolicyToShow)[] {
    return [...this.dueNotices];
  }

  private due<T extends NavigationChangeNotesToShow | NavigationPrivacyPolicyToShow>(notice: T): T {
    this.dueNotices.add(notice);
    return notice;
  }

  private forgetDue(kind: typeof NavigationChangeNotesToShow | typeof NavigationPrivacyPolicyToShow): void {
    // Each check adds a new object, so several notices of one kind can be waiting; all of them go.
    // Deleting from a Set while iterating over it is well defined.
    for (const notice of this.dueNotices) if (notice instanceof kind) this.dueNotices.delete(notice);
  }

  /** The newest entry as a state; the first tab when the history is empty. */
  lastState(): NavigationIndexState {
    const newest = this.history.at(-1);
    if (!newest) return new NavigationToIndex(0);
    if (newest.screen === undefined) return new NavigationToIndex(newest.tabPosition);
    return new NavigationToWidget(
      newest.tabPosition,
      newest.screen,
      newest.overline,
      newest.title,
      newest.args,
    );
  }

  private appVersion(): string {
    return NavigationUtil.baseVersion(this.deps.appConfig().version);
  }

  private subscribe(): void {
    // `NavigationMainLoaded` comes on every build; `??=` keeps the first subscription and does not
    // evaluate the right side again, so no signal is handled twice.
    this.onlineSubscription ??= this.deps.connectivity().stream.listen((online) => {
      this.add(online ? new NavigationInternetReconnected() : new NavigationInternetDisconnected());
    });
    this.pushSubscription ??= this.deps.pushNotifications().stream.listen((entry) => {
      this.add(new NavigationPushReceived(entry));
    });
  }

  private back(emit: Emitter<NavigationState>): void {
    // The menu comes first, even when offline: back closes it and leaves the history alone. The
    // flag itself is cleared by `NavigationContextMenuClosed`, not here.
    if (this.menuOpen) {
      emit(new NavigationCloseMenu());
      emit(this.lastState());
      return;
    }
    if (this.history.length === 0 || this.offline) {
      emit(new NavigationEmptyBack());
      return;
    }
    // After taps on tabs 1 and 3, back gives tab 1, the next back empties the history and gives
    // tab 0, and the third emits `NavigationEmptyBack`.
    this.history.pop();
    // Leaving an entry also ends the claiming mark, so later disconnect signals are announced
    // again.
    this.deps.claimingUtil.apClaimingActive = false;
    emit(this.lastState());
  }

  private checkDeepLinks(event: NavigationDeepLinkCheckStarted, emit: Emitter<NavigationState>): void {
    const processor = this.deps.deepLinks();
    const entry = event.entry;
    // Must come before the two consume calls, so that a transfer or claiming found in this link is
    // picked up in the same pass.
    if (entry) processor.processDeepLinkString(entry.deepLink);
    const transfer = processor.consumePendingTransferHome();
    if (transfer) {
      // Runs when the dialog's accept action is called; the transfer goes through the event queue
      // rather than being accepted here.
      const accept = (): void => {
        this.add(new NavigationHomeTransferAccepted(transfer.transferId));
      };
      const cancel = translate('common.cancel');
      const ok = translate('common.accept');
      emit(
        this.linkState(
          entry
            ? new NavigationDialogShow(entry.title, entry.body, entry.id, cancel, ok, accept)
            : new NavigationDialogShow(
                translate('locations.transfer.accept.dialog.title'),
                translate('locations.transfer.accept.dialog.subtitle', {
                  homeName: transfer.homeName,
                  email: transfer.sourceEmail,
                }),
                undefined,
                cancel,
                ok,
                accept,
              ),
        ),
      );
    }
    // Checked whether or not a transfer was found, so one pass can emit both, the transfer dialog
    // first.
    const claiming = processor.consumePendingClaiming();
    if (claiming) emit(this.linkState(new NavigationClaimingStart(claiming)));
  }
}
