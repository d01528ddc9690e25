import type { VacationMode } from '../model/vacation_mode';
import { FileStore } from '../../platform/files/files';
import { translate } from '../../platform/i18n/translation';
import type { ValueNotifier } from '../../platform/stream/value_notifier';
import { HomeSelectionService } from '../home_selection_service';
import type { EncryptedBox } from '../local_store_util';
import { Home } from '../model/home';
import type { HomeTransferData } from '../model/home_transfer_data';
import { PreferenceRepository } from '../preference_repository';
import { ServiceLocator } from '../service_locator';
import { ArgumentError } from '../util/errors';
import { FileUtil } from '../util/file_util';
import {
  avatarProviderNotifiers,
  base64ToBytes,
  LocalFile,
  type AvatarProviderMixin,
} from './mixin/avatar_provider_mixin';
import { Repository, type ReadOptions, type ReadTicket } from './repository';
import { HomeRepositoryKey } from '../signed_in_keys';

export interface HomeReadOptions extends ReadOptions {
  /** Homes fetched by the caller; without them a fresh read asks the cloud. */
  readonly data?: readonly Home[];
}

/** An avatar to upload: a file of the documents directory or the image bytes themselves. */
export type AvatarSource = LocalFile | Uint8Array;

/** The store entry of the avatar files: home id to the file's absolute path. */
export const homeAvatarsStoreKey = 'homeAvatars';

/**
 * The file name of a home's avatar: the id, percent-encoded so that no id can name another
 * directory or file (".", "..", "/"); ordinary ids stay as they are.
 */
export function homeAvatarFileName(homeId: string): string {
  if (homeId === '') throw new ArgumentError('A home without an id has no avatar file');
  return encodeURIComponent(homeId).replaceAll('.', '%2E');
}

function homeMap(homes: readonly Home[]): Map<string, Home> {
  return new Map(homes.map((home) => [home.id, home]));
}

/**
 * The user's homes, the selected home and one avatar file per home. This class holds the local side
 * of every operation; the cloud repository calls the cloud first and then these.
 */
export abstract class HomeRepository extends Repository<string, Home> implements AvatarProviderMixin {
  static readonly locatorToken = HomeRepositoryKey;

  readonly avatar: ValueNotifier<LocalFile | undefined>;
  readonly name: ValueNotifier<string | undefined>;

  /** The selected home's id as last chosen or read; it may name a home that is gone. */
  selectedId: string | undefined;
  avatarFiles = new Map<string, LocalFile>();

  constructor() {
    super();
    const notifiers = avatarProviderNotifiers();
    this.avatar = notifiers.avatar;
    this.name = notifiers.name;
  }

  readonly storeKey: string | undefined = 'homes';

  protected isCachedValue(value: unknown): value is Home {
    return value instanceof Home;
  }

  /** The homes of a fresh read without `data`; here the ones held. */
  protected fetchHomes(): Promise<Home[]> {
    return Promise.resolve([...this.map.values()]);
  }

  /** The Base64 avatar text of a home, or nothing when it has none. */
  protected abstract downloadHomeAvatar(home: Home): Promise<string | undefined>;

  abstract create(name: string, timezone: string): Promise<Home>;
  abstract setHomeVacationMode(home: Home, mode: VacationMode): Promise<void>;
  abstract transferHome(home: Home, email: string): Promise<void>;
  abstract deleteHomeTransfer(home: Home): Promise<void>;
  /** True when the cloud accepted the transfer, false on any failure. */
  abstract acceptTransfer(transferId: string): Promise<boolean>;
  abstract getTransfer(home: Home): Promise<HomeTransferData | undefined>;
  abstract updateHomeAvatar(home: Home, file: AvatarSource): Promise<void>;
  abstract deleteHomeAvatar(home: Home): Promise<void>;

  /** `selectedId`, else the first home's id, else "". */
  get getSelectedHomeId(): string {
    return this.selectedId ?? this.firstOrNull?.id ?? '';
  }

  /** Whether the home of that id has a pending transfer; false for an unknown or no id. */
  isHomeTransferring(homeId?: string): boolean {
    if (homeId === undefined) return false;
    return this.map.get(homeId)?.isTransferring ?? false;
  }

