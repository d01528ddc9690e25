/*
 * Checks the selection bloc against a mock repository, then two helpers of the drop-down without
 * rendering it. The bloc tests share one order: set up the homes, create the bloc, let its queued
 * start event settle, then compare the whole state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevicesReloaded } from '../../devices/bloc/devices_event';
import { RoomsReloaded } from '../../rooms/bloc/rooms_event';
import { settle } from '../../shared/repo/repo_test_support';
import { ScenesLoaded } from '../../scenes/bloc/scenes_event';
import { homeLabelLength, reloadHomeLists } from '../ui/home_selection_dropdown';
import { HomeSelectionBloc } from './home_selection_bloc';
import { HomeSelectionHomeSelected } from './home_selection_event';
import { HomeSelectionLoadSuccess } from './home_selection_state';
import { home, setUpHomes } from './homes_test_support';

const a = home('a', 'Zuhause');
const b = home('b', 'Ferienhaus');

let bloc: HomeSelectionBloc | undefined;
// Closes the bloc of the test just run; the drop-down tests create none, so the variable may be
// undefined.
afterEach(() => {
  bloc?.close();
  bloc = undefined;
});

describe('HomeSelectionBloc', () => {
  it('reads the homes and the selected one once', async () => {
    await setUpHomes(a, b);
    bloc = new HomeSelectionBloc();
    await settle();
    expect(bloc.state).toEqual(new HomeSelectionLoadSuccess([a, b], a));
  });

  it('marks no home when the selected id names none', async () => {
    const world = await setUpHomes(a, b);
    // Set before the bloc exists, because the selected id is read by the start event. The lookup
    // of 'gone' in the map gives undefined, while both homes are still listed.
    world.homes.selectedId = 'gone';
    bloc = new HomeSelectionBloc();
    await settle();
    expect(bloc.state).toEqual(new HomeSelectionLoadSuccess([a, b], undefined));
  });

  it('a choice selects the home in the repository', async () => {
    const world = await setUpHomes(a, b);
    bloc = new HomeSelectionBloc();
    await settle();
    bloc.add(new HomeSelectionHomeSelected(b));
    await settle();
    expect(bloc.state).toEqual(new HomeSelectionLoadSuccess([a, b], b));
    expect(world.homes.selectedId).toBe('b');
  });
});

describe('the drop-down', () => {
  it('reloads rooms, then devices, then scenes, and skips a holder that is not there', () => {
    // One shared target records the events of all three holders, so the array shows their order
    // across holders.
    const order: object[] = [];
    const target = { add: (event: object) => order.push(event) };
    reloadHomeLists(
      () => target,
      () => target,
      () => target,
    );
    expect(order).toEqual([new RoomsReloaded(false), new DevicesReloaded(false), new ScenesLoaded(false)]);
    const add = vi.fn();
    reloadHomeLists(undefined, () => ({ add }), undefined);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith(new DevicesReloaded(false));
  });

  // The expected size is the longest name's length but at least 1: 'Z' and 'Zuhause1' give 8,
  // while no names or one empty name give 1.
  it.each([
    [['Z', 'Zuhause1'], 8],
    [[], 1],
    [[''], 1],
  ])('sizes its list for the names %j by %i characters', (names, length) => {
    expect(homeLabelLength(names.map((name, i) => home(String(i), name)))).toBe(length);
  });
});
