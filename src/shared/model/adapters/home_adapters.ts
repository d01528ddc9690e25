/*
 * Stores homes together with their groups as numbered fields. A home passes its groups to the
 * writer as one list, so they become complete records inside the home's record. On reading, the
 * nested groups are built first and the home's build receives finished objects. Both adapters
 * therefore have to be registered for homes to be read.
 */
import { GroupType } from '../../util/enums/group_type';
import { Group } from '../group';
import { Home } from '../home';
import { GroupTypeAdapter } from './enum_adapters';
import { adapted, RecordAdapter, tagged, type StoredField, type StoredFields } from './record_adapter';

/**
 * Used directly for writing; reading field 5 goes through the registry, which needs an adapter for
 * type id 15 as well.
 */
const groupTypeAdapter = new GroupTypeAdapter();

export class GroupAdapter extends RecordAdapter<Group> {
  readonly typeId = 14;
  protected readonly recordName = 'Group';

  handles(value: unknown): value is Group {
    return value instanceof Group;
  }

  protected fields(group: Group): StoredField[] {
    return [
      [0, tagged(group.id)],
      [1, tagged(group.name)],
      [2, tagged(group.icon)],
      [3, tagged(group.deviceIds)],
      [4, tagged(group.subGroups)],
      [5, adapted(groupTypeAdapter, group.type)],
      [6, tagged(group.homeId)],
    ];
  }

  /** Through the constructor, so a room stored without a home takes the selected one. */
  protected build(fields: StoredFields): Group {
    // Just the home id may be missing or null; another absent field throws a TypeError naming
    // Group and the field number.
    return new Group({
      id: fields.string(0),
      name: fields.string(1),
      icon: fields.string(2),
      deviceIds: fields.stringList(3),
      subGroups: fields.stringList(4),
      type: fields.member(5, GroupType),
      homeId: fields.optionalString(6),
    });
  }
}

export class HomeAdapter extends RecordAdapter<Home> {
  readonly typeId = 16;
  protected readonly recordName = 'Home';

  handles(value: unknown): value is Home {
    return value instanceof Home;
  }

  // The rooms are found by the writer through the group adapter, each with its type id.
  protected fields(home: Home): StoredField[] {
    return [
      [0, tagged(home.id)],
      [1, tagged(home.name)],
      [2, tagged(home.groups)],
      [3, tagged(home.isSystemCreated)],
      [4, tagged(home.timezone)],
      [5, tagged(home.isTransferring)],
    ];
  }

  protected build(fields: StoredFields): Home {
    // One item that is no Group fails the whole home, while an empty list is accepted.
    return new Home({
      id: fields.string(0),
      name: fields.string(1),
      groups: fields.instanceList(2, Group, 'Group'),
      isSystemCreated: fields.bool(3),
      timezone: fields.string(4),
      isTransferring: fields.bool(5),
    });
  }
}
