import { asJsonMap, optionalBool, requireListOf, requireString, type JsonMap } from '../util/json_read';
import { compareText } from '../util/number_util';
import { Group } from './group';

export interface HomeInit {
  readonly id: string;
  readonly name: string;
  readonly groups: readonly Group[];
  /** Defaults to false. */
  readonly isSystemCreated?: boolean;
  /** An IANA zone name. */
  readonly timezone: string;
  /** Defaults to false. */
  readonly isTransferring?: boolean;
}

/** The replaceable fields of {@link Home.fromHome}. */
export interface HomeChanges {
  readonly isSystemCreated?: boolean;
  readonly isTransferring?: boolean;
  readonly name?: string;
  readonly timezone?: string;
}

/** One home with its rooms, as the cloud delivers it. */
export class Home {
  readonly id: string;
  readonly name: string;
  readonly groups: readonly Group[];
  /** Created by the cloud itself; not part of equality and not written to the cloud. */
  readonly isSystemCreated: boolean;
  readonly timezone: string;
  readonly isTransferring: boolean;

  constructor(init: HomeInit) {
    this.id = init.id;
    this.name = init.name;
    this.groups = [...init.groups];
    this.isSystemCreated = init.isSystemCreated ?? false;
    this.timezone = init.timezone;
    this.isTransferring = init.isTransferring ?? false;
  }

  /** Every embedded room comes out without a home id. */
  static fromJson(json: unknown): Home {
    const map = asJsonMap(json, 'home');
    return new Home({
      id: requireString(map, 'id'),
      name: requireString(map, 'name'),
      groups: requireListOf(map, 'groups', (item) => Group.fromJson(item)),
      isSystemCreated: optionalBool(map, 'systemCreated') ?? false,
      timezone: requireString(map, 'timezone'),
      isTransferring: optionalBool(map, 'isTransferring') ?? false,
    });
  }

  /** A copy; `id` and `groups` always stay those of `home`. */
  static fromHome(home: Home, changes: HomeChanges = {}): Home {
    return home.copyWith({
      isSystemCreated: changes.isSystemCreated,
      isTransferring: changes.isTransferring,
      name: changes.name,
      timezone: changes.timezone,
    });
  }

  copyWith(changes: Partial<HomeInit>): Home {
    return new Home({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      groups: changes.groups ?? this.groups,
      isSystemCreated: changes.isSystemCreated ?? this.isSystemCreated,
      timezone: changes.timezone ?? this.timezone,
      isTransferring: changes.isTransferring ?? this.isTransferring,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      groups: this.groups.map((group) => group.toJson()),
      timezone: this.timezone,
      isTransferring: this.isTransferring,
    };
  }

  /** Homes order by name ascending. */
  compareTo(other: Home): number {
    return compareText(this.name, other.name);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Home &&
      this.id === other.id &&
      this.name === other.name &&
      this.groups.length === other.groups.length &&
      this.groups.every((group, i) => other.groups[i]?.equals(group) === true) &&
      this.timezone === other.timezone &&
      this.isTransferring === other.isTransferring
    );
  }
}
