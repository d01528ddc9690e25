import type { Timers } from '../../../platform/timers/timers';
import type { Scene } from '../../model/scene';
import type { ReadTicket } from '../repository';
import { SceneRepository, type SceneReadOptions } from '../scene_repository';
import { mockDelay, newMockId } from './mock_support';

/**
 * The demo scenes: the data set's scenes in memory, back again after `clear`. Changes wait as long
 * as the cloud would; running a scene succeeds at once. Nothing goes to the cloud or the local store.
 */
export class MockSceneRepository extends SceneRepository {
  override readonly storeKey: string | undefined = undefined;

  private readonly initialScenes: readonly Scene[];
  private readonly timers: Timers | undefined;

  constructor(initialScenes: readonly Scene[], options: { readonly timers?: Timers } = {}) {
    super();
    this.initialScenes = [...initialScenes];
    this.timers = options.timers;
  }

  /** The data set again: one UPDATE, none for a data set without scenes. */
  async resetScenes(): Promise<void> {
    this.map.clear();
    await this.updateAll(this.initialScenes);
  }

  /** Sign-out brings the data set back. */
  override clear(): void {
    this.resetScenes().catch((error: unknown) => {
      this.logError(error);
    });
  }

  override read(_options: SceneReadOptions = {}): Promise<boolean> {
    this.sendUpdate('READ');
    return Promise.resolve(true);
  }

  /** A new scene is stored under a new id, as the cloud would name it, so it never replaces another. */
  override async add(scene: Scene): Promise<boolean> {
    await mockDelay(this.timers);
    return super.add(scene.id === '' ? scene.copyWith({ id: newMockId() }) : scene);
  }

  override async update(scene: Scene): Promise<boolean> {
    await mockDelay(this.timers);
    return super.update(scene);
  }

  override async remove(scene: Scene): Promise<boolean> {
    await mockDelay(this.timers);
    return super.remove(scene);
  }

  /** An empty list changes nothing and sends nothing. */
  override updateAll(scenes: readonly Scene[]): Promise<boolean> {
    if (scenes.length === 0) return Promise.resolve(true);
    return super.updateAll(scenes);
  }

  execute(_scene: Scene): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Nothing is cached in demo mode. */
  override readCached(_ticket?: ReadTicket): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected override wantsCacheWrite(): boolean {
    return false;
  }
}
