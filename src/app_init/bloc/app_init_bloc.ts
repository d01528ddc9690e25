import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import type { Subscription } from '../../platform/stream/broadcast_stream';
import { translate } from '../../platform/i18n/translation';
import type { DataLoadingType } from '../../shared/data_loading_service';
import type { Device } from '../../shared/model/device/device';
import type { MaintenanceDateInfo } from '../../shared/model/maintenance_date_info';
import { isConnectionFailure } from '../../shared/net/cloud_request';
import { FetchDataException } from '../../shared/net/tasks/fetch_data_exception';
import { BackendConfigFetchException } from '../../shared/net/zurn_backend_service';
import type { AppSetting } from '../../shared/preference_repository';
import { type AppInitEnvironment, locatorAppInitEnvironment } from './app_init_environment';
import {
  AppInitEulaCheckStarted,
  AppInitEvent,
  AppInitFailed,
  AppInitInitialized,
  AppInitLoginCheckStarted,
  AppInitLogoutPerformed,
  AppInitMaintenanceSet,
  AppInitSmartphonesCheckStarted,
  AppInitStep1Started,
  AppInitStep2Started,
  AppInitUpdatesOnLoginStarted,
  AppInitVersionCheckStarted,
} from './app_init_event';
import {
  AppInitFailure,
  AppInitInitial,
  AppInitLoadInProgress,
  AppInitLoggedOut,
  AppInitMaintenanceInProgress,
  AppInitNoInternet,
  AppInitState,
  AppInitSuccess,
  AppInitUnacceptedEula,
  AppInitUnacceptedVersion,
  AppInitUnregisteredSmartphone,
} from './app_init_state';

type Emit = Emitter<AppInitState>;

/** The states whose screen is the splash (as the start-up screen shows them). */
function showsSplash(state: AppInitState): boolean {
  return (
    state instanceof AppInitInitial ||
    state instanceof AppInitLoadInProgress ||
    state instanceof AppInitFailure
  );
}

/** The kinds whose loading the top bar shows while start-up loads the app data. */
const loadedKinds: readonly DataLoadingType[] = ['home', 'device', 'group', 'dashboard', 'notification'];

/**
 * How long a start from the cache waits for its first screen to be drawn before it connects the
 * session regardless.
 */
export const screenWaitMilliseconds = 5000;

/** Removed at sign-out; every other preference (the e-mail, theme and language among them) stays. */
const userPreferences: readonly AppSetting[] = [
  'latestAcceptedEulaVersion',
  'acceptedEulaOnRegistration',
  'selectedHome',
  'loggedIn',
];

/**
 * Brings the app from its first frame to the main navigation and back to the sign-in screen: the
 * backend configuration, the user's services, the sign-in, version, phone and agreement checks, the
 * loads from the local store and the cloud, maintenance notices, the push token and the sign-out.
 */
export class AppInitBloc extends Bloc<AppInitEvent, AppInitState> {
  connectivitySubscription: Subscription | undefined;
  maintenanceSubscription: Subscription | undefined;
  mqttConnectionSubscription: Subscription | undefined;
  fcmTokenUploaded = false;
  private fcmTokenUpload: Promise<void> | undefined;
  firebaseReady = false;
  maintenanceSet = false;
  loggedIn = false;
  initialLoadDone = false;

  private readonly env: AppInitEnvironment;
  private step1Running = false;
  private step1Again = false;
  /** The last data wipe; a new sign-in waits for it before it makes sure of the store key. */
  private clearing: Promise<void> = Promise.resolve();
  /** Counts the session-up signals, so a sign-in pass can tell whether any came. */
  private connectionUps = 0;
  /** Counts the maintenance windows acted on, so the version check can tell whether its own 503 was one. */
  private maintenanceNotices = 0;
  private readonly platformSubscriptions: Subscription[] = [];
  /** Counts the sign-in continuations, so that a pass that waited can tell whether a later one took over. */
  private loginPasses = 0;
  /** Ends the wait of a start from the cache for its first screen; set while one waits. */
  private screenWait: (() => void) | undefined;

