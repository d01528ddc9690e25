import type { VacationMode } from '../../model/vacation_mode';
import type { Timers } from '../../../platform/timers/timers';
import { Home } from '../../model/home';
import type { HomeTransferData } from '../../model/home_transfer_data';
import { HomeRepository, type AvatarSource } from '../home_repository';
import { base64ToBytes, type LocalFile } from '../mixin/avatar_provider_mixin';
import type { ReadTicket } from '../repository';
import { mockDelay, newMockId } from './mock_support';

export interface MockHomeRepositoryOptions {
  /** Home id to the Base64 text of its avatar image. */
  readonly avatarSet?: ReadonlyMap<string, string>;
  /** The delays of the writes; the registered timers by default. */
  readonly timers?: Timers;
}

/**
 * The demo homes: the data set's homes in memory, reset to them by `init` and `clear`. Nothing goes
 * to the cloud or the local store; only the data set's avatar images are written as avatar files.
 * The selection is kept in memory and never written to the preferences of the real account.
 */
export class MockHomeRepository extends HomeRepository {
  override readonly storeKey: string | undefined = undefined;

  private readonly initialHomes: readonly Home[];
  private readonly avatarSet: ReadonlyMap<string, string>;
  private readonly timers: Timers | undefined;
  private resets = 0;

  constructor(initialHomes: readonly Home[], options: MockHomeRepositoryOptions = {}) {
    super();
    this.initialHomes = [...initialHomes];
    this.avatarSet = options.avatarSet ?? new Map();
    this.timers = options.timers;
  }

  /** The data set's homes, then the first of them selected. */
  async init(): Promise<this> {
    await this.resetHomes();
    this.setSelected(this.firstOrNull);
    return this;
  }

  /**
   * The data set again: the homes in their order (ORDER per home) and their avatar files, which are
   * written in the background.
   */
  async resetHomes(): Promise<void> {
    const reset = ++this.resets;
    this.map.clear();
    this.avatarFiles.clear();
    await this.updateOrder(this.initialHomes);
    if (reset !== this.resets) return;
    for (const [homeId, text] of this.avatarSet) {
      const home = this.initialHomes.find((h) => h.id === homeId);
      if (!home) continue;
      let bytes: Uint8Array;
      try {
        bytes = base64ToBytes(text);
      } catch (error) {
        // A broken image of the data set leaves that home without an avatar.
        this.logError(error);
        continue;
      }
      this.saveHomeAvatarFile(home, bytes).catch((error: unknown) => {
        this.logError(error);
      });
    }
  }

  /** Sign-out brings the data set back. */
  override clear(): void {
    this.resetHomes().catch((error: unknown) => {
      this.logError(error);
    });
  }

  /** Each given home is moved to the end, in the given order: one ORDER per home. */
  override updateOrder(homes: readonly Home[]): Promise<boolean> {
    for (const home of homes) {
      this.map.delete(home.id);
      this.map.set(home.id, home);
      this.sendUpdate('ORDER');
    }
    return Promise.resolve(true);
  }

  /** A new home without rooms; its default room comes with the next reset. */
  async create(name: string, timezone: string): Promise<Home> {
    const home = new Home({ id: newMockId(), name, timezone, groups: [] });
    await this.add(home);
    return home;
  }

  /** Selects in memory only: the preference belongs to the real account. */
  override setSelected(home: Home | undefined): void {
    this.selectedId = home?.id;
    this.fetchCurrentAvatar();
    this.propagateHomeId();
  }

  /** The home selected in this demo while it is still held, else the first home; never the preference. */
  override fetchSelected(): Promise<void> {
    const held = this.selectedId === undefined ? undefined : this.map.get(this.selectedId);
    this.setSelected(held ?? this.firstOrNull);
    return Promise.resolve();
  }

  /** The avatar file of the data set, if the home has one; nothing is downloaded. */
  override fetchHomeAvatar(home: Home, _force = false): Promise<LocalFile | undefined> {
    return Promise.resolve(this.avatarFiles.get(home.id));
  }

  protected downloadHomeAvatar(_home: Home): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  async setHomeVacationMode(_home: Home, _mode: VacationMode): Promise<void> {
    await mockDelay(this.timers);
  }

  transferHome(_home: Home, _email: string): Promise<void> {
    return Promise.resolve();
  }

  deleteHomeTransfer(_home: Home): Promise<void> {
    return Promise.resolve();
  }

  /** No transfer can be pending for a demo home. */
  acceptTransfer(_transferId: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  getTransfer(_home: Home): Promise<HomeTransferData | undefined> {
    return Promise.resolve(undefined);
  }

  /** The image becomes the home's avatar file after the delay the cloud would take. */
  async updateHomeAvatar(home: Home, file: AvatarSource): Promise<void> {
    const bytes = await this.readAvatarSource(file);
    await mockDelay(this.timers);
    const saved = await this.saveHomeAvatarFile(home, bytes);
    if (home.id === this.selectedId) this.avatar.value = saved;
  }

  async deleteHomeAvatar(home: Home): Promise<void> {
    await mockDelay(this.timers);
    await this.saveHomeAvatarFile(home, undefined);
    if (home.id === this.selectedId) this.avatar.value = undefined;
  }

  /** Nothing is cached in demo mode. */
  override readCached(_ticket?: ReadTicket): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected override wantsCacheWrite(): boolean {
    return false;
  }
}