  override async read(options: HomeReadOptions = {}): Promise<boolean> {
    const cached = options.cached ?? false;
    const ticket = this.beginRead(cached);
    if (!cached) {
      const homes = options.data ?? (await this.fetchHomes());
      if (!this.applyRead(ticket, homeMap(homes))) return true;
      await this.checkForEmptyNames();
    }
    if (!(await this.finishRead(ticket))) return false;
    const selection = this.selection();
    if (selection) selection.allHomeIds = [...this.map.keys()];
    this.fetchSelected().catch((error: unknown) => {
      this.logError(error);
    });
    return true;
  }

  /** A home the cloud made by itself gets the standard name, at the cloud too. */
  async checkForEmptyNames(): Promise<void> {
    const home = this.firstWhereOrNull((h) => h.isSystemCreated);
    if (!home) return;
    await this.update(
      Home.fromHome(home, { name: translate('locations.standard_name'), isSystemCreated: false }),
    );
  }

  override async readCached(ticket: ReadTicket = this.beginRead(true)): Promise<boolean> {
    const box = await this.openBox();
    if (box) {
      try {
        const files = this.readAvatarFiles(box.get(homeAvatarsStoreKey));
        if (files) this.avatarFiles = files;
      } catch (error) {
        // The avatar files are found again by downloading them.
        this.logError(error);
      }
    }
    return super.readCached(ticket);
  }

  /** The avatar entry is written even during maintenance. */
  protected override wantsCacheWrite(): boolean {
    return true;
  }

  protected override async writeEntries(box: EncryptedBox): Promise<void> {
    const paths = new Map<string, string>();
    for (const [id, file] of this.avatarFiles) paths.set(id, file.path);
    await box.put(homeAvatarsStoreKey, paths);
    await super.writeEntries(box);
  }

  add(home: Home): Promise<boolean> {
    this.map.set(home.id, home);
    this.startWriteToCache();
    this.sendUpdate('ADD');
    return Promise.resolve(true);
  }

  update(home: Home): Promise<boolean> {
    this.map.set(home.id, home);
    if (home.id === this.selectedId) this.name.value = home.name;
    this.startWriteToCache();
    this.sendUpdate('UPDATE');
    return Promise.resolve(true);
  }

  remove(home: Home): Promise<boolean> {
    this.map.delete(home.id);
    this.startWriteToCache();
    if (home.id === this.selectedId) this.setSelected(this.firstOrNull);
    this.sendUpdate('REMOVE');
    return Promise.resolve(true);
  }

  /** The given homes first, in the given order; homes the list leaves out keep their place after them. */
  updateOrder(homes: readonly Home[]): Promise<boolean> {
    const ordered = homeMap(homes);
    for (const [id, home] of this.map) if (!ordered.has(id)) ordered.set(id, home);
    this.map = ordered;
    this.startWriteToCache();
    this.sendUpdate('ORDER');
    return Promise.resolve(true);
  }

  /** Selects the home (or none) at once; the preference is written in the background. */
  setSelected(home: Home | undefined): void {
    this.selectedId = home?.id;
    this.fetchCurrentAvatar();
    const preferences = ServiceLocator.lookupOrNull(PreferenceRepository);
    const write = home
      ? preferences?.setString('selectedHome', home.id)
      : preferences?.remove(['selectedHome']);
    write?.catch((error: unknown) => {
      this.logError(error);
    });
    this.propagateHomeId();
  }

  /** The selection from the preference, else the first home. */
  async fetchSelected(): Promise<void> {
    const preferences = ServiceLocator.lookupOrNull(PreferenceRepository);
    this.selectedId = await preferences?.getString('selectedHome');
    const selected = this.selectedId === undefined ? undefined : this.map.get(this.selectedId);
    if (!selected) {
      this.setSelected(this.firstOrNull);
      return;
    }
    this.fetchCurrentAvatar();
    this.propagateHomeId();
  }

  propagateHomeId(): void {
    const selection = this.selection();
    if (!selection) return;
    selection.selectedHomeId = this.selectedHome()?.id;
  }