  constructor(env: AppInitEnvironment = locatorAppInitEnvironment()) {
    super(new AppInitInitial());
    this.env = env;
    this.on(AppInitStep1Started, (event, emit) => this.initBackendStep1(event, emit));
    this.on(AppInitStep2Started, (_event, emit) => this.initBackendStep2(emit));
    this.on(AppInitLoginCheckStarted, (_event, emit) => this.checkLogin(emit));
    this.on(AppInitVersionCheckStarted, (_event, emit) => this.checkAppVersion(emit));
    this.on(AppInitMaintenanceSet, (event, emit) => {
      emit(new AppInitMaintenanceInProgress(event.maintenanceInfo));
    });
    this.on(AppInitUpdatesOnLoginStarted, (_event, emit) => this.onLoggedIn(emit));
    this.on(AppInitSmartphonesCheckStarted, (event, emit) => this.checkSmartphones(event, emit));
    this.on(AppInitEulaCheckStarted, (_event, emit) => this.checkEula(emit));
    this.on(AppInitInitialized, (event, emit) => {
      this.onInitialized(event, emit);
    });
    this.on(AppInitFailed, (_event, emit) => {
      emit(new AppInitFailure());
    });
    this.on(AppInitLogoutPerformed, (_event, emit) => this.logout(emit));
    this.add(new AppInitStep1Started(false));
  }

  override close(): void {
    this.maintenanceSubscription?.cancel();
    this.maintenanceSubscription = undefined;
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = undefined;
    this.mqttConnectionSubscription?.cancel();
    this.mqttConnectionSubscription = undefined;
    for (const subscription of this.platformSubscriptions.splice(0)) subscription.cancel();
    super.close();
  }

  /**
   * The start-up screen reports that the screen of `state` is drawn and the page is idle. A start
   * from the cache connects the session only once the screen of its verdict is there, so that the
   * MQTT library's load and the fresh load that the session brings do not hold that screen back.
   */
  screenShown(state: AppInitState): void {
    if (state !== this.state || showsSplash(state)) return;
    const resolve = this.screenWait;
    this.screenWait = undefined;
    resolve?.();
  }

  /** Resolves at the next report of a drawn screen, at the latest after `screenWaitMilliseconds`. */
  private untilScreenShown(): Promise<void> {
    let wait: (() => void) | undefined;
    const shown = new Promise<void>((resolve) => {
      wait = resolve;
    });
    this.screenWait = wait;
    return Promise.race([shown, this.env.delay(screenWaitMilliseconds)]).finally(() => {
      if (this.screenWait === wait) this.screenWait = undefined;
    });
  }

  // Flags read after an await: read through methods, as other handlers change them meanwhile.

  private isOpen(): boolean {
    return !this.isClosed;
  }

  private firstLoadPending(): boolean {
    return !this.initialLoadDone;
  }

  /** An online signal came during a run that ended offline. */
  private runStep1Again(): boolean {
    return this.step1Again && this.isOpen() && this.state instanceof AppInitNoInternet;
  }

  /** Still signed in, and no later sign-in continuation than `pass` began. */
  private passGoesOn(pass: number): boolean {
    return this.isOpen() && this.loggedIn && pass === this.loginPasses;
  }

  /** Still signed in, no first fresh load yet, and no session-up signal since `upsBefore`. */
  private needsOwnFreshLoad(upsBefore: number): boolean {
    return this.isOpen() && this.loggedIn && !this.initialLoadDone && this.connectionUps === upsBefore;
  }

  // Step 1: the backend configuration.

  /** Online signals that arrive while a run is busy make one more run after it, never a second at once. */
  private async initBackendStep1(event: AppInitStep1Started, emit: Emit): Promise<void> {
    if (this.step1Running) {
      this.step1Again = true;
      return;
    }
    this.step1Running = true;
    try {
      let reconnect = event.reconnect;
      do {
        this.step1Again = false;
        await this.runStep1(reconnect, emit);
        reconnect = true;
      } while (this.runStep1Again());
    } catch (error) {
      // Any other failure (a configuration that cannot be used, say) gets the no-internet page: its
      // retry runs this step again, where leaving the splash up would leave the user nowhere to go.
      this.env.logException(error);
      if (!this.isClosed) emit(new AppInitNoInternet());
    } finally {
      this.step1Running = false;
      this.step1Again = false;
    }
  }

  private async runStep1(reconnect: boolean, emit: Emit): Promise<void> {
    emit(new AppInitLoadInProgress());
    await this.checkFirstStart();
    await this.env.awaitBaseServices();
    if (this.isClosed) return;
    if (!reconnect) {
      this.subscribeConnectivity();
      await this.env.registerBackend();
      await this.initFirebase();
      await this.initDeepLinks();
    }
    try {
      await this.env.initBackend();
    } catch (error) {
      if (error instanceof BackendConfigFetchException) {
        emit(new AppInitNoInternet());
        return;
      }
      throw error;
    }
    this.add(new AppInitStep2Started());
  }

