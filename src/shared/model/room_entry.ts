import { dequal } from 'dequal';
import { translate } from '../../platform/i18n/translation';
import { Group } from './group';

export interface RoomEntryOptions {
  readonly id?: string;
  readonly devices?: readonly string[];
  /** The room temperature, when a device of the room measures one. */
  readonly additionalInfo?: unknown;
  readonly isDefault?: boolean;
  readonly isFavorite?: boolean;
  readonly showsTemperature?: boolean;
  readonly hasOfflineDevices?: boolean;
}

/** The view of a room: what the room views, the favourites and the device editor show of a group. */
export class RoomEntry {
  /** The icon of the home's default room, whatever its group says. */
  static readonly defaultRoomIcon = 'unsorted_01';

  readonly id: string;
  readonly devices: readonly string[];
  readonly additionalInfo: unknown;
  readonly isDefault: boolean;
  readonly isFavorite: boolean;
  readonly showsTemperature: boolean;
  readonly hasOfflineDevices: boolean;

  constructor(
    readonly roomName: string,
    /** The empty text for a room without a home. */
    readonly homeId: string | undefined,
    readonly icon: string,
    options: RoomEntryOptions = {},
  ) {
    this.id = options.id ?? '-1';
    this.devices = [...(options.devices ?? [])];
    this.additionalInfo = options.additionalInfo;
    this.isDefault = options.isDefault ?? false;
    this.isFavorite = options.isFavorite ?? false;
    this.showsTemperature = options.showsTemperature ?? false;
    this.hasOfflineDevices = options.hasOfflineDevices ?? false;
  }

  static fromGroup(
    group: Group,
    isFavorite: boolean,
    info: Pick<RoomEntryOptions, 'additionalInfo' | 'showsTemperature' | 'hasOfflineDevices'> = {},
  ): RoomEntry {
    return new RoomEntry(
      group.name,
      group.homeId ?? '',
      group.isDefault ? RoomEntry.defaultRoomIcon : group.icon,
      {
        id: group.id,
        devices: group.deviceIds,
        isDefault: group.isDefault,
        isFavorite,
        additionalInfo: info.additionalInfo,
        showsTemperature: info.showsTemperature ?? false,
        hasOfflineDevices: info.hasOfflineDevices ?? false,
      },
    );
  }

  /** The same room with another stored name and icon. */
  copyWith(roomName: string, icon: string): RoomEntry {
    return new RoomEntry(roomName, this.homeId, icon, {
      id: this.id,
      devices: this.devices,
      additionalInfo: this.additionalInfo,
      isDefault: this.isDefault,
      isFavorite: this.isFavorite,
      showsTemperature: this.showsTemperature,
      hasOfflineDevices: this.hasOfflineDevices,
    });
  }

  /** What every view shows: the translated name of the default room, else the stored one. */
  get name(): string {
    return this.isDefault ? translate('dashboard.unsorted') : this.roomName;
  }

  /** The group of the room; one without a home takes the selected home. */
  toGroup(): Group {
    return new Group({
      id: this.id,
      name: this.name.trim(),
      icon: this.icon,
      deviceIds: this.devices,
      type: this.isDefault ? 'DEFAULT' : 'CUSTOM',
      homeId: this.homeId === '' ? undefined : this.homeId,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RoomEntry &&
      other.id === this.id &&
      dequal(other.devices, this.devices) &&
      dequal(other.additionalInfo, this.additionalInfo) &&
      other.icon === this.icon &&
      other.isDefault === this.isDefault &&
      other.isFavorite === this.isFavorite &&
      other.showsTemperature === this.showsTemperature &&
      other.hasOfflineDevices === this.hasOfflineDevices &&
      other.roomName === this.roomName &&
      other.homeId === this.homeId
    );
  }
}
