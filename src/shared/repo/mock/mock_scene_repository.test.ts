/*
 * Runs the same tests over the demo scenes and the demo automations, then checks separately where
 * the two differ. A Twin wraps either repository in one set of functions, and describe.each feeds
 * both kinds through it. Single writes wait on the hand-moved clock in env.timers, so a test
 * starts one, advances the clock by 1000 and then awaits it. Event collectors are attached after
 * the reset where its own UPDATE should not count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Automation } from '../../model/automation';
import { Scene } from '../../model/scene';
import { collect, settle } from '../repo_test_support';
import { MockAutomations } from './data/mock_automations';
import { MockScenes } from './data/mock_scenes';
import { MockAutomationRepository } from './mock_automation_repository';
import { isPending, setUpDemoEnvironment, type DemoTestEnvironment } from './mock_repo_test_support';
import { MockSceneRepository } from './mock_scene_repository';

let env: DemoTestEnvironment;

beforeEach(async () => {
  env = await setUpDemoEnvironment();
});

/**
 * The common face of both repositories. The repository field is a union, and its methods take
 * different item types, so the writes go through functions bound to the matching type T.
 */
interface Twin<T extends Scene | Automation> {
  readonly repository: MockSceneRepository | MockAutomationRepository;
  readonly reset: () => Promise<void>;
  readonly items: () => T[];
  readonly add: (item: T) => Promise<boolean>;
  readonly update: (item: T) => Promise<boolean>;
  readonly remove: (item: T) => Promise<boolean>;
  readonly updateAll: (items: readonly T[]) => Promise<boolean>;
  readonly rename: (item: T, name: string) => T;
}

/**
 * Whatever initial is, items gives the full sample set. For the twin built from an empty list it
 * therefore does not tell what the repository holds.
 */
function scenes(initial = MockScenes.set1): Twin<Scene> {
  const repository = new MockSceneRepository(initial);
  return {
    repository,
    reset: () => repository.resetScenes(),
    items: () => MockScenes.set1,
    add: (item) => repository.add(item),
    update: (item) => repository.update(item),
    remove: (item) => repository.remove(item),
    updateAll: (items) => repository.updateAll(items),
    // A new Scene under the same id, so that update replaces the held one. The sample object is
    // shared by the tests and must not be changed itself.
    rename: (item, name) => new Scene({ id: item.id, homeId: item.homeId, name, data: item.data }),
  };
}

function automations(initial = MockAutomations.set1): Twin<Automation> {
  const repository = new MockAutomationRepository(initial);
  return {
    repository,
    reset: () => repository.resetAutomations(),
    items: () => MockAutomations.set1,
    add: (item) => repository.add(item),
    update: (item) => repository.update(item),
    remove: (item) => repository.remove(item),
    updateAll: (items) => repository.updateAll(items),
    rename: (item, name) => item.copyWith({ name }),
  };
}

// The table is built while tests are being collected, before any beforeEach has run. It therefore
// holds functions, and each repository is made inside its test, after the environment is set up.
// The last column lists the events of resetting to an empty set: none for scenes, one UPDATE for
// automations.
describe.each([
  ['scenes', () => scenes(), () => scenes([]), []],
  ['automations', () => automations(), () => automations([]), ['UPDATE']],
] as const)('the demo %s', (_kind, make, makeEmpty, emptyResetEvents) => {
  it('reset to the data set with one UPDATE', async () => {
    const twin = make();
    const events = collect(twin.repository.updateStream);
    await twin.reset();
    await settle();
    expect(events).toEqual(['UPDATE']);
    // The comparison includes the order: the map must list the ids as the data set does.
    expect([...twin.repository.map.keys()]).toEqual(twin.items().map((item) => item.id));

    const empty = makeEmpty();
    const emptyEvents = collect(empty.repository.updateStream);
    await empty.reset();
    await settle();
    expect(emptyEvents).toEqual(emptyResetEvents);
  });

  it('change only after the delay the cloud would take', async () => {
    // make returns a twin of scenes or of automations, and the writes of such a union accept
    // neither item alone. The wider type lets one body serve both, which holds as long as a twin
    // is given only its own items.
    const twin = make() as Twin<Scene | Automation>;
    await twin.reset();
    const [first] = twin.items();
    if (!first) throw new Error('no item');
    const events = collect(twin.repository.updateStream);
    const update = twin.update(twin.rename(first, 'Later'));
    expect(await isPending(update)).toBe(true);
    // While the delay runs, the old name is still served: the change is not shown ahead of the
    // answer.
    expect(twin.repository.get(first.id)?.name).toBe(first.name);
    env.timers.advance(1000);
    expect(await update).toBe(true);
    expect(twin.repository.get(first.id)?.name).toBe('Later');

    const removal = twin.remove(first);
    env.timers.advance(1000);
    expect(await removal).toBe(true);
    // Adding the removed item again under its old id must be reported as ADD, not as UPDATE.
    const addition = twin.add(first);
    env.timers.advance(1000);
    expect(await addition).toBe(true);
    await settle();
    expect(events).toEqual(['UPDATE', 'REMOVE', 'ADD']);
  });

  it('clear brings the data set back without touching the store', async () => {
    const twin = make() as Twin<Scene | Automation>;
    await twin.reset();
    const keys = () => [...env.keyValues.boxes.values()].flatMap((box) => [...box.values.keys()]);
    const before = keys();
    const [first, second] = twin.items();
    if (!first || !second) throw new Error('no items');
    const removal = twin.remove(first);
    env.timers.advance(1000);
    await removal;
    // Awaited while the clock stands still, so updateAll has to answer without the delay that add,
    // update and remove take.
    await twin.updateAll([second]);
    twin.repository.clear();
    await settle();
    // The removed item is back, and ahead of the second one, so the order of the data set is
    // restored and not only its content.
    expect([...twin.repository.map.keys()]).toEqual([first.id, second.id]);
    expect(keys()).toEqual(before);
  });
});

it('runs a demo scene at once and reads scenes from memory', async () => {
  const repository = new MockSceneRepository(MockScenes.set1);
  await repository.resetScenes();
  const [scene] = MockScenes.set1;
  if (!scene) throw new Error('no scene');
  const events = collect(repository.updateStream);
  const run = repository.execute(scene);
  expect(await isPending(run)).toBe(false);
  expect(await run).toBe(true);
  expect(await repository.read({ cached: true })).toBe(true);
  expect(await repository.updateAll([])).toBe(true);
  await settle();
  // Only the read leaves an event: running the scene and storing an empty list send none.
  expect(events).toEqual(['READ']);
});

it('reads demo automations as the base does: false from the cache, true fresh', async () => {
  const repository = new MockAutomationRepository(MockAutomations.set1);
  await repository.resetAutomations();
  // The false answer says only that no cache was read. The homes of the answer and of the data are
  // separate: both automations are still held after the two reads, as the count shows.
  expect(await repository.read({ cached: true })).toBe(false);
  expect(await repository.read()).toBe(true);
  expect(repository.count).toBe(2);
});
