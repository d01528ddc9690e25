/*
 * Checks the home list bloc against a world from setUpHomes, and the index rules of
 * reorderedHomes. The helper started waits for the first load, then records later states as a
 * class name followed by the home names in order. A test adds one event or changes the repository,
 * lets everything settle and compares states, stored homes and banners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../shared/repo/repo_test_support';
import { reorderedHomes } from '../ui/home_order';
import { HomeListBloc } from './home_list_bloc';
import { HomeListDeleted, HomeListReordered } from './home_list_event';
import { HomeListLoadSuccess, type HomeListState } from './home_list_state';
import { home, setUpHomes } from './homes_test_support';

const a = home('a', 'Zuhause');
const b = home('b', 'Ferienhaus');

let bloc: HomeListBloc | undefined;
afterEach(() => {
  bloc?.close();
  bloc = undefined;
});

async function started(): Promise<{ bloc: HomeListBloc; states: string[] }> {
  const created = new HomeListBloc();
  bloc = created;
  await settle();
  const states: string[] = [];
  created.stream.listen((state: HomeListState) => {
    // Gives entries such as 'HomeListLoadSuccess:Ferienhaus,Zuhause', so one string checks both
    // the kind of state and the order.
    states.push(`${state.constructor.name}:${state.homes.map((h) => h.name).join(',')}`);
  });
  return { bloc: created, states };
}

describe('HomeListBloc', () => {
  it('lists the repository’s homes and follows its changes', async () => {
    const world = await setUpHomes(a);
    const { bloc } = await started();
    expect(bloc.state).toEqual(new HomeListLoadSuccess([a]));
    // The change is made on the repository and no event is added, so the new state shows that the
    // bloc listens to it.
    await world.homes.add(b);
    await settle();
    expect(bloc.state).toEqual(new HomeListLoadSuccess([a, b]));
  });

  // The columns after the label are the refusal, the order in the end and the banners. A refusal
  // brings back the old order, both in the state and in the repository.
  it.each([
    ['stored', undefined, ['Ferienhaus', 'Zuhause'], []],
    ['refused', new Error('409'), ['Zuhause', 'Ferienhaus'], ['errors.error_updating_order']],
  ])(
    'a new order the cloud has %s shows at once and then the stored order',
    async (_, refusal, after, banners) => {
      const world = await setUpHomes(a, b);
      if (refusal) vi.spyOn(world.homes, 'updateOrder').mockRejectedValue(refusal);
      const { bloc, states } = await started();
      bloc.add(new HomeListReordered([b, a]));
      await settle();
      // The first recorded state has the new order in both rows, so it is shown even when the
      // update is about to be refused.
      expect(states[0]).toBe('HomeListLoadSuccess:Ferienhaus,Zuhause');
      expect(bloc.state.homes.map((h) => h.name)).toEqual(after);
      expect([...world.homes.map.values()].map((h) => h.name)).toEqual(after);
      expect(world.banners).toEqual(banners);
    },
  );

  it('deletes a home: in progress with the homes before, success with those after', async () => {
    const world = await setUpHomes(a, b);
    const { bloc, states } = await started();
    bloc.add(new HomeListDeleted(a));
    await settle();
    expect(states).toEqual([
      'HomeListDeleteInProgress:Zuhause,Ferienhaus',
      'HomeListDeleteSuccess:Ferienhaus',
      'HomeListLoadSuccess:Ferienhaus',
    ]);
    // The deleted home was selected: the first remaining one is now.
    expect(world.homes.selectedId).toBe('b');
  });

  // Nothing was removed, so all three states list both homes; the closing load state leaves the
  // list usable after the failure.
  it('a refused delete fails and lists the homes as they are', async () => {
    const world = await setUpHomes(a, b);
    vi.spyOn(world.homes, 'remove').mockRejectedValue(new Error('500'));
    const { bloc, states } = await started();
    bloc.add(new HomeListDeleted(b));
    await settle();
    expect(states).toEqual([
      'HomeListDeleteInProgress:Zuhause,Ferienhaus',
      'HomeListDeleteFailure:Zuhause,Ferienhaus',
      'HomeListLoadSuccess:Zuhause,Ferienhaus',
    ]);
    expect(world.homes.map.has('b')).toBe(true);
  });

  it('keeps a home that is being transferred, after the lock’s banner', async () => {
    const world = await setUpHomes(a, home('t', 'Weg', { isTransferring: true }));
    const remove = vi.spyOn(world.homes, 'remove');
    const { bloc, states } = await started();
    // The fallback satisfies the type, as a map lookup may be undefined; 't' is stored by the
    // setup above.
    bloc.add(new HomeListDeleted(world.homes.map.get('t') ?? a));
    await settle();
    expect(states).toEqual([]);
    expect(remove).not.toHaveBeenCalled();
    expect(world.banners).toEqual(['transferring']);
  });
});

// The target is the index the home has afterwards. Moving 0 to 2 takes out Zuhause, leaving
// Ferienhaus and Dritte, and puts it behind them. An unchanged place, or 3 in a list whose last
// index is 2, gives undefined instead of a list.
describe('reorderedHomes', () => {
  it.each([
    [1, 0, ['Ferienhaus', 'Zuhause', 'Dritte']],
    [0, 2, ['Ferienhaus', 'Dritte', 'Zuhause']],
    [1, 1, undefined],
    [0, 3, undefined],
  ])('moves the home at %i to %i', (from, to, names) => {
    const homes = [a, b, home('c', 'Dritte')];
    expect(reorderedHomes(homes, from, to)?.map((h) => h.name)).toEqual(names);
  });
});
