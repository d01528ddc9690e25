import { dequal } from 'dequal';
import { translate } from '../../platform/i18n/translation';
import { HomeSelectionService } from '../home_selection_service';
import { Logging } from '../logging/logging';
import { ServiceLocator } from '../service_locator';
import { GroupType } from '../util/enums/group_type';
import { ArgumentError } from '../util/errors';
import { asJsonMap, optionalList, requireString, requireStringList, type JsonMap } from '../util/json_read';
import { compareText } from '../util/number_util';

export { GroupType } from '../util/enums/group_type';

export interface GroupInit {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly deviceIds: readonly string[];
  /** Defaults to an empty list. */
  readonly subGroups?: readonly string[];
  /** Defaults to `CUSTOM`. */
  readonly type?: GroupType;
  /** Absent or undefined: the selected home, when the home selection is registered. */
  readonly homeId?: string;
}

/** Passed only by this module: build with `homeId` exactly as given, without the selected home. */
const exactHomeId = Symbol('exactHomeId');

function selectedHomeId(): string | undefined {
  return ServiceLocator.lookupOrNull(HomeSelectionService)?.selectedHomeId;
}

/**
 * The type of a room as the cloud sends it. Absent gives `CUSTOM`; so does a type this app does not
 * know, which is logged: the room, its home and the home's other rooms stay listed.
 */
function groupTypeOf(value: unknown): GroupType {
  if (value === undefined || value === null) return 'CUSTOM';
  for (const member of GroupType.values) if (GroupType.encode(member) === value) return member;
  ServiceLocator.lookupOrNull(Logging)?.logInfo(
    `A room of the unknown type ${JSON.stringify(value)} is read as a custom room`,
  );
  return 'CUSTOM';
}

/** One room of a home. */
export class Group {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly deviceIds: readonly string[];
  readonly subGroups: readonly string[];
  readonly type: GroupType;
  readonly homeId: string | undefined;

  constructor(init: GroupInit, homeIdRule?: typeof exactHomeId) {
    this.id = init.id;
    this.name = init.name;
    this.icon = init.icon;
    this.deviceIds = [...init.deviceIds];
    this.subGroups = [...(init.subGroups ?? [])];
    this.type = init.type ?? 'CUSTOM';
    // New rooms belong to the selected home.
    this.homeId = homeIdRule === exactHomeId ? init.homeId : (init.homeId ?? selectedHomeId());
  }

  /** A room as the cloud sends it: never with a home id, the repositories fill it from its home. */
  static fromJson(json: unknown): Group {
    const map = asJsonMap(json, 'group');
    return new Group(
      {
        id: requireString(map, 'id'),
        name: requireString(map, 'name'),
        icon: requireString(map, 'icon'),
        deviceIds: requireStringList(map, 'deviceIds'),
        subGroups: optionalList(map, 'subGroups') === undefined ? [] : requireStringList(map, 'subGroups'),
        type: groupTypeOf(map.type),
        homeId: undefined,
      },
      exactHomeId,
    );
  }

  /** A copy of all seven fields, an absent home id included. */
  static fromGroup(group: Group): Group {
    return group.copyWith({});
  }

  /** A copy with the given fields replaced; `homeId` is kept as it is unless given. */
  copyWith(changes: Partial<GroupInit>): Group {
    return new Group(
      {
        id: changes.id ?? this.id,
        name: changes.name ?? this.name,
        icon: changes.icon ?? this.icon,
        deviceIds: changes.deviceIds ?? this.deviceIds,
        subGroups: changes.subGroups ?? this.subGroups,
        type: changes.type ?? this.type,
        homeId: changes.homeId ?? this.homeId,
      },
      exactHomeId,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      deviceIds: [...this.deviceIds],
      subGroups: [...this.subGroups],
      type: GroupType.encode(this.type),
    };
  }

  /** The body of the room create and update calls. */
  toJsonForUpdate(): JsonMap {
    return { name: this.name, icon: this.icon };
  }

  get isDefault(): boolean {
    return this.type === 'DEFAULT';
  }

  get localizedName(): string {
    return this.isDefault ? translate('dashboard.unsorted') : this.name;
  }

  hasDevice(deviceId: string): boolean {
    return this.deviceIds.includes(deviceId);
  }

  /** Rooms order by id descending. */
  compareTo(other: unknown): number {
    if (!(other instanceof Group)) {
      throw new ArgumentError('When comparing groups both must be of type group');
    }
    return compareText(other.id, this.id);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Group &&
      this.id === other.id &&
      this.name === other.name &&
      this.icon === other.icon &&
      dequal(this.deviceIds, other.deviceIds) &&
      dequal(this.subGroups, other.subGroups) &&
      this.type === other.type &&
      this.homeId === other.homeId
    );
  }
}
