import { HomeSelectionService } from '../home_selection_service';
import { Group } from '../model/group';
import { GroupService } from '../net/services/group_service';
import { HomeService } from '../net/services/home_service';
import { ServiceLocator } from '../service_locator';
import { Repository, type ReadOptions } from './repository';
import { GroupRepositoryKey } from '../signed_in_keys';

/** A room operation needs a home, and none is selected or given. */
export class GroupRepoNoHomeException extends Error {
  override name = 'GroupRepoNoHomeException';
  constructor() {
    super('No home is selected or given for the room');
  }
}

/** The cloud gave no id for a new room, or the room to change is not held. */
export class GroupRepoNoGroupException extends Error {
  override name = 'GroupRepoNoGroupException';
  constructor() {
    super('The room is unknown');
  }
}

export interface GroupReadOptions extends ReadOptions {
  /** Rooms fetched by the caller, with their `homeId`; without them a fresh read asks the cloud. */
  readonly data?: readonly Group[];
}

/** The first field of a room's device tile: the id of the device it shows. */
export interface DeviceTileEntry {
  readonly id: string;
}

export interface GroupRepositoryServices {
  readonly groupService?: GroupService;
  readonly homeService?: HomeService;
}

/**
 * The rooms of all the user's homes, keyed by room id. Rooms arrive embedded in the homes, each
 * taking the id of the home that carried it. Every change of a room goes to that room's own home
 * (the selected home only for a room without one). The cloud call is awaited before anything local
 * happens; rooms are replaced by changed copies, so a record once handed out never changes.
 */
export class GroupRepository extends Repository<string, Group> {
  static readonly locatorToken = GroupRepositoryKey;

  constructor(
    private readonly services: GroupRepositoryServices = {},
    private readonly key: string | undefined = 'groups',
  ) {
    super();
  }

  get storeKey(): string | undefined {
    return this.key;
  }

  protected isCachedValue(value: unknown): value is Group {
    return value instanceof Group;
  }

  private get groupService(): GroupService {
    return this.services.groupService ?? ServiceLocator.locator.get(GroupService);
  }

  private get homeService(): HomeService {
    return this.services.homeService ?? ServiceLocator.locator.get(HomeService);
  }

  get selectedHomeId(): string | undefined {
    return ServiceLocator.lookupOrNull(HomeSelectionService)?.selectedHomeId;
  }

  /** The rooms of the selected home (with no selection, the rooms without a home). */
  override get filteredMap(): Map<string, Group> {
    const homeId = this.selectedHomeId;
    return this.mapWhere((group) => group.homeId === homeId);
  }

  getAllForHome(homeId: string): Map<string, Group> {
    return this.mapWhere((group) => group.homeId === homeId);
  }

  override async read(options: GroupReadOptions = {}): Promise<boolean> {
    const cached = options.cached ?? false;
    const ticket = this.beginRead(cached);
    if (!cached) {
      let groups: Group[];
      if (options.data) {
        groups = [...options.data];
      } else {
        groups = [];
        for (const home of await this.homeService.getHomes()) {
          for (const group of home.groups) groups.push(group.copyWith({ homeId: home.id }));
        }
      }
      if (!this.applyRead(ticket, new Map(groups.map((group) => [group.id, group])))) return true;
    }
    return this.finishRead(ticket);
  }

  async add(group: Group): Promise<boolean> {
    const homeId = this.homeOf(group);
    const id = await this.groupService.addGroup(homeId, group);
    if (id === '') throw new GroupRepoNoGroupException();
    this.map.set(id, group.copyWith({ id, homeId }));
    this.startWriteToCache();
    this.sendUpdate('ADD');
    return true;
  }

  async update(group: Group): Promise<boolean> {
    await this.groupService.updateGroup(this.homeOf(group), group);
    this.map.set(group.id, group);
    this.startWriteToCache();
    this.sendUpdate('UPDATE');
    return true;
  }

  /** Stores a new order of rooms at the cloud; the map keeps its order until the next read. */
  async updateAll(groups: readonly Group[]): Promise<boolean> {
    const homeId = groups[0]?.homeId ?? this.requireSelectedHomeId();
    await this.groupService.updateGroupOrder(
      homeId,
      groups.map((group) => group.id),
    );
    this.startWriteToCache();
    this.sendUpdate('ORDER');
    return true;
  }

  /** A failure is announced with `ERROR` before it is raised. */
  async remove(group: Group): Promise<boolean> {
    try {
      await this.groupService.removeGroup(this.homeOf(group), group);
    } catch (error) {
      this.sendUpdate('ERROR');
      throw error;
    }
    this.map.delete(group.id);
    this.startWriteToCache();
    this.sendUpdate('REMOVE');
    return true;
  }

  /** Moves the device out of whichever room lists it into the end of the target room's list. */
  async moveDeviceToGroup(deviceId: string, groupId: string, homeId: string): Promise<void> {
    const target = this.map.get(groupId);
    if (!target) throw new GroupRepoNoGroupException();
    if (target.hasDevice(deviceId)) return;
    await this.groupService.moveDeviceToGroup(homeId, groupId, deviceId);
    for (const [id, group] of this.map) {
      if (group.hasDevice(deviceId)) {
        this.map.set(id, group.copyWith({ deviceIds: group.deviceIds.filter((d) => d !== deviceId) }));
      }
    }
    const current = this.map.get(groupId) ?? target;
    this.map.set(groupId, current.copyWith({ deviceIds: [...current.deviceIds, deviceId] }));
    this.startWriteToCache();
    this.sendUpdate('ADD_LINKED');
  }

  /** Stores the order of the devices in a room, from its device tiles in their new order. */
  async updateDevicesInGroup(groupId: string, entries: readonly DeviceTileEntry[]): Promise<void> {
    const group = this.map.get(groupId);
    const homeId = group?.homeId ?? this.selectedHomeId;
    if (homeId === undefined) throw new GroupRepoNoHomeException();
    if (!group) throw new GroupRepoNoGroupException();
    const ids = entries.map((entry) => entry.id);
    await this.groupService.updateDevicesInGroup(homeId, groupId, ids);
    this.map.set(groupId, (this.map.get(groupId) ?? group).copyWith({ deviceIds: ids }));
    this.startWriteToCache();
    this.sendUpdate('UPDATE');
  }

  /** The room's own home, else the selected one. */
  private homeOf(group: Group): string {
    return group.homeId ?? this.requireSelectedHomeId();
  }

  private requireSelectedHomeId(): string {
    const homeId = this.selectedHomeId;
    if (homeId === undefined) throw new GroupRepoNoHomeException();
    return homeId;
  }
}
