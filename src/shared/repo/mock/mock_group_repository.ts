import type { Timers } from '../../../platform/timers/timers';
import { Group } from '../../model/group';
import { ServiceLocator } from '../../service_locator';
import { DeviceRepository } from '../device_repository';
import { GroupRepository, type GroupReadOptions } from '../group_repository';
import { HomeRepository } from '../home_repository';
import type { ReadTicket } from '../repository';
import { MockHomeRepository } from './mock_home_repository';
import { mockDelay, newMockId } from './mock_support';

export interface MockGroupRepositoryDeps {
  /** The demo homes whose room lists the reset fills; the registered demo home repository by default. */
  readonly homes?: () => HomeRepository | undefined;
  /** Whose devices learn their room on a move; the registered device repository by default. */
  readonly devices?: () => DeviceRepository | undefined;
  readonly timers?: Timers;
}

function registeredDemoHomes(): HomeRepository | undefined {
  const homes = ServiceLocator.lookupOrNull(HomeRepository);
  // The cloud's homes are never written from demo data.
  return homes instanceof MockHomeRepository ? homes : undefined;
}

/**
 * The demo rooms: the data set's rooms in memory, and one new default room for every home that has
 * none, made again by every reset (and so by `clear`). Nothing goes to the cloud or the local store.
 */
export class MockGroupRepository extends GroupRepository {
  private readonly initialGroups: readonly Group[];
  private readonly homes: () => HomeRepository | undefined;
  private readonly devices: () => DeviceRepository | undefined;
  private readonly timers: Timers | undefined;
  /** Home id to the id of the default room that the last reset made for it. */
  private readonly defaultRoomIds = new Map<string, string>();
  private resets = 0;

  constructor(initialGroups: readonly Group[], deps: MockGroupRepositoryDeps = {}) {
    super({}, 'groups');
    this.initialGroups = [...initialGroups];
    this.homes = deps.homes ?? registeredDemoHomes;
    this.devices = deps.devices ?? (() => ServiceLocator.lookupOrNull(DeviceRepository));
    this.timers = deps.timers;
  }

  /** The default room that the last reset made for the home, if any. */
  defaultRoomIdOf(homeId: string): string | undefined {
    return this.defaultRoomIds.get(homeId);
  }

  /**
   * The data set again: its rooms (ORDER per room), each home's room list rebuilt from them (UPDATE
   * per home on the home repository), and a new default room for every home without one (ADD).
   */
  async resetGroups(): Promise<void> {
    const reset = ++this.resets;
    this.map.clear();
    this.defaultRoomIds.clear();
    await this.updateAll(this.initialGroups);
    const homes = this.homes();
    if (!homes || reset !== this.resets) return;
    for (const [id, home] of homes.map) homes.map.set(id, home.copyWith({ groups: [] }));
    for (const group of [...this.map.values()]) {
      const home = group.homeId === undefined ? undefined : homes.map.get(group.homeId);
      if (!home) continue;
      await homes.update(home.copyWith({ groups: [...home.groups, Group.fromGroup(group)] }));
      if (reset !== this.resets) return;
    }
    for (const home of [...homes.map.values()]) {
      if (home.groups.some((group) => group.isDefault)) continue;
      const room = new Group({
        id: newMockId(),
        name: '',
        icon: '',
        deviceIds: [],
        type: 'DEFAULT',
        homeId: home.id,
      });
      this.defaultRoomIds.set(home.id, room.id);
      await this.add(room);
      const current = homes.map.get(home.id) ?? home;
      await homes.update(current.copyWith({ groups: [...current.groups, Group.fromGroup(room)] }));
      if (reset !== this.resets) return;
    }
  }

  /** Sign-out brings the data set back. */
  override clear(): void {
    this.resetGroups().catch((error: unknown) => {
      this.logError(error);
    });
  }

  override read(_options: GroupReadOptions = {}): Promise<boolean> {
    this.sendUpdate('READ');
    return Promise.resolve(true);
  }

  /**
   * Stores the room at once (a new one, id "" or "-1", gets an id); the selected home's default room
   * stays the last of the map.
   */
  override add(group: Group): Promise<boolean> {
    const id = group.id === '' || group.id === '-1' ? newMockId() : group.id;
    const homeId = group.homeId ?? this.selectedHomeId;
    const room = group.copyWith(homeId === undefined ? { id } : { id, homeId });
    const selected = this.selectedHomeId;
    const defaultRoom = this.firstWhereOrNull((g) => g.isDefault && g.homeId === selected && g.id !== id);
    if (defaultRoom) this.map.delete(defaultRoom.id);
    this.map.set(id, room);
    if (defaultRoom) this.map.set(defaultRoom.id, defaultRoom);
    this.sendUpdate('ADD');
    return Promise.resolve(true);
  }

  override update(group: Group): Promise<boolean> {
    this.map.set(group.id, group);
    this.sendUpdate('UPDATE');
    return Promise.resolve(true);
  }

  /** Each given room moves to the end of the map, in the given order: one ORDER per room. */
  override updateAll(groups: readonly Group[]): Promise<boolean> {
    for (const group of groups) {
      this.map.delete(group.id);
      this.map.set(group.id, group);
      this.sendUpdate('ORDER');
    }
    return Promise.resolve(true);
  }

  /**
   * After the delay the room's devices go to its home's default room (none when the last reset made
   * none for that home), then the room is removed.
   */
  override async remove(group: Group): Promise<boolean> {
    await mockDelay(this.timers);
    const held = this.map.get(group.id) ?? group;
    const target = held.homeId === undefined ? '' : (this.defaultRoomIds.get(held.homeId) ?? '');
    for (const deviceId of [...held.deviceIds]) this.moveDevice(deviceId, target);
    this.map.delete(group.id);
    this.sendUpdate('REMOVE');
    return true;
  }

  /** {@link moveDevice} at once; a room that is not held changes nothing (no error in demo mode). */
  override moveDeviceToGroup(deviceId: string, groupId: string, _homeId?: string): Promise<void> {
    this.moveDevice(deviceId, groupId);
    return Promise.resolve();
  }

  /**
   * Moves the device out of every room that lists it into the end of the target room (ADD), and
   * tells the device its new room. False for a room that is not held; a room that lists the device
   * already changes nothing.
   */
  moveDevice(deviceId: string, groupId: string): boolean {
    const target = this.map.get(groupId);
    if (!target) return false;
    if (target.hasDevice(deviceId)) return true;
    for (const [id, group] of this.map) {
      if (group.hasDevice(deviceId)) {
        this.map.set(id, group.copyWith({ deviceIds: group.deviceIds.filter((d) => d !== deviceId) }));
      }
    }
    const current = this.map.get(groupId) ?? target;
    this.map.set(groupId, current.copyWith({ deviceIds: [...current.deviceIds, deviceId] }));
    const device = this.devices()?.map.get(deviceId);
    if (device) device.groupId = groupId;
    this.sendUpdate('ADD');
    return true;
  }

  /** The new order of the room's devices, at once. */
  override updateDevicesInGroup(groupId: string, entries: readonly { readonly id: string }[]): Promise<void> {
    const group = this.map.get(groupId);
    if (!group) return Promise.resolve();
    this.map.set(groupId, group.copyWith({ deviceIds: entries.map((entry) => entry.id) }));
    this.sendUpdate('UPDATE');
    return Promise.resolve();
  }

  /** Nothing is cached in demo mode. */
  override readCached(_ticket?: ReadTicket): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected override wantsCacheWrite(): boolean {
    return false;
  }
}