  private async checkFirstStart(): Promise<void> {
    const preferences = this.env.preferences();
    if ((await preferences.getStringDefault('loginEmail', '')) === '') {
      await preferences.setInt('privacyPolicyVersion', 1);
    }
  }

  private subscribeConnectivity(): void {
    this.connectivitySubscription ??= this.env.onlineStream().listen((online) => {
      if (online) this.add(new AppInitStep1Started(true));
    });
  }

  private unsubscribeConnectivity(): void {
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = undefined;
  }

  /** Push messaging is optional: a platform that fails to set it up leaves it off, start-up goes on. */
  private async initFirebase(): Promise<void> {
    const options = this.env.pushOptions();
    if (!options) return;
    const platform = this.env.pushPlatform();
    try {
      await platform.initialize(options);
      this.platformSubscriptions.push(await this.env.pushNotifications().listenTo(platform));
      const permission = await platform.requestPermission();
      this.firebaseReady = true;
      this.env.logPermission('notifications', permission);
    } catch (error) {
      this.env.logException(error);
    }
  }

  /** The link the app was started by is the first one; those that arrive later follow it. */
  private async initDeepLinks(): Promise<void> {
    this.platformSubscriptions.push(
      this.env.incomingLinks().listen((link) => {
        this.env.processDeepLink(link);
      }),
    );
    let link: string | undefined;
    try {
      link = await this.env.initialLink();
    } catch (error) {
      // A start without its link is still a start.
      this.env.logException(error);
      return;
    }
    if (link !== undefined) this.env.processDeepLink(link);
  }

  // Step 2: the user's services.

  private async initBackendStep2(emit: Emit): Promise<void> {
    emit(new AppInitLoadInProgress());
    this.unsubscribeConnectivity();
    try {
      await this.env.registerDependent(this.env.demoMode.get());
    } catch (error) {
      // Not the sign-out: in demo mode it would come back here. The sign-in screen can try again.
      this.env.logException(error);
      emit(new AppInitFailure());
      emit(new AppInitLoggedOut());
      return;
    }
    if (this.isClosed) return;
    this.subscribeMaintenance();
    this.add(new AppInitLoginCheckStarted());
  }

  private subscribeMaintenance(): void {
    this.maintenanceSubscription ??= this.env.maintenanceStream().listen((info) => {
      this.onMaintenanceNotice(info);
    });
  }

  private onMaintenanceNotice(info: MaintenanceDateInfo | undefined): void {
    if (!this.loggedIn) return;
    if (info === undefined) {
      this.env.disturber().setDisabled(false);
      this.add(new AppInitVersionCheckStarted());
      return;
    }
    this.maintenanceSet = true;
    this.maintenanceNotices += 1;
    this.add(new AppInitMaintenanceSet(info));
  }

  // The checks.

  private async checkLogin(emit: Emit): Promise<void> {
    emit(new AppInitLoadInProgress());
    let signedIn: boolean;
    try {
      signedIn = await this.env.loginRepository().isSignedIn();
    } catch (error) {
      this.env.logException(error);
      signedIn = false;
    }
    if (this.isClosed) return;
    if (signedIn) {
      if (!(await this.signedInObjectsReady(emit))) return;
      // Signed in from here on: a maintenance window announced by the version check itself shows.
      this.loggedIn = true;
      this.add(new AppInitVersionCheckStarted());
      return;
    }
    this.startClearData().catch((error: unknown) => {
      this.env.logException(error);
    });
    emit(new AppInitLoggedOut());
  }

  /**
   * The user's repositories and services, made at the first signed-in check of a registration. One
   * that cannot be made ends as a failed registration does: the sign-in screen can try again.
   */
  private async signedInObjectsReady(emit: Emit): Promise<boolean> {
    try {
      await this.env.signedInObjectsReady();
    } catch (error) {
      this.env.logException(error);
      if (this.isOpen()) {
        emit(new AppInitFailure());
        emit(new AppInitLoggedOut());
      }
      return false;
    }
    return this.isOpen();
  }

