import { Scene } from '../model/scene';
import { HomeSelectionService } from '../home_selection_service';
import { ServiceLocator } from '../service_locator';
import { Repository, type ReadOptions } from './repository';
import { SceneRepositoryKey } from '../signed_in_keys';

export interface SceneReadOptions extends ReadOptions {
  /** Scenes to take instead of asking the cloud, where an implementation allows it. */
  readonly data?: readonly Scene[];
}

/**
 * The scenes of every home, keyed by scene id. The operations here are the local ones: the cloud
 * repository calls the cloud first and then runs them.
 */
export abstract class SceneRepository extends Repository<string, Scene> {
  static readonly locatorToken = SceneRepositoryKey;

  readonly storeKey: string | undefined = 'scenes';

  protected isCachedValue(value: unknown): value is Scene {
    return value instanceof Scene;
  }

  /** The scenes of the selected home, as a new map in map order. */
  override get filteredMap(): Map<string, Scene> {
    const homeId = ServiceLocator.lookupOrNull(HomeSelectionService)?.selectedHomeId;
    return this.mapWhere((scene) => scene.homeId === homeId);
  }

  override read(options: SceneReadOptions = {}): Promise<boolean> {
    return super.read(options);
  }

  add(scene: Scene): Promise<boolean> {
    this.map.set(scene.id, scene);
    this.startWriteToCache();
    this.sendUpdate('ADD');
    return Promise.resolve(true);
  }

  update(scene: Scene): Promise<boolean> {
    this.map.set(scene.id, scene);
    this.startWriteToCache();
    this.sendUpdate('UPDATE');
    return Promise.resolve(true);
  }

  remove(scene: Scene): Promise<boolean> {
    this.map.delete(scene.id);
    this.startWriteToCache();
    this.sendUpdate('REMOVE');
    return Promise.resolve(true);
  }

  /** Moves the given scenes to the end of the map, in the given order. */
  updateAll(scenes: readonly Scene[]): Promise<boolean> {
    for (const scene of scenes) {
      this.map.delete(scene.id);
      this.map.set(scene.id, scene);
    }
    this.startWriteToCache();
    this.sendUpdate('UPDATE');
    return Promise.resolve(true);
  }

  /** Runs the scene; nothing changes locally. */
  abstract execute(scene: Scene): Promise<boolean>;
}
