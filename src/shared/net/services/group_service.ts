/*
 * Manages rooms and their devices through REST calls below a home's path. Ids that go into a path
 * are encoded as single segments, while those in a body are sent as they are. The reply matters in
 * two places: adding a room needs the new id from it, and setting a room's devices checks that it
 * is JSON or blank. The other calls ignore what comes back.
 */
import type { Group } from '../../model/group';
import { requireString } from '../../util/json_read';
import { AWSApiService } from '../aws_api_service';
import { checkJsonOrEmpty, decodeJsonMap, pathSegment } from '../rest_support';
import { GroupServiceKey } from '../../signed_in_keys';

/** The rooms of a home and the devices in them. */
export abstract class GroupService {
  static readonly locatorToken = GroupServiceKey;

  /** The new room's id. */
  abstract addGroup(homeId: string, group: Group): Promise<string>;
  /**
   * The position in the list is the new order.
   */
  abstract updateGroupOrder(homeId: string, ids: readonly string[]): Promise<void>;
  abstract updateGroup(homeId: string, group: Group): Promise<void>;
  abstract removeGroup(homeId: string, group: Group): Promise<void>;
  abstract moveDeviceToGroup(homeId: string, groupId: string, deviceId: string): Promise<void>;
  /** `deviceIds` is the room's complete new list. */
  abstract updateDevicesInGroup(homeId: string, groupId: string, deviceIds: readonly string[]): Promise<void>;
}

function groupsPath(homeId: string): string {
  return `/v1/homes/${pathSegment(homeId)}/groups`;
}

export class AWSGroupService extends GroupService {
  async addGroup(homeId: string, group: Group): Promise<string> {
    const response = await AWSApiService.post(groupsPath(homeId), { body: group.toJsonForUpdate() });
    // A reply without a text id rejects with a TypeError, even though the cloud accepted the
    // request.
    return requireString(decodeJsonMap(response, 'group'), 'id');
  }

  async updateGroupOrder(homeId: string, ids: readonly string[]): Promise<void> {
    // The closing slash belongs to this path and sets it apart from the one used to add a room.
    // The spread copies the readonly list into a plain array for the body.
    await AWSApiService.put(`${groupsPath(homeId)}/`, { ids: [...ids] });
  }

  async updateGroup(homeId: string, group: Group): Promise<void> {
    await AWSApiService.put(`${groupsPath(homeId)}/${pathSegment(group.id)}`, group.toJsonForUpdate());
  }

  async removeGroup(homeId: string, group: Group): Promise<void> {
    await AWSApiService.delete(`${groupsPath(homeId)}/${pathSegment(group.id)}`);
  }

  async moveDeviceToGroup(homeId: string, groupId: string, deviceId: string): Promise<void> {
    // The path names the device and the body names the room, so one device can be moved without
    // knowing which others are in the room.
    await AWSApiService.put(`/v1/homes/${pathSegment(homeId)}/devices/${pathSegment(deviceId)}/group`, {
      groupId,
    });
  }

  async updateDevicesInGroup(homeId: string, groupId: string, deviceIds: readonly string[]): Promise<void> {
    // Since the list is the complete one, a device left out of it is no longer in the room, and an
    // empty list leaves the room without devices.
    const response = await AWSApiService.put(`${groupsPath(homeId)}/${pathSegment(groupId)}/devices`, {
      deviceIds: [...deviceIds],
    });
    // Nothing of the reply is used; an empty one is fine.
    checkJsonOrEmpty(response);
  }
}
