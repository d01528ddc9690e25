import type { Subscription } from '../../platform/stream/broadcast_stream';
import type { Scene } from '../model/scene';
import { SceneService } from '../net/services/scene_service';
import { ServiceLocator } from '../service_locator';
import {
  deletedSceneInfo,
  listenForDeletions,
  sceneDeletionTopic,
  type MqttMessageSource,
} from './mqtt_deletion_notice';
import { SceneRepository, type SceneReadOptions } from './scene_repository';

export interface AwsSceneRepositoryDeps {
  /** The MQTT session (`MqttService`) whose deletion notices the repository follows from its creation on. */
  readonly mqtt: MqttMessageSource;
  /** Defaults to the registered `SceneService`, looked up at each call. */
  readonly service?: SceneService;
}

/**
 * The scenes through the cloud: every change waits for the cloud first, so a refusal leaves the map
 * as it was and reaches the caller.
 */
export class AwsSceneRepository extends SceneRepository {
  private readonly injectedService: SceneService | undefined;
  private readonly mqttSubscription: Subscription;

  constructor(deps: AwsSceneRepositoryDeps) {
    super();
    this.injectedService = deps.service;
    this.mqttSubscription = listenForDeletions<Scene>(deps.mqtt, {
      topic: sceneDeletionTopic,
      lookup: (id) => this.map.get(id),
      remove: (scene) => this.removeLocally(scene),
      infoText: (scene) => deletedSceneInfo(scene.name),
    });
  }

  private get service(): SceneService {
    return this.injectedService ?? ServiceLocator.locator.get(SceneService);
  }

  /** Always the scenes of all homes from the cloud, whatever `cached` and `data` say. */
  override async read(_options: SceneReadOptions = {}): Promise<boolean> {
    const ticket = this.beginRead(false);
    const scenes = await this.service.getScenes();
    this.applyRead(ticket, new Map(scenes.map((scene) => [scene.id, scene])));
    return this.finishRead(ticket);
  }

  /** Stores the scene the cloud created, under the cloud's id. */
  override async add(scene: Scene): Promise<boolean> {
    const created = await this.service.createScene(scene.homeId, scene.name, scene.data);
    return super.add(created);
  }

  override async update(scene: Scene): Promise<boolean> {
    await this.service.updateScene(scene);
    return super.update(scene);
  }

  override async remove(scene: Scene): Promise<boolean> {
    await this.service.deleteScene(scene);
    return super.remove(scene);
  }

  /** True once the cloud has run the scene. */
  override async execute(scene: Scene): Promise<boolean> {
    await this.service.executeScene(scene);
    return true;
  }

  /** A single scene has no order to tell the cloud; it still moves to the end of the map. */
  override async updateAll(scenes: readonly Scene[]): Promise<boolean> {
    const first = scenes[0];
    if (first !== undefined && scenes.length > 1) {
      await this.service.updateScenesOrder(
        first.homeId,
        scenes.map((scene) => scene.id),
      );
    }
    return super.updateAll(scenes);
  }

  override dispose(): void {
    this.mqttSubscription.cancel();
    super.dispose();
  }

  private removeLocally(scene: Scene): Promise<boolean> {
    return super.remove(scene);
  }
}
