/*
 * Keeps the scenes tab's tiles in step with the scene and favourites repositories. Changes there
 * come back as unforced ScenesLoaded events, so one load path rebuilds the tiles whether a screen,
 * a deletion or another feature caused the change. Only a forced load reads from the cloud.
 * Services are looked up at each use and may be absent. Failures that count as exceptions are
 * logged and turned into a state or a banner, while anything else is thrown on.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import type { Subscription } from '../../platform/stream/broadcast_stream';
import { DataLoadingService } from '../../shared/data_loading_service';
import { DisturberService } from '../../shared/disturber_service';
import { logException } from '../../shared/logging/log_exception';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import { ModelConversion } from '../../shared/model/model_conversion';
import { DashboardRepository } from '../../shared/repo/dashboard_repository';
import { SceneRepository } from '../../shared/repo/scene_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { isException } from '../../shared/util/errors';
import type { Scene } from '../../shared/model/scene';
import {
  ScenesDeleted,
  ScenesLoaded,
  ScenesReordered,
  ScenesSubscribed,
  type ScenesEvent,
} from './scenes_event';
import {
  SceneDeleteFailure,
  SceneDeleteInProgress,
  SceneDeleteSuccess,
  ScenesLoadSuccess,
  ScenesReorderFailure,
  type ScenesState,
} from './scenes_state';

function tilesOf(scenes: Iterable<Scene>): DashboardUIEntry[] {
  return [...scenes].map((scene) => ModelConversion.sceneToDashboardEntry(scene));
}

/**
 * The scene goes, then its favourite, shown or not: the favourites list is rewritten whole, and an
 * entry whose scene is gone would otherwise stay in it. A refused write leaves the scene deleted.
 */
async function removeFavouritesOf(scene: Scene): Promise<void> {
  const favourites = ServiceLocator.lookupOrNull(DashboardRepository);
  if (!favourites) return;
  // The list may be empty for a scene that was never pinned; the tests expect no write then.
  const pinned = [...favourites.map.values(), ...favourites.hiddenEntries].filter(
    (entry) => entry.type === 'scene' && entry.id === scene.id,
  );
  try {
    await favourites.removeMany(pinned);
  } catch (error) {
    if (!isException(error)) throw error;
    logException(error);
  }
}

/** The app-wide state holder of the scenes tab: the selected home's scenes as tiles. */
export class ScenesBloc extends Bloc<ScenesEvent, ScenesState> {
  /** A list of its own: the grid reorders what it is given. */
  private entries: DashboardUIEntry[] = [];
  private sceneSubscription: Subscription | undefined;
  private favouritesSubscription: Subscription | undefined;

  constructor() {
    super(new ScenesLoadSuccess([]));
    this.on(ScenesSubscribed, () => {
      this.subscribe();
    });
    // The callback sits in a finally so that a pull gesture ends even when the load throws.
    this.on(ScenesLoaded, async (event, emit) => {
      try {
        await this.load(event.force, emit);
      } finally {
        event.done?.();
      }
    });
    this.on(ScenesDeleted, (event, emit) => this.delete(event.scene, emit));
    this.on(ScenesReordered, (event, emit) => this.reorder(event.entries, emit));
    // Queued after the handlers are registered; it shows what the repository already holds,
    // without a fetch.
    this.add(new ScenesLoaded(false));
  }

  private get repository(): SceneRepository | undefined {
    return ServiceLocator.lookupOrNull(SceneRepository) ?? undefined;
  }

  /**
   * Old subscriptions go first, so a repeated ScenesSubscribed does not make each change trigger
   * two loads, and the new ones attach to the repositories registered now.
   */
  private subscribe(): void {
    this.unsubscribe();
    this.sceneSubscription = this.repository?.updateStream.listen(() => {
      this.add(new ScenesLoaded(false));
    });
    // Keeps the favourite marks of the tiles current.
    this.favouritesSubscription = ServiceLocator.lookupOrNull(DashboardRepository)?.updateStream.listen(
      (type) => {
        // Only an added or removed favourite can change a tile's mark; other updates cause no
        // reload.
        if (type === 'ADD' || type === 'REMOVE') this.add(new ScenesLoaded(false));
      },
    );
  }

  private unsubscribe(): void {
    this.sceneSubscription?.cancel();
    this.favouritesSubscription?.cancel();
    this.sceneSubscription = undefined;
    this.favouritesSubscription = undefined;
  }

  private async load(force: boolean, emit: Emitter<ScenesState>): Promise<void> {
    const repository = this.repository;
    if (force && repository) {
      const loading = ServiceLocator.lookupOrNull(DataLoadingService);
      // Announced before the read starts, so the loading line covers the whole fetch. A failed
      // read has to withdraw it below.
      loading?.queue(['scene']);
      try {
        await repository.read();
      } catch (error) {
        if (!isException(error)) throw error;
        logException(error);
        // No read will be reported: the loading line and the pull gesture must not wait for one.
        loading?.finishedWithoutRead('scene');
        ServiceLocator.lookupOrNull(DisturberService)?.showErrorLoadingData();
      }
    }
    // Reached after a refused fetch too, so the tiles then show what the repository still holds.
    // Without a repository the list is empty.
    this.entries = tilesOf(repository?.filteredMap.values() ?? []);
    // Each state gets its own copy, so a grid that reorders its list in place cannot disturb the
    // private one.
    emit(new ScenesLoadSuccess([...this.entries]));
  }

  private async delete(scene: Scene, emit: Emitter<ScenesState>): Promise<void> {
    emit(new SceneDeleteInProgress([...this.entries]));
    try {
      await this.repository?.remove(scene);
    } catch (error) {
      if (!isException(error)) throw error;
      logException(error);
      emit(new SceneDeleteFailure([...this.entries]));
      return;
    }
    // Runs only once the removal has succeeded; a refused delete returns above and keeps its
    // favourite.
    await removeFavouritesOf(scene);
    emit(new SceneDeleteSuccess([...this.entries]));
  }

  private async reorder(tiles: readonly DashboardUIEntry[], emit: Emitter<ScenesState>): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    // Taken before the await, because a load running meanwhile may replace the entries.
    const before = [...this.entries];
    // A tile whose scene the repository no longer knows is dropped rather than sent along.
    const scenes = tiles.flatMap((tile) => {
      const scene = repository.byId(tile.id);
      return scene ? [scene] : [];
    });
    try {
      await repository.updateAll(scenes);
      // Nothing is emitted here: the new order reaches the screens through the load that the
      // repository's update triggers. Storing it now lets a delete or a further reorder start from
      // the accepted order.
      this.entries = tilesOf(repository.filteredMap.values());
    } catch (error) {
      if (!isException(error)) throw error;
      logException(error);
      emit(new ScenesReorderFailure(before));
    }
  }

  /**
   * The subscriptions end first, so that no repository update can add an event to a closed bloc.
   */
  override close(): void {
    this.unsubscribe();
    super.close();
  }
}
