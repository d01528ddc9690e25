/*
 * Reads scenes across all homes with one request, and creates, changes, deletes, runs and orders
 * them under the path of their home. Two helpers build these paths from encoded ids, and a
 * converter turns the nested maps of scene data into plain objects for the request body. The
 * implementation keeps no state, and failures of a request or of decoding reject the returned
 * promise.
 */
import { Scene, type SceneData } from '../../model/scene';
import { AWSApiService } from '../aws_api_service';
import { decodeJsonList, decodeJsonMap, pathSegment } from '../rest_support';
import { SceneServiceKey } from '../../signed_in_keys';

/** Scenes of all homes: create, change, delete, run and order them. */
export abstract class SceneService {
  static readonly locatorToken = SceneServiceKey;

  /** The scenes of all homes. */
  abstract getScenes(): Promise<Scene[]>;
  abstract createScene(homeId: string, name: string, data: SceneData): Promise<Scene>;
  abstract updateScene(scene: Scene): Promise<void>;
  abstract deleteScene(scene: Scene): Promise<void>;
  abstract executeScene(scene: Scene): Promise<void>;
  abstract updateScenesOrder(homeId: string, ids: readonly string[]): Promise<void>;
}

/** Per device id, the target channel values. */
export function sceneDataJson(data: SceneData): Record<string, Record<string, unknown>> {
  // JSON.stringify writes a Map as {}, so both levels are converted: a map d1 to (temp to 19)
  // becomes { d1: { temp: 19 } }.
  return Object.fromEntries([...data].map(([deviceId, values]) => [deviceId, Object.fromEntries(values)]));
}

function scenesPath(homeId: string): string {
  return `/v1/homes/${pathSegment(homeId)}/scenes`;
}

/**
 * Needs the scene's own homeId as well as its id: s1 of home h1 gives /v1/homes/h1/scenes/s1.
 */
function scenePath(scene: Scene): string {
  return `${scenesPath(scene.homeId)}/${pathSegment(scene.id)}`;
}

export class AwsSceneService extends SceneService {
  async getScenes(): Promise<Scene[]> {
    return decodeJsonList(await AWSApiService.get('/v1/scenes'), 'scenes', (item) => Scene.fromJson(item));
  }

  async createScene(homeId: string, name: string, data: SceneData): Promise<Scene> {
    const response = await AWSApiService.post(scenesPath(homeId), {
      body: { name, data: sceneDataJson(data) },
    });
    return Scene.fromJson(decodeJsonMap(response, 'scene'));
  }

  async updateScene(scene: Scene): Promise<void> {
    // Replaces name and data together, so the caller passes the complete scene.
    await AWSApiService.put(scenePath(scene), { name: scene.name, data: sceneDataJson(scene.data) });
  }

  async deleteScene(scene: Scene): Promise<void> {
    await AWSApiService.delete(scenePath(scene));
  }

  async executeScene(scene: Scene): Promise<void> {
    await AWSApiService.post(`${scenePath(scene)}/execute`);
  }

  async updateScenesOrder(homeId: string, ids: readonly string[]): Promise<void> {
    // The order is kept per home, and the ids go out in the order given.
    await AWSApiService.put(`/v1/homes/${pathSegment(homeId)}/scenesOrder`, { sceneIdsOrder: [...ids] });
  }
}
