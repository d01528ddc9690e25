/*
 * Checks which HTTP request each scene operation sends and how its reply is read, against a fake
 * HTTP layer instead of the cloud. One JSON scene serves as the canned reply, as the source of the
 * model object passed in and as the expected request body. Each test sets the reply first, then
 * calls the service, then inspects what the fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { httpReply } from '../../../platform/http/http.memory';
import { Scene } from '../../model/scene';
import { appEndpoint, lastCall, setUpCloudFakes, type CloudFakes } from '../cloud_test_support';
import { AwsSceneService } from './scene_service';

let fakes: CloudFakes;
const service = new AwsSceneService();
const sceneJson = { id: 's1', homeId: 'h1', name: 'Evening', data: { d1: { temp: 19, on: false } } };
const scene = Scene.fromJson(sceneJson);

// Fresh fakes for every test keep recorded requests and canned replies from leaking into the next
// one.
beforeEach(async () => {
  fakes = await setUpCloudFakes();
});

describe('AwsSceneService', () => {
  // Columns are test name, call, HTTP method, path, expected body (undefined for none) and the
  // reply, which must be decodable by the method under test.
  it.each([
    ['getScenes', () => service.getScenes(), 'GET', '/v1/scenes', undefined, [sceneJson]],
    [
      'createScene',
      () => service.createScene('h1', 'Evening', scene.data),
      'POST',
      '/v1/homes/h1/scenes',
      { name: 'Evening', data: sceneJson.data },
      sceneJson,
    ],
    [
      'updateScene',
      () => service.updateScene(scene),
      'PUT',
      '/v1/homes/h1/scenes/s1',
      { name: 'Evening', data: sceneJson.data },
      {},
    ],
    ['deleteScene', () => service.deleteScene(scene), 'DELETE', '/v1/homes/h1/scenes/s1', undefined, {}],
    [
      'executeScene',
      () => service.executeScene(scene),
      'POST',
      '/v1/homes/h1/scenes/s1/execute',
      undefined,
      {},
    ],
    [
      'updateScenesOrder',
      () => service.updateScenesOrder('h1', ['s2', 's1']),
      'PUT',
      '/v1/homes/h1/scenesOrder',
      { sceneIdsOrder: ['s2', 's1'] },
      {},
    ],
  ])('%s', async (_, call, method, path, body, reply: Record<string, unknown> | unknown[]) => {
    fakes.http.otherwise(httpReply(200, reply));
    await call();
    expect(lastCall(fakes.http)).toEqual({ method, url: `${appEndpoint}${path}`, body });
  });

  it('runs a scene with the JSON type and an empty body', async () => {
    fakes.http.otherwise(httpReply(200));
    await service.executeScene(scene);
    // The table above cannot show this, as it compares only method, URL and body.
    expect(fakes.http.lastRequest).toMatchObject({
      bodyText: '',
      headers: { 'Content-Type': 'application/json' },
    });
  });

  it('reads the scenes of all homes and the created scene', async () => {
    fakes.http.otherwise(httpReply(200, [sceneJson, { ...sceneJson, id: 's2', homeId: 'h2' }]));
    expect((await service.getScenes()).map((s) => [s.homeId, s.id])).toEqual([
      ['h1', 's1'],
      ['h2', 's2'],
    ]);
    fakes.http.otherwise(httpReply(200, sceneJson));
    const created = await service.createScene('h1', 'Evening', scene.data);
    // Scene data is a map of maps, device id and then channel, so the 19 under d1 and temp takes
    // two lookups.
    expect(created.data.get('d1')?.get('temp')).toBe(19);
  });
});
