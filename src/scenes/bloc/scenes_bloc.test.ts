/*
 * Drives the scenes tab's state holder through its events against a scene repository whose cloud
 * calls can be refused one kind at a time. Each test starts with a subscribed bloc and no scenes
 * held; a forced load then copies the scripted cloud into the repository. Since the bloc also
 * reacts to the repositories' update streams, the tests let pending work settle before they look
 * at the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import { setUpDevicesWorld, type DevicesTestWorld } from '../../shared/repo/devices_test_support';
import { DataLoadingService } from '../../shared/data_loading_service';
import { DashboardEntry } from '../../shared/model/dashboard_entry';
import { settle } from '../../shared/repo/repo_test_support';
import { SceneRepository } from '../../shared/repo/scene_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { Scene } from '../../shared/model/scene';
import { ScenesBloc } from './scenes_bloc';
import { ScenesDeleted, ScenesLoaded, ScenesReordered, ScenesSubscribed } from './scenes_event';
import {
  SceneDeleteFailure,
  SceneDeleteSuccess,
  ScenesLoadSuccess,
  ScenesReorderFailure,
  type ScenesState,
} from './scenes_state';

/** A cloud that answers the read with `cloud` and refuses what `refuse` names. */
class ScriptedSceneRepository extends SceneRepository {
  override readonly storeKey = undefined;
  cloud: Scene[] = [];
  readonly refuse = new Set<'read' | 'remove' | 'order'>();

  /**
   * A refusal throws before the map is touched, so the scenes held from an earlier read stay.
   * Otherwise the map is filled first and super.read() runs on the new content.
   */
  override async read(): Promise<boolean> {
    if (this.refuse.has('read')) throw new Error('refused');
    this.map = new Map(this.cloud.map((scene) => [scene.id, scene]));
    return super.read();
  }

  /**
   * The refusal comes before super.remove(), so the scene stays in the repository.
   */
  override remove(scene: Scene): Promise<boolean> {
    return this.refuse.has('remove') ? Promise.reject(new Error('refused')) : super.remove(scene);
  }

  override updateAll(scenes: readonly Scene[]): Promise<boolean> {
    return this.refuse.has('order') ? Promise.reject(new Error('refused')) : super.updateAll(scenes);
  }

