import type { Group } from '../model/group';

/** The rooms of every home, keyed by room id. */
export abstract class GroupRepository {
  abstract get map(): Map<string, Group>;
}
