/*
 * Checks the room calls against a fake HTTP layer. A table covers the request of each method, and
 * two further tests cover the replies that matter: the id of a new room, and the loosely checked
 * answer to a change of the room's devices. The fakes are set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { httpReply } from '../../../platform/http/http.memory';
import { Group } from '../../model/group';
import { appEndpoint, lastCall, setUpCloudFakes, type CloudFakes } from '../cloud_test_support';
import { AWSGroupService } from './group_service';

let fakes: CloudFakes;
const service = new AWSGroupService();
/**
 * The group has a device, yet the bodies expected for adding and updating it hold just name and
 * icon: the devices in a room are changed by separate calls.
 */
const group = Group.fromJson({ id: 'g1', name: 'Kitchen', icon: 'kitchen', deviceIds: ['d1'] });

beforeEach(async () => {
  fakes = await setUpCloudFakes();
});

describe('AWSGroupService', () => {
  // The paths are compared as whole URLs, so the closing slash of the order call counts: /groups/
  // takes the order and /groups/g1 a single room.
  it.each([
    [
      'addGroup',
      () => service.addGroup('h1', group),
      'POST',
      '/v1/homes/h1/groups',
      { name: 'Kitchen', icon: 'kitchen' },
      { id: 'g9' },
    ],
    [
      'updateGroupOrder (closing "/")',
      () => service.updateGroupOrder('h1', ['g2', 'g1']),
      'PUT',
      '/v1/homes/h1/groups/',
      { ids: ['g2', 'g1'] },
      {},
    ],
    [
      'updateGroup',
      () => service.updateGroup('h1', group),
      'PUT',
      '/v1/homes/h1/groups/g1',
      { name: 'Kitchen', icon: 'kitchen' },
      {},
    ],
    [
      'removeGroup',
      () => service.removeGroup('h1', group),
      'DELETE',
      '/v1/homes/h1/groups/g1',
      undefined,
      {},
    ],
    [
      'moveDeviceToGroup',
      () => service.moveDeviceToGroup('h1', 'g1', 'd1'),
      'PUT',
      '/v1/homes/h1/devices/d1/group',
      { groupId: 'g1' },
      {},
    ],
    [
      'updateDevicesInGroup',
      () => service.updateDevicesInGroup('h1', 'g1', ['d1', 'd2']),
      'PUT',
      '/v1/homes/h1/groups/g1/devices',
      { deviceIds: ['d1', 'd2'] },
      {},
    ],
  ])('%s', async (_, call, method, path, body, reply) => {
    fakes.http.otherwise(httpReply(200, reply));
    await call();
    expect(lastCall(fakes.http)).toEqual({ method, url: `${appEndpoint}${path}`, body });
  });

  it('answers the new room id, and fails without one', async () => {
    fakes.http.otherwise(httpReply(200, { id: 'g9' }));
    await expect(service.addGroup('h1', group)).resolves.toBe('g9');
    // Valid JSON is not enough for a new room: without an id the caller could not address it, so
    // the call must reject.
    fakes.http.otherwise(httpReply(200, {}));
    await expect(service.addGroup('h1', group)).rejects.toThrow(TypeError);
  });

  // The strings are raw reply bodies. Blank ones are not parsed at all, "null" and an object parse
  // and are ignored, and "not json" fails in the parser.
  it.each([
    ['', false],
    ['  ', false],
    ['not json', true],
    ['null', false],
    ['{"ok":1}', false],
  ])('updateDevicesInGroup with reply %j fails: %s', async (body, fails) => {
    fakes.http.otherwise(httpReply(200, body));
    // The promise is created once and then awaited in one of the two branches, so a row sends a
    // single request.
    const call = service.updateDevicesInGroup('h1', 'g1', []);
    if (fails) await expect(call).rejects.toThrow(SyntaxError);
    else await expect(call).resolves.toBeUndefined();
  });
});