  execute(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

const scene = (id: string, homeId = 'h1') => new Scene({ id, homeId, name: `Scene ${id}` });

let world: DevicesTestWorld;
let repository: ScriptedSceneRepository;
let loading: DataLoadingService;
let bloc: ScenesBloc;

// The order matters: both services must be registered before the bloc handles its first events,
// because it looks them up in the locator and goes without whatever it does not find.
beforeEach(async () => {
  configureTranslations({ en: { 'errors.error_loading_data': 'Loading failed' } }, 'en');
  world = await setUpDevicesWorld();
  repository = new ScriptedSceneRepository();
  // The scene of home "h2" stands between two of "h1", so the expected a, b, c shows both that it
  // is filtered out and that the rest keep their order.
  repository.cloud = [scene('a'), scene('other', 'h2'), scene('b'), scene('c')];
  const locator = ServiceLocator.locator;
  locator.registerSingleton(SceneRepository, repository);
  loading = new DataLoadingService((type) =>
    type === 'scene' ? repository : { updateStream: repository.updateStream },
  );
  locator.registerSingleton(DataLoadingService, loading);
  bloc = new ScenesBloc();
  bloc.add(new ScenesSubscribed());
  await settle();
});

afterEach(() => {
  bloc.close();
});

/**
 * Returns only the last state once everything has settled. States passed through on the way have
 * to be collected from the stream.
 */
async function send(event: Parameters<ScenesBloc['add']>[0]): Promise<ScenesState> {
  bloc.add(event);
  await settle();
  return bloc.state;
}

const ids = (state: ScenesState) => state.entries.map((tile) => tile.id);

describe('ScenesBloc', () => {
  it('starts empty, and a forced load shows the selected home’s scenes in the cloud’s order', async () => {
    expect(ids(bloc.state)).toEqual([]);
    expect(ids(await send(new ScenesLoaded(true)))).toEqual(['a', 'b', 'c']);
    expect(loading.pendingTypes).toEqual([]);
  });

  // The scenes of the first load must survive the refused second one, and the done callback must
  // run even though the read threw.
  it('a refused fetch shows the banner, keeps what is held and ends the loading of scenes', async () => {
    await send(new ScenesLoaded(true));
    repository.refuse.add('read');
    let done = false;
    const state = await send(
      new ScenesLoaded(true, () => {
        done = true;
      }),
    );
    expect(ids(state)).toEqual(['a', 'b', 'c']);
    expect(world.disturber.texts).toEqual(['Loading failed']);
    expect(loading.pendingTypes).toEqual([]);
    expect(done).toBe(true);
  });

  // The test sends no load after pinning: the favourites' update stream makes the bloc rebuild its
  // tiles.
  it('marks the favourites and follows their changes', async () => {
    await send(new ScenesLoaded(true));
    await world.dashboard.add(new DashboardEntry({ id: 'b', type: 'scene' }));
    await settle();
    expect(bloc.state.entries.map((tile) => tile.isFavorite)).toEqual([false, true, false]);
  });

  it('a refused order puts the order from before the drag back, each time', async () => {
    await send(new ScenesLoaded(true));
    repository.refuse.add('order');
    // Copied first, because reverse() works in place and would turn round the list inside the
    // current state.
    const dragged = [...bloc.state.entries].reverse();
    const first = await send(new ScenesReordered(dragged));
    expect(first).toBeInstanceOf(ScenesReorderFailure);
    expect(ids(first)).toEqual(['a', 'b', 'c']);
    const second = await send(new ScenesReordered(dragged));
    // The second refusal must be a new state object, or the screen would keep the dragged order
    // after the second attempt.
    expect(second).not.toBe(first);
    expect(ids(second)).toEqual(['a', 'b', 'c']);
  });

  it('an accepted order is the repository’s from then on', async () => {
    await send(new ScenesLoaded(true));
    const state = await send(new ScenesReordered([...bloc.state.entries].reverse()));
    expect(state).toBeInstanceOf(ScenesLoadSuccess);
    expect(ids(state)).toEqual(['c', 'b', 'a']);
  });

  it('a deleted scene leaves with the removal; a refused delete says so', async () => {
    await send(new ScenesLoaded(true));
    // Collected from the stream, since a later state may already have replaced the success by the
    // time send() returns.
    const states: ScenesState[] = [];
    bloc.stream.listen((state) => states.push(state));
    const b = repository.byId('b');
    if (!b) throw new Error('no scene');
    expect(ids(await send(new ScenesDeleted(b)))).toEqual(['a', 'c']);
    expect(states.some((state) => state instanceof SceneDeleteSuccess)).toBe(true);
    repository.refuse.add('remove');
    const a = repository.byId('a');
    if (!a) throw new Error('no scene');
    expect(await send(new ScenesDeleted(a))).toBeInstanceOf(SceneDeleteFailure);
  });

  // Each row gives the pinned ids, whether the favourites write is refused, and the writes
  // expected. With b and c pinned, deleting b gives a single write holding the whole remaining
  // list, ['c'].
  it.each([
    ['pinned: it leaves the stored favourites with it', ['b', 'c'], false, [['c']]],
    ['pinned, and the favourites write is refused: the scene stays deleted', ['b'], true, []],
    ['not pinned: the favourites are not written', ['c'], false, []],
  ])('a deleted scene %s', async (_name, pinned, refuse, writes) => {
    await send(new ScenesLoaded(true));
    for (const id of pinned) await world.dashboard.add(new DashboardEntry({ id, type: 'scene' }));
    // Drops whatever the pinning above wrote, so that only the deletion's writes are compared.
    world.dashboardService.writes.length = 0;
    // Set only after the pinning, which needs its own writes to succeed.
    world.dashboardService.fail = refuse;
    const b = repository.byId('b');
    if (!b) throw new Error('no scene');
    const states: ScenesState[] = [];
    bloc.stream.listen((state) => states.push(state));
    expect(ids(await send(new ScenesDeleted(b)))).toEqual(['a', 'c']);
    expect(states.some((state) => state instanceof SceneDeleteSuccess)).toBe(true);
    expect(world.dashboardService.writes).toEqual(writes);
    // Only the refused write leaves b among the favourites; in the last row it was never there.
    expect(world.dashboard.map.has('b')).toBe(refuse);
    expect(world.disturber.texts).toEqual([]);
  });
});
