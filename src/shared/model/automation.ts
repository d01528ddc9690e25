import { WeekDay } from '../util/enums/week_day';
import { asJsonMap, requireListOf, requireString, requireStringList, type JsonMap } from '../util/json_read';
import { compareText } from '../util/number_util';
import { CustomDateTimeConverter, TimeOfDay } from './custom_date_time_converter';

export { TimeOfDay } from './custom_date_time_converter';

/** Each day once, Monday to Sunday: the days are a set, and the cloud gets them in week order. */
export function inWeekOrder(days: Iterable<WeekDay>): WeekDay[] {
  const given = new Set(days);
  return WeekDay.values.filter((day) => given.has(day));
}

export interface AutomationInit {
  /** Empty for an automation the cloud has not stored yet. */
  readonly id: string;
  readonly name: string;
  readonly homeId: string;
  readonly time: TimeOfDay;
  readonly days: readonly WeekDay[];
  readonly sceneIds: readonly string[];
}

/** The fields that an edit may replace; id and home id always stay. */
export type AutomationChanges = Partial<Pick<AutomationInit, 'days' | 'name' | 'sceneIds' | 'time'>>;

/** Runs scenes of one home at a time of day on chosen weekdays. */
export class Automation {
  readonly id: string;
  readonly name: string;
  readonly homeId: string;
  readonly time: TimeOfDay;
  /** Each day once, in week order. */
  readonly days: readonly WeekDay[];
  readonly sceneIds: readonly string[];

  constructor(init: AutomationInit) {
    this.id = init.id;
    this.name = init.name;
    this.homeId = init.homeId;
    this.time = init.time;
    this.days = inWeekOrder(init.days);
    this.sceneIds = [...init.sceneIds];
  }

  /** A "time" that is no "HH:mm" text fails the reading with an ArgumentError. */
  static fromJson(json: unknown): Automation {
    const map = asJsonMap(json, 'automation');
    return new Automation({
      id: requireString(map, 'id'),
      name: requireString(map, 'name'),
      homeId: requireString(map, 'homeId'),
      time: CustomDateTimeConverter.fromJson(requireString(map, 'time')),
      days: requireListOf(map, 'days', (item) => WeekDay.decode(item)),
      sceneIds: requireStringList(map, 'sceneIds'),
    });
  }

  /** The body of the create and update calls; their paths carry the id and the home id. */
  toJson(): JsonMap {
    return {
      name: this.name,
      time: CustomDateTimeConverter.toJson(this.time),
      days: this.days.map((day) => WeekDay.encode(day)),
      sceneIds: [...this.sceneIds],
    };
  }

  copyWith(changes: AutomationChanges): Automation {
    return new Automation({
      id: this.id,
      name: changes.name ?? this.name,
      homeId: this.homeId,
      time: changes.time ?? this.time,
      days: changes.days ?? this.days,
      sceneIds: changes.sceneIds ?? this.sceneIds,
    });
  }

  /** The same automation under another id (the one the store gave it). */
  withId(id: string): Automation {
    return new Automation({
      id,
      name: this.name,
      homeId: this.homeId,
      time: this.time,
      days: this.days,
      sceneIds: this.sceneIds,
    });
  }

  /** Automations order by name ascending. */
  compareTo(other: Automation): number {
    return compareText(this.name, other.name);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Automation &&
      this.id === other.id &&
      this.name === other.name &&
      this.homeId === other.homeId &&
      this.time.equals(other.time) &&
      this.days.length === other.days.length &&
      this.days.every((day, i) => other.days[i] === day) &&
      this.sceneIds.length === other.sceneIds.length &&
      this.sceneIds.every((id, i) => other.sceneIds[i] === id)
    );
  }
}
