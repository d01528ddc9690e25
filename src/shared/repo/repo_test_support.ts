/**
 * Test set-up for repositories: the locator with memory ports, the encrypted local store on a memory
 * key-value store with a key, the home selection, preferences, a connectivity service whose
 * maintenance notices the test sends, and a logging service that keeps what it is given.
 */
import { MemoryFileStore } from '../../platform/files/files.memory';
import { FileStore } from '../../platform/files/files';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage.memory';
import { SecureStoragePort } from '../../platform/secure_storage/secure_storage';
import { MemoryKeyValueStore } from '../../platform/store/key_value_store.memory';
import type { EncryptedStore } from '../../platform/store/key_value_store_encrypted';
import type { Stream } from '../../platform/stream/broadcast_stream';
import { ConnectivityService } from '../connectivity_service';
import { HomeSelectionService } from '../home_selection_service';
import { LocalStoreUtil } from '../local_store_util';
import { Logging, NoLogLogging } from '../logging/logging';
import { MaintenanceDateInfo } from '../model/maintenance_date_info';
import { PreferenceRepository, SharedPreferenceRepository } from '../preference_repository';
import { ServiceLocator } from '../service_locator';
import type { UpdateType } from './update_type';

export class RecordingLogging extends NoLogLogging {
  readonly exceptions: unknown[] = [];
  readonly infos: string[] = [];

  override logException(error: unknown): void {
    this.exceptions.push(error);
  }

  override logInfo(text: string): void {
    this.infos.push(text);
  }
}

export interface RepoTestEnvironment {
  readonly keyValues: MemoryKeyValueStore;
  readonly store: EncryptedStore;
  readonly secureStorage: MemorySecureStorage;
  readonly files: MemoryFileStore;
  readonly preferences: PreferenceRepository;
  readonly selection: HomeSelectionService;
  readonly connectivity: ConnectivityService;
  readonly logging: RecordingLogging;
}

/** Resets the locator and registers what repositories use; the store has a key unless `withKey` is false. */
export async function setUpRepoEnvironment(
  options: { withKey?: boolean } = {},
): Promise<RepoTestEnvironment> {
  const locator = ServiceLocator.locator;
  await locator.reset();
  const secureStorage = new MemorySecureStorage();
  const files = new MemoryFileStore();
  const keyValues = new MemoryKeyValueStore();
  const preferences = new SharedPreferenceRepository(new MemoryPreferences());
  const selection = new HomeSelectionService();
  const connectivity = new ConnectivityService();
  const logging = new RecordingLogging();
  locator.registerSingleton(SecureStoragePort, secureStorage);
  locator.registerSingleton(FileStore, files);
  locator.registerSingleton(PreferenceRepository, preferences);
  locator.registerSingleton(HomeSelectionService, selection);
  locator.registerSingleton(ConnectivityService, connectivity);
  locator.registerSingleton(Logging, logging);
  const store = LocalStoreUtil.initLocalStore(keyValues);
  if (options.withKey ?? true) await LocalStoreUtil.generateNewKey();
  return { keyValues, store, secureStorage, files, preferences, selection, connectivity, logging };
}

/** Lets every queued microtask and promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** The events of a stream, collected from now on. */
export function collect(stream: Stream<UpdateType>): UpdateType[] {
  const events: UpdateType[] = [];
  stream.listen((event) => events.push(event));
  return events;
}

export function maintenanceNotice(): MaintenanceDateInfo {
  return new MaintenanceDateInfo(new Date('2024-01-01T00:00:00Z'), new Date('2024-01-01T02:00:00Z'));
}

/** What the box holds under a key now, read from a fresh opening. */
export async function storedEntry(key: string): Promise<unknown> {
  const box = await LocalStoreUtil.openEncryptedBox();
  return box?.get(key);
}

/** A promise with its settling functions, for cloud calls the test completes by hand. */
export interface Gate<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function gate<T>(): Gate<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    resolve: (value) => {
      resolve(value);
    },
    reject: (error) => {
      reject(error);
    },
  };
}