  private async checkAppVersion(emit: Emit): Promise<void> {
    emit(new AppInitLoadInProgress());
    const noticesBefore = this.maintenanceNotices;
    let accepted: boolean;
    try {
      accepted = await this.env.userProvider().checkAppVersionAccepted();
    } catch (error) {
      this.env.logException(error);
      if (isConnectionFailure(error)) {
        if (this.isClosed) return;
        // The cloud was not reached: the no-internet page, left again as after a failed step 1.
        this.subscribeConnectivity();
        emit(new AppInitNoInternet());
        return;
      }
      accepted = false;
    }
    if (this.isClosed) return;
    if (accepted) this.add(new AppInitUpdatesOnLoginStarted());
    // A check refused with a maintenance window is no verdict on the version: the maintenance page shows.
    else if (this.maintenanceNotices === noticesBefore) emit(new AppInitUnacceptedVersion());
  }

  /**
   * The sign-in continuation. Every pass (also one resumed after maintenance) waits for a first fresh
   * load of its own, so the phone and agreement checks follow it; without a session to bring that
   * load, the pass loads over REST itself rather than leave the splash up.
   */
  private async onLoggedIn(emit: Emit): Promise<void> {
    emit(new AppInitLoadInProgress());
    this.loggedIn = true;
    this.initialLoadDone = false;
    const pass = ++this.loginPasses;
    try {
      await this.clearing;
      await this.env.generateNewKey();
      const cacheOk = await this.loadData(true);
      if (this.isClosed) return;
      if (cacheOk) {
        const shown = this.untilScreenShown();
        this.add(new AppInitSmartphonesCheckStarted(true));
        await shown;
        // A sign-out (and maybe a new sign-in) while the screen was drawn has its own session.
        if (this.passGoesOn(pass)) await this.connectMqtt();
        return;
      }
      const upsBefore = this.connectionUps;
      await this.connectMqtt();
      // The session's signal reaches its listener after the connect has returned.
      await this.env.delay(0);
      if (!this.needsOwnFreshLoad(upsBefore)) return;
      const result = await this.loadData(false);
      if (this.firstLoadPending()) this.afterInitialLoad(result);
    } catch (error) {
      this.env.logException(error);
      emit(new AppInitFailure());
      this.add(new AppInitLogoutPerformed());
    }
  }

  private async loadData(cached: boolean): Promise<boolean> {
    const loading = this.env.dataLoading();
    try {
      loading.queue(loadedKinds);
      await this.env.openEncryptedBox();
      return await this.env.fetchData(cached);
    } catch (error) {
      loading.cancel();
      if (error instanceof FetchDataException) {
        this.env.disturber().showErrorLoadingDataType(error.key);
      } else {
        this.env.logException(error);
        this.env.disturber().showErrorLoadingData();
      }
      return false;
    }
  }

  private async connectMqtt(): Promise<void> {
    const mqtt = this.env.mqtt();
    this.mqttConnectionSubscription ??= mqtt.connectionStream.listen((up) => {
      if (!up) return;
      this.connectionUps += 1;
      this.onSessionUp().catch((error: unknown) => {
        this.env.logException(error);
      });
    });
    await mqtt.connect();
  }

  private async onSessionUp(): Promise<void> {
    const result = await this.loadData(false);
    if (!this.initialLoadDone) this.afterInitialLoad(result);
  }

  private afterInitialLoad(ok: boolean): void {
    this.initialLoadDone = true;
    if (!this.loggedIn) return;
    if (ok) {
      this.maintenanceSet = false;
      if (!this.isClosed) this.add(new AppInitSmartphonesCheckStarted(false));
      if (!this.env.demoMode.get()) {
        this.env.uploadCrashReports().catch((error: unknown) => {
          this.env.logException(error);
        });
      }
      return;
    }
    if (!this.maintenanceSet) {
      this.add(new AppInitFailed());
      this.add(new AppInitLogoutPerformed());
    }
  }

  private async currentSmartphone(): Promise<Device | undefined> {
    const { deviceId } = await this.env.smartphoneDetails();
    if (deviceId === undefined) return undefined;
    for (const device of this.env.filteredDevices()) {
      if (device.category === 'smartphone' && device.backendDeviceId === deviceId) return device;
    }
    return undefined;
  }