  /** The selected home's name at once, its avatar once it is had. */
  fetchCurrentAvatar(): void {
    const home = this.selectedHome();
    this.name.value = home?.name;
    this.avatar.value = undefined;
    if (!home) return;
    this.fetchHomeAvatar(home).then(
      (file) => {
        // A selection changed meanwhile keeps the avatar of the new home.
        if (this.selectedId === home.id) this.avatar.value = file;
      },
      (error: unknown) => {
        if (this.selectedId === home.id) this.avatar.value = undefined;
        this.logError(error);
      },
    );
  }

  /** The remembered file while it exists (unless `force`), else the one downloaded now. */
  async fetchHomeAvatar(home: Home, force = false): Promise<LocalFile | undefined> {
    const known = this.avatarFiles.get(home.id);
    if (known && !force && (await known.exists())) return known;
    const text = await this.downloadHomeAvatar(home);
    const bytes = text === undefined || text === '' ? undefined : base64ToBytes(text);
    const file = await this.saveHomeAvatarFile(home, bytes);
    if (this.selectedHome()?.equals(home) === true) this.avatar.value = file;
    return file;
  }

  /** Writes (or, without bytes, deletes) the home's avatar file and remembers it. */
  async saveHomeAvatarFile(home: Home, bytes: Uint8Array | undefined): Promise<LocalFile | undefined> {
    const path = `${await FileUtil.homeAvatarPath()}/${homeAvatarFileName(home.id)}`;
    const files = ServiceLocator.locator.get(FileStore);
    let result: LocalFile | undefined;
    if (bytes === undefined) {
      try {
        await files.delete(path);
      } catch (error) {
        // A file that cannot be deleted is left; the home has no avatar either way.
        this.logError(error);
      }
      this.avatarFiles.delete(home.id);
    } else {
      await files.writeBytes(path, bytes);
      // A new file object, so that views drop the picture they decoded from the old bytes.
      result = new LocalFile(path);
      this.avatarFiles.set(home.id, result);
    }
    this.startWriteToCache();
    return result;
  }

  /** Returns at once; files, home ids and the map are emptied in the background. */
  override clear(): void {
    this.clearInBackground().catch((error: unknown) => {
      this.logError(error);
    });
  }

  protected async readAvatarSource(file: AvatarSource): Promise<Uint8Array> {
    if (file instanceof Uint8Array) return file;
    const bytes = await file.readBytes();
    if (bytes === undefined) throw new ArgumentError(`The avatar file ${file.path} does not exist`);
    return bytes;
  }

  protected selectedHome(): Home | undefined {
    return this.selectedId === undefined ? undefined : this.map.get(this.selectedId);
  }

  /** Marks the home's transfer as pending or not, on a copy of it. */
  protected storeTransferring(home: Home, isTransferring: boolean): void {
    this.map.set(home.id, Home.fromHome(home, { isTransferring }));
    this.startWriteToCache();
    this.sendUpdate('UPDATE');
  }

  private async clearInBackground(): Promise<void> {
    try {
      const directory = await FileUtil.homeAvatarPath();
      const files = ServiceLocator.locator.get(FileStore);
      for (const name of await files.list(directory)) await files.delete(`${directory}/${name}`);
      this.avatar.value = undefined;
      this.avatarFiles.clear();
    } catch (error) {
      // The files are only a cache of the cloud's avatars; the data below is cleared regardless.
      this.logError(error);
    }
    const selection = this.selection();
    if (selection) selection.allHomeIds = [];
    super.clear();
  }

  private readAvatarFiles(entry: unknown): Map<string, LocalFile> | undefined {
    if (!(entry instanceof Map)) return undefined;
    const files = new Map<string, LocalFile>();
    for (const [id, path] of entry as Map<unknown, unknown>) {
      if (typeof id !== 'string' || typeof path !== 'string') {
        throw new TypeError(`The entry ${homeAvatarsStoreKey} holds something else than texts`);
      }
      files.set(id, new LocalFile(path));
    }
    return files;
  }

  private selection(): HomeSelectionService | undefined {
    return ServiceLocator.lookupOrNull(HomeSelectionService);
  }
}
