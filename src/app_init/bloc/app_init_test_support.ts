/*
 * Provides a scriptable start-up environment, so that a test can decide how the services answer
 * and read back what the code under test called. A test sets fields such as the sign-in flag, the
 * load results or a gate, and hands the object from `env()` to the bloc. The functions in that
 * object read the fields at the moment they are called, so a change made halfway through a run
 * counts from the next call on. Service calls write to one shared log whose order shows the order
 * of the steps, while banner texts go to a list of their own.
 */
import { MemoryAppLinks } from '../../platform/app_links/app_links.memory';
import { MemoryLegacyPreferences, MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { MemoryPushPlatform } from '../../platform/push_platform/push_platform.memory';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage.memory';
import { BroadcastStreamController } from '../../platform/stream/broadcast_stream';
import type { Device } from '../../shared/model/device/device';
import type { MaintenanceDateInfo } from '../../shared/model/maintenance_date_info';
import { SharedPreferenceRepository } from '../../shared/preference_repository';
import { PushNotificationService } from '../../shared/push_notification_service';
import type { AppInitEnvironment } from './app_init_environment';

/** The installation id of the test phone, as its own device record carries it. */
export const phoneInstallationId = 'install-1';

/** The cloud record of the test phone. */
export const phoneDevice = {
  deviceId: 'phone-device-1',
  category: 'smartphone',
  backendDeviceId: phoneInstallationId,
} as unknown as Device;

/** A start-up world of memory ports and scriptable services; every call lands in `log`. */
export class FakeAppInit {
  /**
   * Plain queries such as `isSignedIn`, `checkEulaAccepted` or `filteredDevices` leave no entry
   * here, so a comparison of the whole log does not show when they ran.
   */
  readonly log: string[] = [];
  readonly prefs = new MemoryPreferences();
  /**
   * Built on `prefs`, which must therefore stay declared above: field initialisers run from top to
   * bottom.
   */
  readonly preferences = new SharedPreferenceRepository(this.prefs, new MemoryLegacyPreferences());
  readonly secure = new MemorySecureStorage();
  readonly push = new MemoryPushPlatform();
  readonly pushService = new PushNotificationService();
  /** The platform's links; a test hands in one with a start link. */
  links = new MemoryAppLinks();
  /**
   * The test drives this stream and the maintenance stream itself by adding values; nothing in
   * this class adds to either.
   */
  readonly online = new BroadcastStreamController<boolean>();
  readonly maintenance = new BroadcastStreamController<MaintenanceDateInfo | undefined>();
  readonly mqttConnection = new BroadcastStreamController<boolean>();

  signedIn = true;
  /** The version check's answer, or the failure it raises. */
  versionAccepted: boolean | Error = true;
  /**
   * As with the version check, `false` is a normal negative answer, while an `Error` makes the
   * check reject.
   */
  eulaAccepted: boolean | Error = true;
  demo = false;
  pushOptionsGiven = true;
  /** Whether `connect` brings the session up (reports true). */
  mqttComesUp = false;
  devices: Device[] = [phoneDevice];
  /** Results of `initBackend`, one per call; an error is thrown. Afterwards: success. */
  backendResults: (Error | undefined)[] = [];
  /** Results of cached and fresh loads: a boolean, or an error to throw. */
  cachedLoad: boolean | Error = true;
  /**
   * Kept apart from `cachedLoad` so that a start can succeed from local data and then fail, or
   * return false, on the fresh load.
   */
  freshLoad: boolean | Error = true;
  /** Resolves the pending backend fetch when set. */
  backendGate: Promise<void> | undefined;
  /** How long each repository clear takes (a promise that the test resolves). */
  clearGate: Promise<void> | undefined;
  /** While set, a token upload does not finish. */
  uploadGate: Promise<void> | undefined;
  readonly banners: string[] = [];
  /**
   * Counts the `initBackend` calls in flight; the maximum beside it keeps the peak. A peak of 1
   * proves that fetches did not overlap, even when several ran one after the other.
   */
  activeBackendFetches = 0;
  maxBackendFetches = 0;

  /**
   * Each call builds a new object, but its arrow functions share this instance, so two
   * environments from one fake see the same state and log.
   */
  env(): AppInitEnvironment {
    return {
      preferences: () => this.preferences,
      awaitBaseServices: () => Promise.resolve(),
      onlineStream: () => this.online.stream,
      maintenanceStream: () => this.maintenance.stream,
      registerBackend: () => {
        this.log.push('registerBackend');
        return Promise.resolve();
      },
      initBackend: async () => {
        this.log.push('initBackend');
        this.activeBackendFetches += 1;
        this.maxBackendFetches = Math.max(this.maxBackendFetches, this.activeBackendFetches);
        // The `finally` lowers the counter on a scripted error too; otherwise a failed fetch would
        // still count as active, and a later retry would look like an overlap.
        try {
          if (this.backendGate) await this.backendGate;
          // Takes one result per call, after the gate has opened. With `[error]`, the first call
          // throws and the second finds an empty list, gets undefined and succeeds.
          const result = this.backendResults.shift();
          if (result) throw result;
        } finally {
          this.activeBackendFetches -= 1;
        }
      },
      pushOptions: () =>
        this.pushOptionsGiven
          ? { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' }
          : undefined,
      pushPlatform: () => this.push,
      pushNotifications: () => this.pushService,
      initialLink: () => this.links.initialLink(),
      incomingLinks: () => this.links.links,
      processDeepLink: (link) => this.log.push(`link ${link}`),
      demoMode: {
        get: () => this.demo,
        set: (value) => {
          this.demo = value;
        },
      },
      registerDependent: (demo) => {
        this.log.push(`registerDependent ${String(demo)}`);
        return Promise.resolve();
      },
      signedInObjectsReady: () => {
        this.log.push('signedInObjectsReady');
        return Promise.resolve();
      },
      loginRepository: () => ({
        isSignedIn: () => Promise.resolve(this.signedIn),
        // Signs the fake user out as well, so an `isSignedIn` call made after this one answers
        // false.
        logout: () => {
          this.log.push('logout');
          this.signedIn = false;
          return Promise.resolve(true);
        },
      }),
      userProvider: () => ({
        checkAppVersionAccepted: () =>
          this.versionAccepted instanceof Error
            ? Promise.reject(this.versionAccepted)
            : Promise.resolve(this.versionAccepted),
        checkEulaAccepted: () =>
          this.eulaAccepted instanceof Error
            ? Promise.reject(this.eulaAccepted)
            : Promise.resolve(this.eulaAccepted),
        acceptEula: () => {
          this.log.push('acceptEula');
          return Promise.resolve();
        },
        uploadFcmToken: async (token, deviceId) => {
          // Logged before the gate, so a test can see that an upload has begun while it is still
          // held open.
          this.log.push(`uploadFcmToken ${token} ${deviceId}`);
          if (this.uploadGate) await this.uploadGate;
        },
        deleteFcmToken: (token) => {
          this.log.push(`deleteFcmToken ${token}`);
          return Promise.resolve();
        },
      }),
      generateNewKey: async () => {
        this.log.push('generateNewKey');
        // Writes the key when none is stored yet and keeps an existing one, so repeated calls do
        // not replace it; the log entry appears either way.
        if (!this.secure.values.has('local_store_key')) await this.secure.write('local_store_key', 'key');
      },
      openEncryptedBox: () => Promise.resolve(undefined),
      dataLoading: () => ({
        queue: () => this.log.push('queue'),
        cancel: () => this.log.push('cancel'),
      }),
      disturber: () => ({
        setDisabled: (value: boolean) => this.log.push(`setDisabled ${String(value)}`),
        showError: (text: string) => this.banners.push(text),
        showErrorLoadingData: () => this.banners.push('errors.error_loading_data'),
        showErrorLoadingDataType: (key: string) => this.banners.push(`errors.loading_data ${key}`),
      }),
      fetchData: (cached) => {
        this.log.push(cached ? 'fetch cached' : 'fetch fresh');
        const result = cached ? this.cachedLoad : this.freshLoad;
        // An `Error` becomes a rejected promise, whereas `false` resolves normally, which lets a
        // test tell an unsuccessful load from one that throws.
        return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
      },
      mqtt: () => ({
        connectionStream: this.mqttConnection.stream,
        connect: () => {
          this.log.push('connect');
          // The connection is reported before the returned promise resolves, so a caller has to
          // listen to `connectionStream` before it calls `connect`, or rely on the stream to
          // replay.
          if (this.mqttComesUp) this.mqttConnection.add(true);
          return Promise.resolve();
        },
        disconnect: () => {
          this.log.push('disconnect');
          // Reports the connection as down on every call, even when it was not up before.
          this.mqttConnection.add(false);
          return Promise.resolve();
        },
      }),
      uploadCrashReports: () => {
        this.log.push('uploadCrashReports');
        return Promise.resolve();
      },
      logException: () => this.log.push('logException'),
      logPermission: (permission, status) => this.log.push(`permission ${permission} ${status}`),
      smartphoneDetails: () => Promise.resolve({ deviceId: phoneInstallationId }),
      filteredDevices: () => this.devices,
      clearRepositories: async () => {
        // The start and done entries enclose the gate, so anything logged between them ran while
        // the clearing was still pending.
        this.log.push('clear start');
        if (this.clearGate) await this.clearGate;
        this.log.push('clear done');
      },
      secureStorage: () => ({
        deleteAll: () => {
          this.log.push('deleteAll');
          return this.secure.deleteAll();
        },
      }),
      installerMode: () => this.installer,
      // Takes no notice of a requested duration. It still resolves through a timer, so promise
      // callbacks that are already queued run first.
      delay: () => new Promise((resolve) => setTimeout(resolve, 0)),
    };
  }

  /**
   * `installerMode` hands out this same object each time, so a change to its flag by the code
   * under test is visible to the test.
   */
  readonly installer = { isInstallerMode: true };
}
