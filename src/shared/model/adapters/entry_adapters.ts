/*
 * Maps dashboard and notification entries to numbered store fields and builds them again from
 * those numbers. The base class drives both directions: it writes the pairs that fields returns,
 * and on reading collects the values in a table by number before calling build. The numbers in
 * fields and build must therefore agree, while the order of the pairs affects only the written
 * bytes.
 */
import { DashboardEntryType } from '../../util/enums/dashboard_entry_type';
import { DashboardEntry } from '../dashboard_entry';
import { NotificationEntry } from '../notification_entry';
import { DashboardEntryTypeAdapter } from './enum_adapters';
import { adapted, RecordAdapter, tagged, type StoredField, type StoredFields } from './record_adapter';

const dashboardEntryTypeAdapter = new DashboardEntryTypeAdapter();

/** Field 1 is not used. */
export class DashboardEntryAdapter extends RecordAdapter<DashboardEntry> {
  readonly typeId = 12;
  protected readonly recordName = 'DashboardEntry';
  protected override readonly jsonFields = [3];

  handles(value: unknown): value is DashboardEntry {
    return value instanceof DashboardEntry;
  }

  // A resolved content (a room, a device, a scene) is written by its own adapter.
  protected fields(entry: DashboardEntry): StoredField[] {
    // The type needs its enum adapter because a member is a plain string at run time and would
    // otherwise be stored as text.
    return [
      [0, tagged(entry.id)],
      [2, adapted(dashboardEntryTypeAdapter, entry.type)],
      [3, tagged(entry.content)],
    ];
  }

  protected build(fields: StoredFields): DashboardEntry {
    // A missing or null content becomes null, but a missing id or type throws a TypeError.
    return new DashboardEntry({
      id: fields.string(0),
      type: fields.member(2, DashboardEntryType),
      content: fields.any(3),
    });
  }
}

/** Written in the order 0, 1, 5, 6, 3, 4; field 2 is not used and `isBackground` is not stored. */
export class NotificationEntryAdapter extends RecordAdapter<NotificationEntry> {
  readonly typeId = 17;
  protected readonly recordName = 'NotificationEntry';
  /**
   * The jsonObject check in build accepts plain objects only; without this entry the meta would
   * arrive as a Map and be refused.
   */
  protected override readonly jsonFields = [6];

  handles(value: unknown): value is NotificationEntry {
    return value instanceof NotificationEntry;
  }

  protected fields(entry: NotificationEntry): StoredField[] {
    return [
      [0, tagged(entry.id)],
      [1, tagged(entry.title)],
      [5, tagged(entry.body)],
      [6, tagged(entry.meta)],
      [3, tagged(entry.createdAt)],
      [4, tagged(entry.isRead)],
    ];
  }

  protected build(fields: StoredFields): NotificationEntry {
    return new NotificationEntry({
      id: fields.string(0),
      title: fields.string(1),
      body: fields.string(5),
      meta: fields.jsonObject(6),
      createdAt: fields.date(3),
      isRead: fields.bool(4),
      isBackground: false,
    });
  }
}
