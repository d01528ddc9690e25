import { beforeEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import { BroadcastStreamController } from '../../platform/stream/broadcast_stream';
import { Scene, type SceneData } from '../model/scene';
import { DisturberService } from '../disturber_service';
import { SceneService } from '../net/services/scene_service';
import { ServiceLocator } from '../service_locator';
import { AwsSceneRepository } from './aws_scene_repository';
import type { MqttMessage } from './mqtt_deletion_notice';
import {
  collect,
  settle,
  storedEntry,
  type RepoTestEnvironment,
  setUpRepoEnvironment,
} from './repo_test_support';

/**
 * Builds a new object on each call: two results for the same arguments match by content but not by
 * identity, which is why some checks below use `equals` and others `toBe`.
 */
function scene(id: string, homeId = 'h1', name = `Scene ${id}`): Scene {
  return new Scene({ id, homeId, name, data: new Map([['d1', new Map<string, unknown>([['on', true]])]]) });
}

/** Records every call; each operation answers from `answers` or fails with `failure`. */
class FakeSceneService extends SceneService {
  readonly calls: unknown[][] = [];
  scenes: Scene[] = [];
  failure: Error | undefined;
  createdId = 'cloud-id';

  private async record(name: string, ...args: unknown[]): Promise<void> {
    // Logged before the failure is raised, so a refused call still shows up in `calls`.
    this.calls.push([name, ...args]);
    // Yields once, so the answer comes later, as from a real request, and code that forgets to
    // await the service is caught.
    await Promise.resolve();
    if (this.failure) throw this.failure;
  }

  async getScenes(): Promise<Scene[]> {
    await this.record('getScenes');
    return this.scenes;
  }

  async createScene(homeId: string, name: string, data: SceneData): Promise<Scene> {
    await this.record('createScene', homeId, name, data);
    // The id passed in never reaches this method; the returned scene carries `createdId`, which
    // lets a test tell the draft's id from the cloud's.
    return new Scene({ id: this.createdId, homeId, name, data });
  }

  updateScene(scene: Scene): Promise<void> {
    return this.record('updateScene', scene.id);
  }

  deleteScene(scene: Scene): Promise<void> {
    return this.record('deleteScene', scene.id);
  }

  executeScene(scene: Scene): Promise<void> {
    return this.record('executeScene', scene.id);
  }

  updateScenesOrder(homeId: string, ids: readonly string[]): Promise<void> {
    // The ids are copied, so a later change to the caller's array cannot alter the logged call.
    return this.record('updateScenesOrder', homeId, [...ids]);
  }
}

let env: RepoTestEnvironment;
let service: FakeSceneService;
let mqtt: BroadcastStreamController<MqttMessage>;
let disturber: DisturberService;
let repository: AwsSceneRepository;

function fill(...scenes: Scene[]): void {
  // Bypasses the repository's own methods: no service call, no event and no write to the store.
  // The order of the arguments becomes the order of the map.
  for (const s of scenes) repository.map.set(s.id, s);
}

beforeEach(async () => {
  env = await setUpRepoEnvironment();
  disturber = new DisturberService(() => undefined);
  // The repository is handed only the stream and the service, so the disturber has to be in the
  // locator for a notice to reach the instance whose `shownMessage` the tests read.
  ServiceLocator.locator.registerSingleton(DisturberService, disturber);
  configureTranslations(
    { en: { 'scenes.deleted_scene_info': 'Scene {{scene_name}} was deleted elsewhere' } },
    'en',
  );
  service = new FakeSceneService();
  mqtt = new BroadcastStreamController<MqttMessage>();
  repository = new AwsSceneRepository({ mqtt: { messageStream: mqtt.stream }, service });
});

describe('AwsSceneRepository.read', () => {
  // Each row is one options object. Neither `cached` nor `data` spares the cloud call: with `data`
  // holding scene x, the map still ends up as b, a.
  it.each([[{}], [{ cached: true }], [{ data: [scene('x')] }]])(
    'always replaces the map with the cloud scenes (%o)',
    async (options) => {
      fill(scene('old'));
      service.scenes = [scene('b', 'h2'), scene('a')];
      const events = collect(repository.updateStream);
      expect(await repository.read(options)).toBe(true);
      expect([...repository.map.keys()]).toEqual(['b', 'a']);
      expect(service.calls).toEqual([['getScenes']]);
      await settle();
      expect(events).toEqual(['READ']);
      const stored = (await storedEntry('scenes')) as Map<string, Scene>;
      expect([...stored.keys()]).toEqual(['b', 'a']);
      // Compared by content, because the expected scene is built afresh here.
      expect(stored.get('a')?.equals(scene('a'))).toBe(true);
    },
  );

  it('keeps the map and sends nothing when the cloud fails', async () => {
    fill(scene('old'));
    service.failure = new Error('offline');
    const events = collect(repository.updateStream);
    await expect(repository.read()).rejects.toThrow('offline');
    await settle();
    expect([...repository.map.keys()]).toEqual(['old']);
    expect(events).toEqual([]);
  });
});

describe('AwsSceneRepository changes', () => {
  it('stores a created scene under the id the cloud gave it', async () => {
    const events = collect(repository.updateStream);
    const draft = scene('draft');
    expect(await repository.add(draft)).toBe(true);
    expect(service.calls).toEqual([['createScene', 'h1', 'Scene draft', draft.data]]);
    expect([...repository.map.keys()]).toEqual(['cloud-id']);
    await settle();
    expect(events).toEqual(['ADD']);
    expect([...((await storedEntry('scenes')) as Map<string, Scene>).keys()]).toEqual(['cloud-id']);
  });

  // Each row gives the repository method, the service call it must make, the event it sends and
  // the keys left from a, b. `as const` keeps the method names literal, so `repository[operation]`
  // type-checks.
  it.each([
    ['update', 'updateScene', 'UPDATE', ['a', 'b']],
    ['remove', 'deleteScene', 'REMOVE', ['b']],
  ] as const)('%s calls the cloud first, then changes the map', async (operation, call, event, keys) => {
    fill(scene('a'), scene('b'));
    const events = collect(repository.updateStream);
    const changed = scene('a', 'h1', 'Renamed');
    expect(await repository[operation](changed)).toBe(true);
    expect(service.calls).toEqual([[call, 'a']]);
    expect([...repository.map.keys()]).toEqual(keys);
    // Identity matters here: the map must hold the very object passed in, at the old position of
    // its key.
    if (operation === 'update') expect(repository.map.get('a')).toBe(changed);
    await settle();
    expect(events).toEqual([event]);
  });

  it.each(['add', 'update', 'remove', 'updateAll'] as const)(
    '%s refused by the cloud changes nothing and raises',
    async (operation) => {
      const a = scene('a');
      const b = scene('b');
      fill(a, b);
      service.failure = new Error('refused');
      const events = collect(repository.updateStream);
      const call =
        operation === 'updateAll'
          ? repository.updateAll([b, a])
          : repository[operation](scene('a', 'h1', 'X'));
      await expect(call).rejects.toThrow('refused');
      await settle();
      // Entries are compared in order, so both kinds of leak would show: a scene renamed to X, or
      // the order b, a from `updateAll`.
      expect([...repository.map.entries()]).toEqual([
        ['a', a],
        ['b', b],
      ]);
      expect(events).toEqual([]);
      // `fill` writes nothing to the store, so an entry here could only come from the refused
      // operation.
      expect(await storedEntry('scenes')).toBeUndefined();
    },
  );

  it('tells the cloud the new order with the first scene home and moves the scenes', async () => {
    const [a, b, c] = [scene('a'), scene('b'), scene('c')];
    fill(a, b, c);
    const events = collect(repository.updateStream);
    expect(await repository.updateAll([c, a])).toBe(true);
    expect(service.calls).toEqual([['updateScenesOrder', 'h1', ['c', 'a']]]);
    // The listed scenes are taken out and appended in the given order while the others keep their
    // place: a, b, c with [c, a] becomes b, c, a.
    expect([...repository.map.keys()]).toEqual(['b', 'c', 'a']);
    await settle();
    expect(events).toEqual(['UPDATE']);
  });

  it('moves a single scene to the end without asking the cloud', async () => {
    fill(scene('a'), scene('b'));
    const events = collect(repository.updateStream);
    expect(await repository.updateAll([scene('a')])).toBe(true);
    expect(service.calls).toEqual([]);
    expect([...repository.map.keys()]).toEqual(['b', 'a']);
    await settle();
    expect(events).toEqual(['UPDATE']);
  });

  it('runs a scene without touching the map or sending an event', async () => {
    fill(scene('a'));
    const events = collect(repository.updateStream);
    expect(await repository.execute(scene('a'))).toBe(true);
    expect(service.calls).toEqual([['executeScene', 'a']]);
    await settle();
    expect(events).toEqual([]);
    // Set only after the first run has succeeded, so the same test covers both outcomes; the
    // service's error reaches the caller.
    service.failure = new Error('device offline');
    await expect(repository.execute(scene('a'))).rejects.toThrow('device offline');
  });

  it('filters by the selected home but looks up across all homes', () => {
    fill(scene('a', 'h1'), scene('b', 'h2'), scene('c', 'h1'));
    // With no home selected the filtered view is empty rather than showing every scene.
    expect([...repository.filteredMap.keys()]).toEqual([]);
    env.selection.selectedHomeId = 'h1';
    expect([...repository.filteredMap.keys()]).toEqual(['a', 'c']);
    expect(repository.filteredMap).not.toBe(repository.map);
    expect(repository.any((s) => s.homeId === 'h2')).toBe(true);
  });
});

describe('AwsSceneRepository deletion notices', () => {
  function send(topic: string): void {
    // The payload is empty, so the scene id can come only from the topic.
    mqtt.add({ topic, payload: {} });
  }

  it('removes a held scene deleted elsewhere and tells the user its name', async () => {
    fill(scene('s1', 'h1', 'Evening'), scene('s2'));
    const events = collect(repository.updateStream);
    send('userinfo/eu-west-1:abc/scenes/s1/deleted');
    await settle();
    expect([...repository.map.keys()]).toEqual(['s2']);
    expect(events).toEqual(['REMOVE']);
    // The notice changes only local state; no `deleteScene` goes back to the cloud.
    expect(service.calls).toEqual([]);
    expect(disturber.shownMessage?.type).toBe('info');
    expect(disturber.shownMessage?.message).toBe('Scene Evening was deleted elsewhere');
    expect([...((await storedEntry('scenes')) as Map<string, Scene>).keys()]).toEqual(['s2']);
  });

  // The first row names an unknown id in a valid topic; the other three name the held s1 but alter
  // one part of the topic, so each part is shown to matter.
  it.each([
    ['a scene the map does not hold', 'userinfo/id/scenes/other/deleted'],
    ['a topic without the deletion part', 'userinfo/id/scenes/s1/updated'],
    ['a topic of another user tree', 'devices/s1/scenes/s1/deleted'],
    ['an automation deletion', 'userinfo/id/automations/s1/deleted'],
  ])('ignores %s', async (_case, topic) => {
    fill(scene('s1'));
    const events = collect(repository.updateStream);
    send(topic);
    await settle();
    expect([...repository.map.keys()]).toEqual(['s1']);
    expect(events).toEqual([]);
    expect(disturber.shownMessage).toBeUndefined();
  });

  it('takes everything up to the last "/deleted" as the id', async () => {
    // Both candidate ids are held, so stopping at the first "/deleted" would remove a and leave
    // a/deleted/b, the reverse of what is expected.
    fill(scene('a/deleted/b'), scene('a'));
    send('userinfo/id/scenes/a/deleted/b/deleted');
    await settle();
    expect([...repository.map.keys()]).toEqual(['a']);
  });

  it('stops following notices once disposed, keeping its scenes', async () => {
    fill(scene('s1'));
    repository.dispose();
    send('userinfo/id/scenes/s1/deleted');
    await settle();
    expect([...repository.map.keys()]).toEqual(['s1']);
    // Shows that the subscription itself is gone, not merely that the notice was ignored.
    expect(mqtt.hasListener).toBe(false);
  });
});