  private async checkSmartphones(event: AppInitSmartphonesCheckStarted, emit: Emit): Promise<void> {
    let phone: Device | undefined;
    try {
      phone = await this.currentSmartphone();
    } catch (error) {
      this.env.logException(error);
      emit(new AppInitFailure());
      this.add(new AppInitLogoutPerformed());
      return;
    }
    if (this.isClosed) return;
    if (phone) {
      this.add(event.fromCache ? new AppInitInitialized(true) : new AppInitEulaCheckStarted());
      return;
    }
    if (!this.maintenanceSet) emit(new AppInitUnregisteredSmartphone());
  }

  private async checkEula(emit: Emit): Promise<void> {
    let accepted: boolean;
    try {
      accepted = await this.env.userProvider().checkEulaAccepted();
    } catch (error) {
      this.env.logException(error);
      this.env.disturber().showError(translate('errors.fetching_eula'));
      accepted = false;
    }
    if (this.isClosed) return;
    if (!accepted) {
      emit(new AppInitUnacceptedEula());
      return;
    }
    const preferences = this.env.preferences();
    if (await preferences.getBoolDefault('acceptedEulaOnRegistration')) {
      try {
        await this.env.userProvider().acceptEula();
        await preferences.setBool('acceptedEulaOnRegistration', false);
      } catch (error) {
        this.env.logException(error);
        this.env.disturber().showError(translate('errors.accepting_eula'));
      }
    }
    if (this.isOpen()) this.add(new AppInitInitialized(false));
  }

  private onInitialized(event: AppInitInitialized, emit: Emit): void {
    if (!event.fromCache) {
      this.uploadFcmToken().catch((error: unknown) => {
        this.env.logException(error);
      });
    }
    emit(new AppInitSuccess(event.fromCache));
  }

  // The push token.

  /** One upload at a time: a second fresh success while one runs joins it instead of sending again. */
  private uploadFcmToken(): Promise<void> {
    this.fcmTokenUpload ??= this.sendFcmToken().finally(() => {
      this.fcmTokenUpload = undefined;
    });
    return this.fcmTokenUpload;
  }

  private async sendFcmToken(): Promise<void> {
    if (this.fcmTokenUploaded || !this.firebaseReady) return;
    const deviceId = (await this.currentSmartphone())?.deviceId;
    const token = await this.env.pushPlatform().getToken();
    this.env.pushNotifications().token = token;
    if (token === undefined || deviceId === undefined) return;
    try {
      await this.env.userProvider().uploadFcmToken(token, deviceId);
      this.fcmTokenUploaded = true;
    } catch (error) {
      // The next fresh start-up tries again.
      this.env.logException(error);
    }
  }

  private async deleteFcmToken(): Promise<void> {
    if (!this.firebaseReady) return;
    try {
      const token = this.env.pushNotifications().token ?? (await this.env.pushPlatform().getToken());
      if (token !== undefined) await this.env.userProvider().deleteFcmToken(token);
    } catch (error) {
      this.env.logException(error);
    }
    this.fcmTokenUploaded = false;
  }

  // Sign-out.

  private async logout(emit: Emit): Promise<void> {
    emit(new AppInitLoadInProgress());
    this.loggedIn = false;
    this.initialLoadDone = false;
    this.env.installerMode().isInstallerMode = false;
    // A step that fails must not leave the user signed in behind the splash: the others still run.
    try {
      await this.env.mqtt().disconnect();
    } catch (error) {
      this.env.logException(error);
    }
    await this.deleteFcmToken();
    try {
      await this.startClearData();
    } catch (error) {
      this.env.logException(error);
    }
    this.mqttConnectionSubscription?.cancel();
    this.mqttConnectionSubscription = undefined;
    try {
      await this.env.loginRepository().logout();
    } catch (error) {
      this.env.logException(error);
    }
    if (this.isClosed) return;
    if (this.env.demoMode.get()) {
      this.env.demoMode.set(false);
      this.add(new AppInitStep2Started());
      return;
    }
    emit(new AppInitLoggedOut());
  }

  /** Wipes run one after the other, so that one never deletes the key that a later one relies on. */
  private startClearData(): Promise<void> {
    const run = this.clearing.then(
      () => this.clearData(),
      () => this.clearData(),
    );
    this.clearing = run.catch(() => undefined);
    return run;
  }

  private async clearData(): Promise<void> {
    await this.env.clearRepositories();
    try {
      await this.env.secureStorage().deleteAll();
    } finally {
      await this.env.preferences().remove(userPreferences);
    }
  }
}
