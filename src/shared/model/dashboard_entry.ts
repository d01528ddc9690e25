import { DashboardEntryType } from '../util/enums/dashboard_entry_type';
import { ArgumentError } from '../util/errors';
import { asJsonMap, requireString, type JsonMap } from '../util/json_read';
import { compareText } from '../util/number_util';

export { DashboardEntryType } from '../util/enums/dashboard_entry_type';

export interface DashboardEntryInit {
  readonly id: string;
  readonly type: DashboardEntryType;
  readonly content?: unknown;
}

interface JsonWritable {
  toJson(): unknown;
}

function isJsonWritable(value: unknown): value is JsonWritable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<JsonWritable>).toJson === 'function'
  );
}

/**
 * One favourite: a pinned room, device or scene. `content` starts as the raw value the cloud sent
 * and becomes the resolved `Group`, `Device` or `Scene` once the favourites repository has found it.
 * No value equality: entries are compared by identity.
 */
export class DashboardEntry {
  readonly id: string;
  readonly type: DashboardEntryType;
  content: unknown;

  constructor(init: DashboardEntryInit) {
    this.id = init.id;
    this.type = init.type;
    this.content = init.content;
  }

  /** A missing or unlisted "type" fails the entry; "content" is taken as it stands. */
  static fromJson(json: unknown): DashboardEntry {
    const map = asJsonMap(json, 'dashboard entry');
    return new DashboardEntry({
      id: requireString(map, 'id'),
      type: DashboardEntryType.decode(map.type),
      content: map.content,
    });
  }

  copyWith(changes: Partial<DashboardEntryInit>): DashboardEntry {
    return new DashboardEntry({
      id: changes.id ?? this.id,
      type: changes.type ?? this.type,
      content: 'content' in changes ? changes.content : this.content,
    });
  }

  /** A resolved record is written by its own writer. */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: DashboardEntryType.encode(this.type),
      content: isJsonWritable(this.content) ? this.content.toJson() : this.content,
    };
  }

  /** Favourites order by id descending. */
  compareTo(other: unknown): number {
    if (!(other instanceof DashboardEntry)) {
      throw new ArgumentError('When comparing dashboard entries both must be of type DashboardEntry');
    }
    return compareText(other.id, this.id);
  }
}
